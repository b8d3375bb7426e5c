// Buzzes as the tab shell, the incoming-buzz drawer and the dashboards read them, and a receiving
// pro's answers to one. Every call goes to the backend afresh; nothing is kept here. The list
// readers and the answers throw an `AppError`; the job-figure readers only warn and give an
// empty map, so that a list still shows without its figures.
import type { PostgrestError, QueryData, SupabaseClient } from '@supabase/supabase-js';

import { systemClock, type Clock } from '@/lib/clock';
import type {
  Database,
  JobDetailsBatchRow,
  MatchClientDetails,
  SentJobDetailsBatchRow,
} from '@/lib/database.types';
import { AppError, fromBackend, productError } from '@/lib/errors';
import { centsOrZero } from '@/lib/money';
import type { ReceivedBuzz } from '@/features/buzzes/pendingBuzz';
import { supabase } from '@/lib/supabase';
import type { MatchStatus, PendingBuzz } from '@/features/buzzes/types';

export type { ReceivedBuzz };

/** One pro a sent buzz went to. */
export interface SentBuzzMatch {
  id: string;
  profile_name: string | null;
  status: string;
  stage: string;
  closed_reason: string | null;
  closed_at: string | null;
  sent_at: string;
  viewed_client_details_at: string | null;
}

/** One buzz the signed-in member sent; the client and job texts are as stored. */
export interface SentBuzz {
  id: string;
  referral_id: string;
  customer_name: string;
  customer_phone: string;
  description: string | null;
  address_text: string | null;
  category_name: string | null;
  subcategory_name: string | null;
  status: string;
  stage: string;
  created_at: string;
  closed_at: string | null;
  closed_reason: string | null;
  match_count: number;
  matches: SentBuzzMatch[];
}

/** The figures of a job as the lists show them: a number, 0 when the row has none. */
type Figures<Row, Key extends keyof Row> = { [Name in Key]: number };

/** The fields that stay missing when the row lacks them, and otherwise keep what is stored. */
type AsStored<Row> = Partial<
  Pick<Row, Extract<keyof Row, 'job_date' | 'pro_stripe_fee_share' | 'pro_net_amount'>>
>;

/** The completed job of a received buzz, as the pro who reported and paid it sees it. */
export type JobDetails = AsStored<JobDetailsBatchRow> &
  Figures<
    JobDetailsBatchRow,
    | 'job_amount'
    | 'total_fee_percent'
    | 'total_fee_amount'
    | 'wallet_credits_used'
    | 'wallet_earnings_used'
    | 'card_amount_charged'
  > &
  Pick<JobDetailsBatchRow, 'payment_method' | 'card_last4' | 'card_brand' | 'available_at'>;

/** The completed job of a sent buzz, as its sender sees it. */
export type SentJobDetails = AsStored<SentJobDetailsBatchRow> &
  Figures<SentJobDetailsBatchRow, 'total_fee_amount' | 'company_fee_amount' | 'stripe_fee_total'> &
  Pick<SentJobDetailsBatchRow, 'available_at'>;

export interface BuzzListOptions {
  /** Only buzzes (or matches) with this status, such as "open". */
  statusFilter?: MatchStatus;
}

const LIST_LIMIT = 50;

// Each select is one literal so that the client types its rows from the database types. The
// client's name and phone come from referral_clients, which masks them for a pro who has not
// taken the buzz.
const RECEIVED_COLUMNS = `id, referral_id, stage, status, closed_reason, closed_at, follow_up_at,
  sent_at, viewed_client_details_at,
  referral:referrals!referral_matches_referral_id_fkey!inner(description, address_text,
    created_by, category:categories(name), subcategory:subcategories(name))`;

const SENT_COLUMNS = `id, description, address_text, status, stage,
  created_at, closed_at, closed_reason, category:categories(name),
  subcategory:subcategories(name),
  matches:referral_matches!referral_matches_referral_id_fkey(id, status, stage, closed_reason,
    closed_at, sent_at, viewed_client_details_at, profile_id)`;

