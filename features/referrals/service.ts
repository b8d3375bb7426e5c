// The referrals list's backend call: the newest buzzes sent to the member, each with the member's
// status of it.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { fromBackend, productError } from '@/lib/errors';
import { supabase } from '@/lib/supabase';

import { referralListStatus, type ReferralListItem } from './referralsList';

/**
 * Applied after the newest-first order, so older referrals are the ones left out.
 */
const REFERRALS_LIST_LIMIT = 20;
/**
 * `profile_id` is only filtered on, so it is not selected.
 */
const REFERRALS_LIST_COLUMNS =
  'id, ref_number, customer_name, created_at, match_stage, match_status, match_closed_reason';

export function createReferralsListService(client: SupabaseClient<Database>) {
  return {
    async getReferralsList(memberId: string | null): Promise<ReferralListItem[]> {
      // Null and '' both reject before any request is sent. The screen passes '' when nobody is
      // signed in, but its query is disabled then.
      if (!memberId) throw productError('auth', 'not_authenticated');
      const { data, error } = await client
        .from('received_referrals')
        .select(REFERRALS_LIST_COLUMNS)
        .eq('profile_id', memberId)
        .order('created_at', { ascending: false })
        .limit(REFERRALS_LIST_LIMIT);
      if (error) throw fromBackend(error);
      // The row's columns may be null while the list's fields may not, so each gets a default. A
      // missing stage and status read as 'sent' and 'open', which lists as 'offered'; a missing
      // number shows as "#000000". The customer's name stays null so the card can leave its line
      // out.
      return (data ?? []).map((row) => ({
        id: row.id ?? '',
        ref_number: row.ref_number ?? 0,
        customer_name: row.customer_name,
        created_at: row.created_at ?? '',
        status: referralListStatus({
          stage: row.match_stage ?? 'sent',
          status: row.match_status ?? 'open',
          closed_reason: row.match_closed_reason,
        }),
      }));
    },
  };
}

export type ReferralsListService = ReturnType<typeof createReferralsListService>;

export const referralsListService = createReferralsListService(supabase);
