// The referrals list as a query, keyed by one factory so whatever changes a buzz can reload it.
import { referralsListService, type ReferralsListService } from './service';

export const referralKeys = {
  all: ['referrals'] as const,
  list: (memberId: string | null) => [...referralKeys.all, memberId, 'list'] as const,
};

export function referralsListQuery(
  memberId: string,
  service: Pick<ReferralsListService, 'getReferralsList'> = referralsListService,
) {
  return {
    queryKey: referralKeys.list(memberId),
    queryFn: () => service.getReferralsList(memberId),
  };
}