const selectReceived = (client: SupabaseClient<Database>) =>
  client.from('referral_matches').select(RECEIVED_COLUMNS);
const selectSent = (client: SupabaseClient<Database>) =>
  client.from('referrals').select(SENT_COLUMNS);

/** A received match as the list reads it. */
export type ReceivedRow = QueryData<ReturnType<typeof selectReceived>>[number];
/** A sent buzz as the list reads it, with all its matches. */
export type SentRow = QueryData<ReturnType<typeof selectSent>>[number];

/** Member names by id, as `profile_names` lets the caller read them. */
export type Names = ReadonlyMap<string, string | null>;

/** Each buzz's client by buzz id, as `referral_clients` shows it to the caller. */
export type Clients = ReadonlyMap<
  string,
  { customer_name: string | null; customer_phone: string | null }
>;

/** The matches that reached their pro; the lists show no other. */
function wasSent<Row extends { sent_at: string | null }>(
  row: Row,
): row is Row & { sent_at: string } {
  return row.sent_at !== null;
}

/** A text, or null when it is missing or empty. */
export function textOrNull(value: string | null | undefined): string | null {
  return value ? value : null;
}

function nameOf(embedded: { name: string } | null): string | null {
  return textOrNull(embedded?.name);
}

export function toReceivedBuzz(
  row: ReceivedRow & { sent_at: string },
  names: Names,
  clients: Clients,
): ReceivedBuzz {
  const { referral } = row;
  const client = clients.get(row.referral_id);
  return {
    id: row.id,
    referral_id: row.referral_id,
    stage: row.stage,
    status: row.status,
    closed_reason: textOrNull(row.closed_reason),
    closed_at: textOrNull(row.closed_at),
    follow_up_at: textOrNull(row.follow_up_at),
    sent_at: row.sent_at,
    viewed_client_details_at: textOrNull(row.viewed_client_details_at),
    referrer_name: textOrNull(names.get(referral.created_by)),
    customer_name: textOrNull(client?.customer_name),
    customer_phone: textOrNull(client?.customer_phone),
    description: textOrNull(referral.description),
    address_text: textOrNull(referral.address_text),
    category_name: nameOf(referral.category),
    subcategory_name: nameOf(referral.subcategory),
  };
}

export function toSentBuzz(row: SentRow, names: Names, clients: Clients): SentBuzz {
  const client = clients.get(row.id);
  const matches = row.matches.filter(wasSent).map((match): SentBuzzMatch => ({
    id: match.id,
    profile_name: textOrNull(names.get(match.profile_id)),
    status: match.status,
    stage: match.stage,
    closed_reason: match.closed_reason,
    closed_at: textOrNull(match.closed_at),
    sent_at: match.sent_at,
    viewed_client_details_at: textOrNull(match.viewed_client_details_at),
  }));
  return {
    id: row.id,
    referral_id: row.id,
    customer_name: client?.customer_name ?? '',
    customer_phone: client?.customer_phone ?? '',
    description: row.description,
    address_text: row.address_text,
    category_name: nameOf(row.category),
    subcategory_name: nameOf(row.subcategory),
    status: row.status,
    stage: row.stage,
    created_at: row.created_at,
    closed_at: textOrNull(row.closed_at),
    closed_reason: textOrNull(row.closed_reason),
    match_count: matches.length,
    matches,
  };
}

/**
 * A figure the lists show in dollars (or a percent), both stored with two places; 0 when
 * missing. It goes through the money parse because the API may give a numeric column as text.
 */
function figure(value: number | null | undefined): number {
  return centsOrZero(value) / 100;
}

/** The fields that stay missing when the row lacks them, and otherwise keep what is stored. */
function asStored<Row, Key extends keyof Row>(
  row: Partial<Row>,
  keys: readonly Key[],
): Partial<Pick<Row, Key>> {
  const kept: Partial<Pick<Row, Key>> = {};
  for (const key of keys) if (row[key] !== undefined) kept[key] = row[key];
  return kept;
}

