// The home's reads as queries: one key factory, the home load with its five requests, and the
// earnings of a period.
import {
  buzzKeys,
  referralService,
  type ReceivedBuzz,
  type ReferralService,
  type SentBuzz,
} from '@/features/buzzes';
import { sortReceived } from '@/features/buzzTab';
import { systemClock, type Clock } from '@/lib/clock';

import { getPeriodDates, localTimeZone, type EarningsPeriod } from './earnings';
import type { JoinRequest } from './joinRequests';
import { homeService, type HomeService } from './service';

export const homeKeys = {
  all: ['home'] as const,
  member: (memberId: string | null) => [...homeKeys.all, memberId] as const,
  // Under the buzz lists' key, so that whatever reloads those (an answer, a dismissed drawer)
  // reloads the home's buzzes too.
  data: (memberId: string | null) => [...buzzKeys.member(memberId), 'home'] as const,
  earnings: (memberId: string | null, period: EarningsPeriod) =>
    [...homeKeys.member(memberId), 'earnings', period] as const,
  greeting: (memberId: string | null) => [...homeKeys.member(memberId), 'greeting'] as const,
};

export interface HomeData {
  /** Open received buzzes, in the home's order as of the answers' arrival. */
  received: ReceivedBuzz[];
  sent: SentBuzz[];
  hiveMemberCount: number;
  hivesImInCount: number;
  joinRequests: JoinRequest[];
}

export interface HomeDeps {
  service?: Pick<
    HomeService,
    'countHiveMembers' | 'countHivesImIn' | 'getPendingJoinRequests' | 'getPeriodEarnings'
  >;
  referrals?: Pick<ReferralService, 'getReceivedBuzzes' | 'getSentBuzzes'>;
  clock?: Clock;
}

/** A part the home shows without: warned, then its empty value. */
async function orEmpty<T>(read: Promise<T>, empty: T, what: string): Promise<T> {
  try {
    return await read;
  } catch (error) {
    console.warn(`[home] ${what} error:`, error);
    return empty;
  }
}

/** The buzz lists must both arrive; a count or the requests that fail show as none. */
export function homeDataQuery(
  memberId: string,
  { service = homeService, referrals = referralService, clock = systemClock }: HomeDeps = {},
) {
  return {
    queryKey: homeKeys.data(memberId),
    queryFn: async (): Promise<HomeData> => {
      const [received, sent, hiveMemberCount, hivesImInCount, joinRequests] = await Promise.all([
        referrals.getReceivedBuzzes(memberId, { statusFilter: 'open' }),
        referrals.getSentBuzzes(memberId, { statusFilter: 'open' }),
        orEmpty(service.countHiveMembers(memberId), 0, 'hive count'),
        orEmpty(service.countHivesImIn(memberId), 0, "hives I'm in count"),
        orEmpty(service.getPendingJoinRequests(memberId), [], 'join requests'),
      ]);
      return {
        received: sortReceived(received, clock.now()),
        sent,
        hiveMemberCount,
        hivesImInCount,
        joinRequests,
      };
    },
  };
}

export function earningsQuery(
  memberId: string,
  period: EarningsPeriod,
  { service = homeService, clock = systemClock }: HomeDeps = {},
) {
  return {
    queryKey: homeKeys.earnings(memberId, period),
    // The days are worked out when the load starts, on the phone's calendar.
    queryFn: () => {
      const zone = localTimeZone();
      return service.getPeriodEarnings(memberId, getPeriodDates(period, clock.now(), zone), zone);
    },
  };
}
