/*
 * Hands ReferralsScreen to the router as this tab route's default.
 */
import { ReferralsScreen } from '@/components/referrals/ReferralsScreen';

export default ReferralsScreen;