const STORED_KEYS = ['job_date', 'pro_stripe_fee_share', 'pro_net_amount'] as const;

export function toJobDetails(row: Partial<JobDetailsBatchRow>): JobDetails {
  return {
    ...asStored(row, STORED_KEYS),
    job_amount: figure(row.job_amount),
    total_fee_percent: figure(row.total_fee_percent),
    total_fee_amount: figure(row.total_fee_amount),
    wallet_credits_used: figure(row.wallet_credits_used),
    wallet_earnings_used: figure(row.wallet_earnings_used),
    card_amount_charged: figure(row.card_amount_charged),
    payment_method: row.payment_method ?? null,
    card_last4: row.card_last4 ?? null,
    card_brand: row.card_brand ?? null,
    available_at: row.available_at ?? null,
  };
}

export function toSentJobDetails(row: Partial<SentJobDetailsBatchRow>): SentJobDetails {
  return {
    ...asStored(row, STORED_KEYS),
    total_fee_amount: figure(row.total_fee_amount),
    company_fee_amount: figure(row.company_fee_amount),
    stripe_fee_total: figure(row.stripe_fee_total),
    available_at: row.available_at ?? null,
  };
}

type BatchFn = 'get_job_details_batch' | 'get_sent_job_details_batch';

const batchArgs = (userId: string, referralIds: string[]) => ({
  p_user_id: userId,
  p_referral_ids: referralIds,
});

/** An answer to a match already closed (answered on another phone) is a conflict, not a fault. */
function answerError(error: PostgrestError): AppError {
  if (error.code === '55000')
    return new AppError('conflict', 'buzz_closed', { detail: error.message });
  return fromBackend(error);
}

