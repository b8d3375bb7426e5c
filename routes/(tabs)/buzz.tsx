/*
 * Serves the buzz tab route with the buzzTab feature's screen.
 */
import { BuzzScreen } from '@/features/buzzTab';

export default BuzzScreen;
