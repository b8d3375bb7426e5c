// The backend calls of the send-buzz wizard. Each checks the answer's error first and throws it
// as the app's one error form.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { BuzzMatchArgs, Database, Json } from '@/lib/database.types';
import { AppError, fromBackend } from '@/lib/errors';
import type { BuzzCategory } from '@/features/sendBuzz/wizard/categoryMatch';
import type { MatchedPro } from '@/features/sendBuzz/wizard/pros';
import type { BuzzResult, SendArguments } from '@/features/sendBuzz/wizard/sending';
import { supabase } from '@/lib/supabase';

type Client = SupabaseClient<Database>;

/**
 * Taken from the generated database types, so a changed parameter of the database function shows
 * up as a type error at the callers.
 */
export type DraftBuzzArgs = Database['public']['Functions']['create_draft_buzz']['Args'];
export type { BuzzMatchArgs };

export type FinalizedBuzz = { referralId: string; sentToIds: string[] };

/**
 * The never return type lets TypeScript treat the code after a failed check as unreachable. It
 * must stay a declared function with that return type for this to work.
 */
function fail(error: unknown): never {
  throw fromBackend(error);
}

/**
 * Builds the error without throwing it, so the caller's throw is visible in place. It covers an
 * answer that arrived without an error but lacks the id the wizard needs.
 */
const unreadable = (what: string) =>
  new AppError('server', 'unknown', { detail: `${what} answered without a referral id` });

/**
 * Reads one key of a JSON answer whose shape is not known. Null, a plain value, an array or a
 * missing key all give undefined, so callers need to check only the type of what they get back.
 */
function field(answer: Json, name: string): Json | undefined {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer[name] : undefined;
}

/**
 * The client is a parameter so that the same calls can run against another one. The methods share
 * nothing but that client and keep no state between calls.
 */
export function createSendBuzzService(client: Client) {
  return {
    /** The active categories by name, each with its job types in their stored order. */
    async loadCategories(): Promise<BuzzCategory[]> {
      // One request brings the categories with their job types and search terms nested. The second
      // order applies to the nested job types, not to the categories. The name order matters later
      // too: rankCategoryMatches keeps it for hits that rank equally.
      const { data, error } = await client
        .from('categories')
        .select('id, name, subcategories(id, name), category_search_terms(id, term)')
        .eq('status', 'active')
        .order('name')
        .order('sort_order', { referencedTable: 'subcategories' });
      if (error) fail(error);
      // Renames category_search_terms to the search_terms that the search code reads; the other
      // fields keep their names.
      return (data ?? []).map((row) => ({
        id: row.id,
        name: row.name,
        subcategories: row.subcategories,
        search_terms: row.category_search_terms,
      }));
    },

    async loadOwnCategoryIds(memberId: string): Promise<string[]> {
      const { data, error } = await client
        .from('profile_categories')
        .select('category_id')
        .eq('profile_id', memberId);
      if (error) fail(error);
      // Flattens the link rows to bare category ids; a member without categories gives an empty
      // list.
      return (data ?? []).map((row) => row.category_id);
    },

    async createDraftBuzz(args: DraftBuzzArgs): Promise<string> {
      const { data, error } = await client.rpc('create_draft_buzz', args);
      if (error) fail(error);
      const id = field(data, 'referral_id');
      // Without an id there is no draft for the later calls to refer to, so this throws where
      // finalizeBuzz falls back.
      if (typeof id !== 'string') throw unreadable('create_draft_buzz');
      return id;
    },

    async getMatchingHiveMembers(args: BuzzMatchArgs): Promise<MatchedPro[]> {
      const { data, error } = await client.rpc('get_matching_hive_members', args);
      if (error) fail(error);
      return data ?? [];
    },

    async getMatchingAppPros(args: BuzzMatchArgs): Promise<MatchedPro[]> {
      const { data, error } = await client.rpc('get_matching_app_pros', args);
      if (error) fail(error);
      return data ?? [];
    },

    // Returns nothing: the absence of an exception is the only sign of success.
    async saveBuzzMatches(referralId: string, memberIds: string[], source: 'hive' | 'app') {
      const { error } = await client.rpc('save_buzz_matches', {
        p_referral_id: referralId,
        p_member_ids: memberIds,
        p_source: source,
      });
      if (error) fail(error);
    },

    async finalizeBuzz(referralId: string, send: SendArguments): Promise<FinalizedBuzz> {
      // The send arguments are spread after the referral id, so a key of the same name in them
      // would win.
      const { data, error } = await client.rpc('finalize_buzz', {
        p_referral_id: referralId,
        ...send,
      });
      if (error) fail(error);
      const id = field(data, 'referral_id');
      const ids = field(data, 'sent_to_ids');
      // The caller already knows the referral, so a missing id is replaced by the one passed in
      // rather than treated as an error. Recipient ids that are not strings are dropped: ["a",
      // null, "b"] becomes ["a", "b"], and an answer without a list becomes an empty one.
      return {
        referralId: typeof id === 'string' ? id : referralId,
        sentToIds: Array.isArray(ids) ? ids.filter((v): v is string => typeof v === 'string') : [],
      };
    },

    async getBuzzResult(referralId: string): Promise<BuzzResult | null> {
      const { data, error } = await client.rpc('get_buzz_result', { p_referral_id: referralId });
      if (error) fail(error);
      const referral = field(data, 'referral');
      // An answer without a referral object gives null, which differs from a failed call, as that
      // throws.
      if (!referral || typeof referral !== 'object') return null;
      // Only the referral's presence has been checked at this point; the cast takes the remaining
      // fields at their declared types.
      return data as unknown as BuzzResult;
    },
  };
}

export type SendBuzzService = ReturnType<typeof createSendBuzzService>;

export const sendBuzzService = createSendBuzzService(supabase);
