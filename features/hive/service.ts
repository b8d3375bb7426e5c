// The hive backend: members, invitations, the pro search, the phone check and the hive changes,
// each for the signed-in member. Every failure comes back as an `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import {
  buildHiveMember,
  buildPendingInvitation,
  categoriesByProfile,
  PRO_PAGE_SIZE,
  totalCountOf,
  type HiveMember,
  type PendingInvitation,
  type ProSearchRow,
  type ProSort,
} from '@/features/hive/records';
import {
  buildHiveMembership,
  buildJoinRequest,
  pendingRequestTimes,
  type HiveMembership,
  type OutgoingJoinRequest,
} from '@/features/hive/memberships';
import { supabase } from '@/lib/supabase';

/**
 * One page of rows with the count of matches over all pages.
 */
export interface ProSearchPage {
  rows: ProSearchRow[];
  totalCount: number;
}

export interface ProSearchArgs {
  userId: string;
  /** Already cleaned (`cleanSearchText`). */
  search: string;
  excludeIds: readonly string[];
  /**
   * Counted from 0, as the paging rule in the records multiplies page + 1 by the page size.
   */
  page: number;
  sort: ProSort;
}

export interface TovrinPhone {
  profileId: string;
  fullName: string | null;
}

/**
 * Each userId is the signed-in member's own id. The backend refuses a mismatch, as when one member
 * calls leaveHive in another's name, and the promise then rejects.
 */
export interface HiveService {
  loadMembers(userId: string): Promise<HiveMember[]>;
  loadInvitations(userId: string): Promise<PendingInvitation[]>;
  removeMember(userId: string, memberId: string): Promise<void>;
  addMember(userId: string, memberId: string, addedFrom?: 'app'): Promise<void>;
  searchPros(args: ProSearchArgs): Promise<ProSearchPage>;
  /** The numbers (as sent) that belong to registered pros. */
  checkPhones(phones: readonly string[]): Promise<Map<string, TovrinPhone>>;
  sendInvitation(userId: string, phone: string, name: string): Promise<void>;
  /** The hives the member is in, in the backend's order. */
  loadMemberships(userId: string): Promise<HiveMembership[]>;
  /** The member's pending requests to join hives, newest first. */
  loadJoinRequests(userId: string): Promise<OutgoingJoinRequest[]>;
  /** Per owner among these, when the member's pending request to that owner was made. */
  loadRequestTimes(userId: string, ownerIds: readonly string[]): Promise<Map<string, string>>;
  /** Asks the owners to let the member in; answers the backend's count (`sent`) as given. */
  sendJoinRequests(userId: string, ownerIds: readonly string[]): Promise<unknown>;
  leaveHive(userId: string, ownerId: string): Promise<void>;
}

/**
 * The client resolves with an error field instead of rejecting, so a call that skips this helper
 * would fail unnoticed. The data may still be null on success, which is why the list reads add an
 * empty array.
 */
function orThrow<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw fromBackend(answer.error);
  return answer.data;
}

/**
 * Builds the service around the client it is given, so the same calls run under whichever session
 * that client holds. Nothing is kept between calls.
 */
