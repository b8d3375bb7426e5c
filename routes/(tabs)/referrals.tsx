/*
 * Binds the referrals route to the referrals feature's exported screen.
 */
import { ReferralsScreen } from '@/features/referrals';

export default ReferralsScreen;
