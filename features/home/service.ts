// The home tab's backend: the two hive counts, the requests to join the member's hive and their
// answers, the earnings of a period, the first name of the greeting and the home's live channel.
// The readers and answers throw an `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import { appRealtime } from '@/lib/appRealtime';
import type { Database } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import { rowChanges, type Realtime, type RowOf, type TableName } from '@/lib/realtime';
import { supabase } from '@/lib/supabase';

import type { PeriodDates, PeriodEarnings } from './earnings';
import { toPeriodEarnings } from './earnings';
import { toJoinRequest, type JoinRequest } from './joinRequests';

export const HOME_CHANNEL = 'home-hive-realtime';

export function createHomeService(
  client: SupabaseClient<Database>,
  realtime: Realtime,
  now: () => number = Date.now,
) {
  /** Active memberships on one side, counted by the backend: no row travels. */
  async function countMemberships(side: 'owner_id' | 'member_id', memberId: string) {
    const { count, error } = await client
      .from('hive_members_view')
      .select('hive_member_id', { count: 'exact', head: true })
      .eq(side, memberId)
      .eq('status', 'active');
    if (error) throw fromBackend(error);
    return count ?? 0;
  }

  async function answerRequest(requestId: string, status: 'approved' | 'rejected') {
    const { error } = await client
      .from('hive_joining_requests')
      .update({ status, responded_at: new Date(now()).toISOString() })
      .eq('id', requestId);
    if (error) throw fromBackend(error);
  }

  return {
    /** The pros in the member's own hive. */
    countHiveMembers: (memberId: string) => countMemberships('owner_id', memberId),
    /** The hives the member is in. */
    countHivesImIn: (memberId: string) => countMemberships('member_id', memberId),

    async getPendingJoinRequests(ownerId: string): Promise<JoinRequest[]> {
      const { data, error } = await client.rpc('get_pending_join_requests', {
        p_owner_id: ownerId,
      });
      if (error) throw fromBackend(error);
      return Array.isArray(data) ? data.map(toJoinRequest) : [];
    },

    /** The requester joins the hive; the request is then marked approved, which may fail alone. */
    async approveJoinRequest(ownerId: string, request: JoinRequest): Promise<void> {
      const { error } = await client.rpc('add_hive_member', {
        p_owner_id: ownerId,
        p_member_id: request.requesterId,
        p_added_from: 'app',
      });
      if (error) throw fromBackend(error);
      try {
        await answerRequest(request.id, 'approved');
      } catch (failure) {
        // The membership stands; the request leaves the list with the next load.
        console.error('[home] update join request error:', failure);
      }
    },

    declineJoinRequest: (request: JoinRequest) => answerRequest(request.id, 'rejected'),

    /** The member's figures over these days of the member's own calendar; null without a row. */
    async getPeriodEarnings(
      memberId: string,
      dates: PeriodDates,
      timeZone: string | null,
    ): Promise<PeriodEarnings | null> {
      const { data, error } = await client.rpc('get_period_earnings', {
        p_user_id: memberId,
        p_date_from: dates.dateFrom,
        p_date_to: dates.dateTo,
        ...(timeZone ? { p_time_zone: timeZone } : {}),
      });
      if (error) throw fromBackend(error);
      const row: unknown = Array.isArray(data) ? data[0] : data;
      return row && typeof row === 'object' ? toPeriodEarnings(row) : null;
    },

    /** The profile's name up to its first blank; empty when there is none. */
    async getFirstName(memberId: string): Promise<string> {
      const { data, error } = await client
        .from('profiles')
        .select('full_name')
        .eq('id', memberId)
        .single();
      if (error) throw fromBackend(error);
      return (data.full_name ?? '').split(' ')[0] ?? '';
    },

    /**
     * Calls `onChange` on every change the home shows: requests to join the member's hive,
     * invitations to the member's number (the auth service's form: digits only), the member's
     * memberships on both sides and new matches. Gives the stop.
     */
    followHome(memberId: string, phone: string | null, onChange: () => void): () => void {
      const invited = phone?.replace(/\D/g, '') || null;
      const onRow = () => onChange();
      // A row added to or changed in `table` whose `column` holds `value`.
      const addedOrChanged = <T extends TableName>(
        table: T,
        column: keyof RowOf<T> & string,
        value: string,
      ) =>
        (['INSERT', 'UPDATE'] as const).map((event) =>
          rowChanges({ table, event, filter: { column, value }, onRow }),
        );
      const following = realtime.follow(HOME_CHANNEL, [
        ...addedOrChanged('hive_joining_requests', 'target_owner_id', memberId),
        ...(invited ? addedOrChanged('hive_invitations', 'invited_phone', invited) : []),
        ...addedOrChanged('hive_members', 'member_id', memberId),
        ...addedOrChanged('hive_members', 'owner_id', memberId),
        rowChanges({
          table: 'referral_matches',
          event: 'INSERT',
          filter: { column: 'profile_id', value: memberId },
          onRow,
        }),
      ]);
      return following.stop;
    },
  };
}

export type HomeService = ReturnType<typeof createHomeService>;

export const homeService = createHomeService(supabase, appRealtime);