export function createHiveService(client: SupabaseClient<Database>): HiveService {
  return {
    async loadMembers(userId) {
      const rows =
        orThrow(
          await client
            .from('hive_members_view')
            .select('*')
            .eq('owner_id', userId)
            .eq('status', 'active'),
        ) ?? [];
      // Without members there are no profile ids to look up, so the second read is not sent.
      if (rows.length === 0) return [];
      // Members show without their trades when these cannot be read.
      const categories = await client
        .from('profile_categories_view')
        .select('profile_id, category_name')
        .in(
          'profile_id',
          rows.flatMap((r) => (r.member_id ? [r.member_id] : [])),
        );
      // This answer does not pass through orThrow: an error turns into no rows, and each member
      // then gets an empty category list while the member list itself still loads.
      const byProfile = categoriesByProfile(categories.error ? [] : (categories.data ?? []));
      return rows.map((row) => buildHiveMember(row, byProfile));
    },

    async loadInvitations(userId) {
      const rows =
        orThrow(
          await client
            .from('hive_invitations')
            .select('id, invited_phone, invited_name, status, created_at')
            .eq('inviter_id', userId)
            .eq('status', 'pending')
            .order('created_at', { ascending: false }),
        ) ?? [];
      return rows.map(buildPendingInvitation);
    },

    // Only the outcome matters here: orThrow raises a refusal and the returned data is dropped.
    async removeMember(userId, memberId) {
      orThrow(
        await client.rpc('remove_hive_member', { p_owner_id: userId, p_member_id: memberId }),
      );
    },

    // Without addedFrom the spread adds nothing, so p_added_from is left out of the call
    // altogether and not sent as undefined.
    async addMember(userId, memberId, addedFrom) {
      orThrow(
        await client.rpc('add_hive_member', {
          p_owner_id: userId,
          p_member_id: memberId,
          ...(addedFrom ? { p_added_from: addedFrom } : {}),
        }),
      );
    },

    // Fetches one page; the page size sent must stay the constant that hasMorePages uses, or the
    // paging would stop early or ask for pages that do not exist. For page 1 the backend gets
    // p_page 1 and p_page_size 30.
    async searchPros({ userId, search, excludeIds, page, sort }) {
      const rows =
        orThrow(
          await client.rpc('search_tovrin_pros', {
            p_caller_id: userId,
            p_search: search,
            p_exclude_ids: [...excludeIds],
            p_page: page,
            p_page_size: PRO_PAGE_SIZE,
            p_sort_by: sort,
          }),
        ) ?? [];
      // An empty page has no first row to read the total from, so it reports 0 even if earlier
      // pages reported more. With 0 hasMorePages is false, which ends the paging.
      return { rows, totalCount: totalCountOf(rows) };
    },

    async checkPhones(phones) {
      const rows =
        orThrow(await client.rpc('check_tovrin_phones', { p_phones: [...phones] })) ?? [];
      // Keyed by the phone as the backend returns it. A number without a row has no entry, and if
      // two rows share a phone the later one wins.
      return new Map(
        rows.map((row) => [row.phone, { profileId: row.profile_id, fullName: row.full_name }]),
      );
    },

    // An empty name is left out of the call, so the backend sees no p_name and not a blank one.
    async sendInvitation(userId, phone, name) {
      orThrow(
        await client.rpc('send_hive_invitation', {
          p_inviter_id: userId,
          p_phone: phone,
          ...(name ? { p_name: name } : {}),
        }),
      );
    },

    async loadMemberships(userId) {
      const rows =
        orThrow(
          await client
            .from('hive_memberships_view')
            .select(
              'id, owner_id, member_since, owner_name, owner_phone, owner_neighborhood, owner_avatar_url, owner_category_names',
            )
            .eq('member_id', userId)
            .eq('status', 'active'),
        ) ?? [];
      return rows.map(buildHiveMembership);
    },

    async loadJoinRequests(userId) {
      const rows =
        orThrow(
          await client
            .from('hive_join_requests_view')
            .select(
              'id, target_owner_id, created_at, status, target_name, target_phone, target_neighborhood, target_avatar_url, target_category_names',
            )
            .eq('requester_id', userId)
            .eq('status', 'pending')
            .order('created_at', { ascending: false }),
        ) ?? [];
      return rows.map(buildJoinRequest);
    },

    async loadRequestTimes(userId, ownerIds) {
      // Profile ids are uuids: a page without pros has nothing to look up.
      if (ownerIds.length === 0) return new Map();
      const rows =
        orThrow(
          await client
            .from('hive_joining_requests')
            .select('target_owner_id, created_at')
            .eq('requester_id', userId)
            .eq('status', 'pending')
            .in('target_owner_id', [...ownerIds])
            .order('created_at', { ascending: true }),
        ) ?? [];
      // An owner without a pending request yields no row and so no entry, which callers must read
      // as not asked yet.
      return pendingRequestTimes(rows);
    },

    async sendJoinRequests(userId, ownerIds) {
      const answer = orThrow(
        await client.rpc('send_hive_join_requests', {
          p_requester_id: userId,
          p_target_owner_ids: [...ownerIds],
        }),
      );
      // The cast checks nothing at run time, and a null answer or one without a count gives
      // undefined. The result stays unknown, so the caller has to test its type before using it as
      // a number.
      return (answer as { sent?: unknown } | null)?.sent;
    },

    // Both ids are plain strings, so the compiler cannot catch a swap: the member who leaves comes
    // first, the hive's owner second.
    async leaveHive(userId, ownerId) {
      orThrow(await client.rpc('block_hive_owner', { p_member_id: userId, p_owner_id: ownerId }));
    },
  };
}

/**
 * The instance the app's queries share, built once on the app's own client when the module loads.
 */
export const hiveService = createHiveService(supabase);
