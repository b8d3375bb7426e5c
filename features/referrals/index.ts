export { ReferralsScreen } from './ReferralsScreen';
export { referralListStatus } from './referralsList';
export type { ReferralListItem } from './referralsList';
