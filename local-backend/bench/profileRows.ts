// The profile screen's reads, as the app sends them: the member's profile row and trades.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sampleReads } from './sampleReads.ts';

/**
 * Builds two Supabase queries for one member and hands them, under display names, to
 * `sampleReads`, which returns each one's timings.
 */
const PROFILE_COLUMNS =
  'id, full_name, phone, business_name, service_address, service_center_lat, service_center_lng, service_radius_miles, availability, stripe_connect_account_id, stripe_connect_onboarding_complete';

export async function profileSamples(
  client: SupabaseClient,
  memberId: string,
  calls: number,
  timed: (run: () => PromiseLike<{ error: unknown }>) => Promise<number>,
): Promise<Record<string, number[]>> {
  // Each entry is a function because `sampleReads` runs it `calls` + 1 times and each run must
  // build its own query. `maybeSingle` gives null without an error for an absent profile.
  const reads: Record<string, () => PromiseLike<{ error: unknown }>> = {
    'profile row': () =>
      client.from('profiles').select(PROFILE_COLUMNS).eq('id', memberId).maybeSingle(),
    'profile trades': () =>
      client
        .from('profile_categories_view')
        .select('category_id, category_name, subcategories')
        .eq('profile_id', memberId),
  };
  return sampleReads(reads, calls, timed);
}
