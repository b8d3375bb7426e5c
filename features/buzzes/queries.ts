// The buzz records as queries: one key factory for every buzz list and job figure, so a screen,
// the popup scheduler or a later dashboard reloads them by invalidating a key.
import type { QueryKey } from '@tanstack/react-query';

import { referralService, type ReferralService } from '@/features/buzzes/service';

export const buzzKeys = {
  all: ['buzzes'] as const,
  member: (memberId: string | null) => [...buzzKeys.all, memberId] as const,
  received: (memberId: string | null) => [...buzzKeys.member(memberId), 'received'] as const,
  sent: (memberId: string | null) => [...buzzKeys.member(memberId), 'sent'] as const,
  /** The completed jobs of these received buzzes, by referral id. */
  jobDetails: (memberId: string | null, referralIds: readonly string[]) =>
    [...buzzKeys.member(memberId), 'jobDetails', referralIds] as const,
  /** The completed jobs of these sent buzzes, by referral id. */
  sentJobDetails: (memberId: string | null, referralIds: readonly string[]) =>
    [...buzzKeys.member(memberId), 'sentJobDetails', referralIds] as const,
};

// The wallet's balances and ledger; anything that may change them invalidates this.
export const walletKeys = {
  all: ['wallet'] as const,
};

/** Invalidates queries by key; what the scheduler and other plain classes are given. */
export type Invalidate = (keys: readonly QueryKey[]) => void;

type ListService = Pick<ReferralService, 'getReceivedBuzzes' | 'getSentBuzzes'>;
type DetailsService = Pick<ReferralService, 'getJobDetailsBatch' | 'getSentJobDetailsBatch'>;

export function receivedBuzzesQuery(memberId: string, service: ListService = referralService) {
  return {
    queryKey: buzzKeys.received(memberId),
    queryFn: () => service.getReceivedBuzzes(memberId),
  };
}

export function sentBuzzesQuery(memberId: string, service: ListService = referralService) {
  return {
    queryKey: buzzKeys.sent(memberId),
    queryFn: () => service.getSentBuzzes(memberId),
  };
}

export function jobDetailsQuery(
  memberId: string,
  referralIds: string[],
  service: DetailsService = referralService,
) {
  return {
    queryKey: buzzKeys.jobDetails(memberId, referralIds),
    queryFn: () => service.getJobDetailsBatch(memberId, referralIds),
  };
}

export function sentJobDetailsQuery(
  memberId: string,
  referralIds: string[],
  service: DetailsService = referralService,
) {
  return {
    queryKey: buzzKeys.sentJobDetails(memberId, referralIds),
    queryFn: () => service.getSentJobDetailsBatch(memberId, referralIds),
  };
}
