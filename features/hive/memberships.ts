// The hives a member is in and the member's own requests to join hives: the records built from
// the backend's rows, the screen's search, filter and texts, and the request sheet's rows, count
// and labels.
import type { Tables } from '@/lib/database.types';

import {
  buildProSearchResult,
  type ProSearchResult,
  type ProSearchRow,
} from '@/features/hive/records';
import { counted } from '@/features/hive/text';

export interface HiveMembership {
  hiveMemberId: string;
  ownerId: string;
  name: string;
  phone: string;
  categories: string[];
  neighborhood: string;
  memberSince: string;
  avatarUrl: string | null;
}

export interface OutgoingJoinRequest {
  id: string;
  targetOwnerId: string;
  targetName: string;
  targetPhone: string;
  targetCategories: string[];
  targetNeighborhood: string;
  targetAvatarUrl: string | null;
  createdAt: string;
}

/** A pro of the request sheet: a search result with the age of the member's pending request. */
export type JoinCandidate = Omit<ProSearchResult, 'hiveCount' | 'mutualHiveMembers'> & {
  pendingRequestedAt: string | null;
};

export type MembershipRow = Pick<
  Tables<'hive_memberships_view'>,
  | 'id'
  | 'owner_id'
  | 'member_since'
  | 'owner_name'
  | 'owner_phone'
  | 'owner_neighborhood'
  | 'owner_avatar_url'
  | 'owner_category_names'
>;

export type JoinRequestRow = Pick<
  Tables<'hive_join_requests_view'>,
  | 'id'
  | 'target_owner_id'
  | 'created_at'
  | 'target_name'
  | 'target_phone'
  | 'target_neighborhood'
  | 'target_avatar_url'
  | 'target_category_names'
>;

const names = (list: readonly (string | null)[] | null | undefined): string[] =>
  (list ?? []).filter((n): n is string => !!n);

export function buildHiveMembership(row: MembershipRow): HiveMembership {
  return {
    hiveMemberId: row.id ?? '',
    ownerId: row.owner_id ?? '',
    name: row.owner_name || 'Unknown',
    phone: row.owner_phone || '',
    categories: names(row.owner_category_names),
    neighborhood: row.owner_neighborhood || '',
    memberSince: row.member_since ?? '',
    avatarUrl: row.owner_avatar_url || null,
  };
}

export function buildJoinRequest(row: JoinRequestRow): OutgoingJoinRequest {
  return {
    id: row.id ?? '',
    targetOwnerId: row.target_owner_id ?? '',
    targetName: row.target_name || 'Unknown',
    targetPhone: row.target_phone || '',
    targetCategories: names(row.target_category_names),
    targetNeighborhood: row.target_neighborhood || '',
    targetAvatarUrl: row.target_avatar_url || null,
    createdAt: row.created_at ?? '',
  };
}

/** The owners the pro search leaves out: every hive the member is in, known ids only. */
export function ownerIdsOf(memberships: readonly HiveMembership[]): string[] {
  return memberships.flatMap((m) => (m.ownerId ? [m.ownerId] : []));
}

export type HivesImInFilter = 'all' | 'memberships' | 'requests';

export const HIVES_FILTER_LABELS: Record<HivesImInFilter, string> = {
  all: 'All',
  memberships: 'Hives',
  requests: 'Requests',
};

// The query as typed, lower-cased, untrimmed; phones are matched as stored.
function cardMatches(
  query: string,
  name: string,
  phone: string,
  categories: readonly string[],
  neighborhood: string,
): boolean {
  const q = query.toLowerCase();
  return (
    name.toLowerCase().includes(q) ||
    phone.includes(q) ||
    categories.some((c) => c.toLowerCase().includes(q)) ||
    neighborhood.toLowerCase().includes(q)
  );
}

export function visibleCards(
  memberships: readonly HiveMembership[],
  requests: readonly OutgoingJoinRequest[],
  query: string,
  filter: HivesImInFilter,
): { memberships: HiveMembership[]; requests: OutgoingJoinRequest[] } {
  return {
    memberships:
      filter === 'requests'
        ? []
        : memberships.filter((m) =>
            cardMatches(query, m.name, m.phone, m.categories, m.neighborhood),
          ),
    requests:
      filter === 'memberships'
        ? []
        : requests.filter((r) =>
            cardMatches(
              query,
              r.targetName,
              r.targetPhone,
              r.targetCategories,
              r.targetNeighborhood,
            ),
          ),
  };
}

/** The text of the one card shown when nothing is left under the filter. */
export function emptyListText(query: string, filter: HivesImInFilter): string {
  if (query) return 'No results found';
  if (filter === 'requests') return 'No pending requests';
  return "You're not a member of other hives";
}

/** The counts stay plural for one, as the product words them. */
export function hivesSubtitle(loading: boolean, memberships: number, requests: number): string {
  return loading ? 'Loading...' : `${memberships} hives & ${requests} requests`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Member since Mar 2025", in local time; nothing after the words for an unreadable date. */
export function formatMemberSince(date: string): string {
  const d = new Date(date);
  if (!date || Number.isNaN(d.getTime())) return 'Member since';
  return `Member since ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Per owner, the time of the member's pending request. Should several come back for one owner,
 * the newest counts, whatever order they arrived in.
 */
export function pendingRequestTimes(
  rows: readonly { target_owner_id: string | null; created_at: string | null }[],
): Map<string, string> {
  const times = new Map<string, string>();
  for (const row of rows) {
    if (!row.target_owner_id || !row.created_at) continue;
    const held = times.get(row.target_owner_id);
    if (!held || new Date(row.created_at).getTime() > new Date(held).getTime()) {
      times.set(row.target_owner_id, row.created_at);
    }
  }
  return times;
}

export function buildJoinCandidate(
  row: ProSearchRow,
  requestedAt: ReadonlyMap<string, string>,
): JoinCandidate {
  const { hiveCount: _h, mutualHiveMembers: _m, ...pro } = buildProSearchResult(row);
  return { ...pro, pendingRequestedAt: requestedAt.get(row.id) ?? null };
}

/**
 * The number of requests to report: the backend's `sent` when it answers one other than 0, else
 * the number of owners passed (a call that asked nobody fails instead).
 */
export function sentRequestCount(sent: unknown, ownersPassed: number): number {
  const n = typeof sent === 'string' && sent.trim() !== '' ? Number(sent) : sent;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : ownersPassed;
}

export function sendButtonLabel(selected: number): string {
  return selected === 0 ? 'Select Pros' : `Send ${counted(selected, 'Request')}`;
}

export function requestsSentText(count: number): string {
  return `${counted(count, 'request')} sent to pros`;
}
