export { commissionFees } from './commissionFigures';
export { toPendingBuzz } from './pendingBuzz';
export type { ReceivedBuzz } from './pendingBuzz';
export {
  buzzKeys,
  jobDetailsQuery,
  receivedBuzzesQuery,
  sentBuzzesQuery,
  sentJobDetailsQuery,
  walletKeys,
} from './queries';
export type { Invalidate } from './queries';
export { referralService } from './service';
export type {
  JobDetails,
  ReferralService,
  SentBuzz,
  SentBuzzMatch,
  SentJobDetails,
} from './service';
export { BUZZ_DRAWER_STAGES } from './types';
export type { BuzzDrawerStage, PendingBuzz } from './types';
