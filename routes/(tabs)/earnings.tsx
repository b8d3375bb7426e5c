/*
 * Serves the earnings route with a screen from the wallet feature.
 */
import { EarningsScreen } from '@/features/wallet';

export default EarningsScreen;