export function createReferralService(
  client: SupabaseClient<Database>,
  clock: Clock = systemClock,
) {
  /** The session's member id, null while no one is signed in. */
  function signedIn(memberId: string | null): string {
    if (!memberId) throw productError('auth', 'not_authenticated');
    return memberId;
  }

  async function answer(
    fn: 'match_reject' | 'match_job_not_taken',
    matchId: string,
  ): Promise<void> {
    const { error } = await client.rpc(fn, { p_match_id: matchId });
    if (error) throw answerError(error);
  }

  /** Job rows by buzz, a later row for a buzz replacing an earlier one; a failed read only warns. */
  function byReferral<Row extends { referral_id: string }, Details>(
    fn: BatchFn,
    { data, error }: { data: Row[] | null; error: PostgrestError | null },
    toDetails: (row: Row) => Details,
  ): Record<string, Details> {
    const map: Record<string, Details> = {};
    if (error) {
      console.warn(`[referralService] ${fn} error:`, error);
      return map;
    }
    for (const row of data ?? []) map[row.referral_id] = toDetails(row);
    return map;
  }

  /** The names of these members that the caller may read, by id. */
  async function namesOf(ids: string[]): Promise<Names> {
    const wanted = [...new Set(ids)];
    const names = new Map<string, string | null>();
    if (wanted.length === 0) return names;
    const { data, error } = await client
      .from('profile_names')
      .select('id, full_name')
      .in('id', wanted);
    if (error) throw fromBackend(error);
    for (const row of data ?? []) if (row.id) names.set(row.id, row.full_name);
    return names;
  }

  /** The clients of these buzzes as the caller may see them, by buzz id. */
  async function clientsOf(ids: string[]): Promise<Clients> {
    const wanted = [...new Set(ids)];
    const clients = new Map<
      string,
      { customer_name: string | null; customer_phone: string | null }
    >();
    if (wanted.length === 0) return clients;
    const { data, error } = await client
      .from('referral_clients')
      .select('id, customer_name, customer_phone')
      .in('id', wanted);
    if (error) throw fromBackend(error);
    for (const row of data ?? []) if (row.id) clients.set(row.id, row);
    return clients;
  }

  return {
    /** The matches waiting for the signed-in pro, in the order they pop up. */
    async getPendingBuzzes(limit = 10): Promise<PendingBuzz[]> {
      const { data, error } = await client.rpc('get_pending_buzzes', { p_limit: limit });
      if (error) throw fromBackend(error);
      return Array.isArray(data) ? data : [];
    },

    /** The member's received matches, newest first, at most 50. */
    async getReceivedBuzzes(
      memberId: string | null,
      options: BuzzListOptions = {},
    ): Promise<ReceivedBuzz[]> {
      const userId = signedIn(memberId);
      let query = selectReceived(client).eq('profile_id', userId).not('sent_at', 'is', null);
      if (options.statusFilter) query = query.eq('status', options.statusFilter);
      const { data, error } = await query.order('sent_at', { ascending: false }).limit(LIST_LIMIT);
      if (error) throw fromBackend(error);
      const rows = (data ?? []).filter(wasSent);
      const [names, clients] = await Promise.all([
        namesOf(rows.map((row) => row.referral.created_by)),
        clientsOf(rows.map((row) => row.referral_id)),
      ]);
      return rows.map((row) => toReceivedBuzz(row, names, clients));
    },

    /** The member's sent buzzes (never drafts), newest first, at most 50. */
    async getSentBuzzes(
      memberId: string | null,
      options: BuzzListOptions = {},
    ): Promise<SentBuzz[]> {
      const userId = signedIn(memberId);
      let query = selectSent(client).eq('created_by', userId).neq('stage', 'draft');
      if (options.statusFilter) query = query.eq('status', options.statusFilter);
      const { data, error } = await query
        .order('created_at', { ascending: false })
        .limit(LIST_LIMIT);
      if (error) throw fromBackend(error);
      const rows = data ?? [];
      const [names, clients] = await Promise.all([
        namesOf(rows.flatMap((row) => row.matches.map((m) => m.profile_id))),
        clientsOf(rows.map((row) => row.id)),
      ]);
      return rows.map((row) => toSentBuzz(row, names, clients));
    },

    /** The jobs the member reported on these received buzzes, by buzz; none for a buzz without. */
    async getJobDetailsBatch(
      userId: string,
      referralIds: string[],
    ): Promise<Record<string, JobDetails>> {
      if (referralIds.length === 0) return {};
      const answer = await client.rpc('get_job_details_batch', batchArgs(userId, referralIds));
      return byReferral('get_job_details_batch', answer, toJobDetails);
    },

    /** The jobs reported on these buzzes the member sent, by buzz; none for a buzz without. */
    async getSentJobDetailsBatch(
      userId: string,
      referralIds: string[],
    ): Promise<Record<string, SentJobDetails>> {
      if (referralIds.length === 0) return {};
      const answer = await client.rpc('get_sent_job_details_batch', batchArgs(userId, referralIds));
      return byReferral('get_sent_job_details_batch', answer, toSentJobDetails);
    },

    /** The pro takes the buzz; its client is revealed. */
    /** Takes the buzz; answers its client whole. */
    async viewClientDetails(matchId: string): Promise<MatchClientDetails> {
      const { data, error } = await client.rpc('match_view_client_details', {
        p_match_id: matchId,
      });
      if (error) throw answerError(error);
      return data;
    },
    /** The pro passes the buzz. */
    rejectMatch: (matchId: string) => answer('match_reject', matchId),
    matchJobNotTaken: (matchId: string) => answer('match_job_not_taken', matchId),

    /** The buzz comes back to the pro after so many whole hours. */
    async setFollowUp(matchId: string, hours: number): Promise<void> {
      const { error } = await client.rpc('match_set_follow_up', {
        p_match_id: matchId,
        p_follow_up_hours: hours,
      });
      if (error) throw answerError(error);
    },

    /** Notes on the pro's match when the pro called the client. */
    async recordCallClient(matchId: string): Promise<void> {
      const { error } = await client
        .from('referral_matches')
        .update({ called_client_at: new Date(clock.now()).toISOString() })
        .eq('id', matchId);
      if (error) throw fromBackend(error);
    },
  };
}

export type ReferralService = ReturnType<typeof createReferralService>;

export const referralService = createReferralService(supabase);
