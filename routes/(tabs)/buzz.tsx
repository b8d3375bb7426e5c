/*
 * Serves the buzz tab's route by re-exporting BuzzScreen as the default.
 */
import { BuzzScreen } from '@/components/buzzTab/BuzzScreen';

export default BuzzScreen;
