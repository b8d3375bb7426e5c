// The wallet's backend calls: the balances, the withdrawable amount and the newest entries with
// the jobs they name, and the payout account's edge functions called by address with the
// session's access token. Every failure throws an `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import type { Database } from '@/lib/database.types';
import { AppError, fromBackend, kindOfStatus, productError } from '@/lib/errors';
import { centsOrZero, type Cents } from '@/lib/money';
import { supabase } from '@/lib/supabase';
import type {
  ConnectAccountAnswer,
  ConnectLinkAnswer,
  ConnectStatusAnswer,
  PayoutAnswer,
} from '@/supabase/functions/_shared/api';
import {
  LEDGER_COLUMNS,
  parseMeta,
  toEarningFeeBreakdown,
  toJobPaymentParts,
  type EarningFeeBreakdown,
  type JobPaymentParts,
  type LedgerEntry,
  type WalletJob,
} from '@/features/wallet/ledger';

export const HISTORY_SIZE = 50;

const JOB_COLUMNS =
  'id, reporter_id, referrer_id, referral_id, total_fee_amount, company_fee_amount, stripe_fee_total, pro_stripe_fee_share, card_amount_charged, wallet_credits_used, wallet_earnings_used, payment_method';

/** What the wallet screen shows; the maps are keyed by job id. */
export interface WalletData {
  creditsCents: Cents;
  earningsCents: Cents;
  availableCents: Cents;
  onboardingComplete: boolean;
  connectAccountId: string | null;
  entries: LedgerEntry[];
  namesByJob: Record<string, string>;
  feesByJob: Record<string, EarningFeeBreakdown>;
  partsByJob: Record<string, JobPaymentParts>;
}

/** The jobs' figures and names; null when the jobs could not be read. */
export type JobMaps = Pick<WalletData, 'namesByJob' | 'feesByJob' | 'partsByJob'>;

type Method = 'GET' | 'POST';

export function createWalletService(
  client: SupabaseClient<Database>,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
) {
  /**
   * Calls an edge function by address. Fails with "Not authenticated" without a session, with the
   * name and the start of a reply that is not JSON, and with the reply's `error`, `msg` or
   * `message` (else the name and status) outside 200-299.
   */
  async function callEdgeFunction<Answer>(name: string, method: Method, body?: object) {
    const { data } = await client.auth.getSession();
    const token = data.session?.access_token;
    if (!token) throw productError('auth', 'not_authenticated');
    let response: Response;
    try {
      response = await fetchImpl(`${config.supabaseUrl}/functions/v1/${name}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          apikey: config.supabasePublishableKey,
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      throw fromBackend(error);
    }
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new AppError('server', 'not_json', { message: `${name}: ${text.slice(0, 200)}` });
    }
    if (response.ok) return parsed as Answer;
    const answer = (parsed && typeof parsed === 'object' ? parsed : {}) as {
      error?: unknown;
      msg?: unknown;
      message?: unknown;
    };
    const said = [answer.error, answer.msg, answer.message].find(
      (value): value is string => typeof value === 'string' && value !== '',
    );
    throw new AppError(kindOfStatus(response.status), `http_${response.status}`, {
      message: said ?? `${name} ${response.status}`,
    });
  }

  /** Names, fee splits and payment parts of the jobs the entries name. */
  async function jobMaps(
    memberId: string,
    entries: readonly LedgerEntry[],
  ): Promise<JobMaps | null> {
    const ofJobs = (types: string[]) =>
      entries.filter(
        (e) => types.includes(e.entry_type) && e.reference_type === 'job' && e.reference_id,
      );
    const earningJobs = new Set(ofJobs(['earning_credit']).map((e) => e.reference_id!));
    const paymentJobs = new Set(
      ofJobs(['commission_paid', 'commission_wallet_debit']).map((e) => e.reference_id!),
    );
    const ids = [...new Set([...earningJobs, ...paymentJobs])];
    if (ids.length === 0) return null;
    const { data: rows, error } = await client.from('jobs').select(JOB_COLUMNS).in('id', ids);
    if (error || !rows || rows.length === 0) {
      if (error) console.error('[EarningsScreen] jobs read error:', fromBackend(error));
      return null;
    }
    const jobs = rows as (WalletJob & { referrer_id: string })[];
    const counterpart = new Map<string, string>();
    for (const job of jobs) {
      if (paymentJobs.has(job.id)) counterpart.set(job.id, job.referrer_id);
      else if (earningJobs.has(job.id)) counterpart.set(job.id, job.reporter_id);
    }
    const [names, cards] = await Promise.all([
      client
        .from('profile_names')
        .select('id, full_name')
        .in('id', [...new Set(counterpart.values())]),
      // The card that paid a job is the one its payment entry names, never today's card.
      client
        .from('wallet_ledger')
        .select('reference_id, metadata')
        .eq('user_id', memberId)
        .eq('entry_type', 'commission_paid')
        .in('reference_id', [...paymentJobs]),
    ]);
    const nameOf = new Map(
      (names.data ?? []).filter((row) => row.id && row.full_name).map((r) => [r.id!, r.full_name!]),
    );
    const cardOf = new Map(
      (cards.data ?? []).map((row) => [
        row.reference_id,
        parseMeta(row.metadata)?.card_last4 ?? null,
      ]),
    );
    const maps: JobMaps = { namesByJob: {}, feesByJob: {}, partsByJob: {} };
    for (const job of jobs) {
      if (earningJobs.has(job.id)) maps.feesByJob[job.id] = toEarningFeeBreakdown(job);
      maps.partsByJob[job.id] = toJobPaymentParts(job, cardOf.get(job.id) ?? null);
      const name = nameOf.get(counterpart.get(job.id) ?? '');
      if (name) maps.namesByJob[job.id] = name;
    }
    return maps;
  }

  return {
    callEdgeFunction,

    /**
     * The wallet as it is now. The balances, the withdrawable amount and the entries must all be
     * read; the jobs' names and figures are left out (null) when they cannot be.
     */
    async getWallet(
      memberId: string,
    ): Promise<Omit<WalletData, keyof JobMaps> & { jobs: JobMaps | null }> {
      const [profile, available, entries] = await Promise.all([
        client
          .from('profiles')
          .select(
            'balance_credits, balance_earnings, stripe_connect_account_id, stripe_connect_onboarding_complete',
          )
          .eq('id', memberId)
          .single(),
        client.rpc('get_withdrawable_amount', { p_user_id: memberId }),
        client
          .from('wallet_ledger')
          .select(LEDGER_COLUMNS)
          .eq('user_id', memberId)
          .order('created_at', { ascending: false })
          .limit(HISTORY_SIZE),
      ]);
      const failure = profile.error ?? available.error ?? entries.error;
      if (failure || !profile.data) throw fromBackend(failure);
      const rows = (entries.data ?? []) as LedgerEntry[];
      return {
        creditsCents: centsOrZero(profile.data.balance_credits),
        earningsCents: centsOrZero(profile.data.balance_earnings),
        availableCents: Math.max(0, centsOrZero(available.data)),
        onboardingComplete: profile.data.stripe_connect_onboarding_complete === true,
        connectAccountId: profile.data.stripe_connect_account_id ?? null,
        entries: rows,
        jobs: await jobMaps(memberId, rows),
      };
    },

    createAccount: () => callEdgeFunction<ConnectAccountAnswer>('connect-create-account', 'POST'),
    accountLink: (returnUrl: string) =>
      callEdgeFunction<ConnectLinkAnswer>('connect-account-link', 'POST', {
        return_url: returnUrl,
        refresh_url: returnUrl,
      }),
    accountStatus: () => callEdgeFunction<ConnectStatusAnswer>('connect-status', 'GET'),
    requestPayout: (amountDollars: number, attemptKey: string) =>
      callEdgeFunction<PayoutAnswer>('payout-request', 'POST', {
        amount: amountDollars,
        idempotency_key: attemptKey,
      }),
  };
}

export type WalletService = ReturnType<typeof createWalletService>;

export const walletService = createWalletService(supabase);
