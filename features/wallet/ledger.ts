// The wallet's ledger as the member reads it: the entries, the records derived from them and from
// their jobs, the rows of the history (a commission paid from the wallet shown once), the title
// and subtitle of every entry type, and how a row's amount is written. Pure: the clock, locale and
// time zone are the phone's, nothing else is read.
import { commissionFees } from '@/features/buzzes';
import type { Database, Json } from '@/lib/database.types';
import { centsOrZero, fmtLocaleAmount, type Cents } from '@/lib/money';

type LedgerRow = Database['public']['Tables']['wallet_ledger']['Row'];
type JobRow = Database['public']['Tables']['jobs']['Row'];

export type LedgerEntry = Pick<
  LedgerRow,
  | 'id'
  | 'entry_type'
  | 'amount'
  | 'wallet'
  | 'created_at'
  | 'available_at'
  | 'reference_type'
  | 'reference_id'
  | 'description'
  | 'metadata'
>;

/** The columns of `LedgerEntry`, as the wallet reads them. */
export const LEDGER_COLUMNS =
  'id, entry_type, amount, wallet, created_at, available_at, reference_type, reference_id, description, metadata';

/** The metadata of a `commission_paid` entry, in dollars; every field may be missing. */
export type CommissionPaidMeta = {
  commission_total?: number | string | null;
  wallet_amount?: number | string | null;
  card_amount?: number | string | null;
  card_last4?: string | null;
  payment_method?: string | null;
};

/** How a job's commission was paid, in dollars, from its row and the card that paid it. */
export interface JobPaymentParts {
  total_fee_amount: number;
  card_amount_charged: number;
  wallet_amount: number;
  payment_method: string;
  card_last4: string | null;
}

/** The split of a commission the member earned, in dollars. */
export interface EarningFeeBreakdown {
  gross: number;
  tovrinFee: number;
  stripeFee: number;
}

export interface LedgerLabel {
  title: string;
  subtitle: string;
}

export type WalletJob = Pick<
  JobRow,
  | 'id'
  | 'reporter_id'
  | 'referral_id'
  | 'total_fee_amount'
  | 'company_fee_amount'
  | 'stripe_fee_total'
  | 'pro_stripe_fee_share'
  | 'card_amount_charged'
  | 'wallet_credits_used'
  | 'wallet_earnings_used'
  | 'payment_method'
>;

const dollars = (cents: Cents) => cents / 100;

const FIXED_LABELS: Readonly<Record<string, LedgerLabel>> = {
  earning_credit: { title: 'Commission Earned!', subtitle: '' },
  commission_wallet_debit: { title: 'Commission Paid', subtitle: 'Paid from wallet' },
  commission_paid: { title: 'Commission Paid', subtitle: '' },
  commission_card_refund: { title: 'Card Payment Refunded', subtitle: 'Commission already paid' },
  payout_debit: { title: 'Withdrawal', subtitle: 'Bank payout' },
  payout_reversal: { title: 'Withdrawal Returned', subtitle: 'Payout not sent' },
  coupon_credit: { title: 'Coupon Credit', subtitle: 'Applied coupon' },
  dispute_hold: { title: 'Dispute Hold', subtitle: 'Earnings frozen' },
  dispute_release: { title: 'Dispute Released', subtitle: 'Hold removed' },
  dispute_fee: { title: 'Dispute Fee', subtitle: 'Chargeback fee' },
  refund_credit: { title: 'Refund Received', subtitle: 'Refund to credits' },
  refund_reversal: { title: 'Earnings Reversed', subtitle: 'Refund reversal' },
};

/** The title and subtitle of an entry type. */
export function getLedgerLabel(
  entryType: string | null,
  wallet: string | null,
  description: string | null,
): LedgerLabel {
  const type = entryType ?? '';
  const fixed = FIXED_LABELS[type];
  if (fixed) return fixed;
  switch (type) {
    case 'signup_credit':
      return { title: 'Welcome Gift', subtitle: description || 'From us to get you started' };
    case 'referral_bonus':
      return { title: 'Referral Bonus', subtitle: description || 'Referral reward' };
    case 'manual_adjustment':
      return {
        title: 'Manual Adjustment',
        subtitle: wallet === 'credits' ? 'Credits' : 'Earnings',
      };
    default:
      return { title: 'Transaction', subtitle: type.replace(/_/g, ' ') };
  }
}

/** An object as it is, a JSON text parsed, anything else (or text that does not parse) null. */
export function parseMeta(value: unknown): CommissionPaidMeta | null {
  if (value == null || value === '') return null;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as CommissionPaidMeta)
        : null;
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && !Array.isArray(value) ? (value as CommissionPaidMeta) : null;
}

/** The last two digits of a card, "??" when there is none. */
export const cardDigits = (last4: string | null | undefined): string =>
  last4 ? last4.slice(-2) : '??';

/** "To NAME from wallet + •••• 42" and its shorter forms. */
export function getCommissionPaidSubtitle(
  meta: CommissionPaidMeta | null,
  name: string | null,
): string {
  if (!meta) return name ? `To ${name}` : '';
  const wallet = centsOrZero(meta.wallet_amount);
  const card = centsOrZero(meta.card_amount);
  const digits = cardDigits(meta.card_last4);
  const source =
    card > 0 && wallet > 0 ? `wallet + •••• ${digits}` : card > 0 ? `•••• ${digits}` : 'wallet';
  return name ? `To ${name} from ${source}` : `From ${source}`;
}

/** The subtitle of a history row, with the name of the other party of its job when known. */
export function getRowSubtitle(entry: LedgerEntry, name: string | null): string {
  if (entry.entry_type === 'commission_paid') {
    return getCommissionPaidSubtitle(parseMeta(entry.metadata), name);
  }
  if (entry.entry_type === 'earning_credit' && name) return `From ${name}`;
  return getLedgerLabel(entry.entry_type, entry.wallet, entry.description).subtitle;
}

/**
 * The history: every entry but the wallet debits of commissions, plus one "Commission Paid" row
 * per job whose payment has a debit here and no `commission_paid` entry (from its newest debit),
 * newest first.
 */
export function mergeCommissionRows(
  entries: readonly LedgerEntry[],
  partsByJob: Readonly<Record<string, JobPaymentParts>>,
): LedgerEntry[] {
  const paid = new Set(
    entries
      .filter((e) => e.entry_type === 'commission_paid' && e.reference_id)
      .map((e) => e.reference_id),
  );
  const taken = new Set<string>();
  const synthetic: LedgerEntry[] = [];
  for (const entry of entries) {
    const job = entry.reference_id;
    if (entry.entry_type !== 'commission_wallet_debit' || !job) continue;
    if (paid.has(job) || taken.has(job)) continue;
    taken.add(job);
    const parts = partsByJob[job];
    const debit = dollars(Math.abs(centsOrZero(entry.amount)));
    const meta: CommissionPaidMeta = parts
      ? {
          commission_total: parts.total_fee_amount,
          wallet_amount: parts.wallet_amount,
          card_amount: parts.card_amount_charged,
          card_last4: parts.card_last4,
          payment_method: parts.payment_method,
        }
      : {
          commission_total: debit,
          wallet_amount: debit,
          card_amount: 0,
          card_last4: null,
          payment_method: 'wallet_only',
        };
    synthetic.push({ ...entry, entry_type: 'commission_paid', amount: 0, metadata: meta as Json });
  }
  return [...entries.filter((e) => e.entry_type !== 'commission_wallet_debit'), ...synthetic].sort(
    (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at),
  );
}

export interface RowAmount {
  /** Counts as money in: the plus icon in green. */
  positive: boolean;
  /** A left-to-right mark, the sign and the amount without "$": "‎+1,234.50". */
  text: string;
}

/** How a row's amount is written: a commission payment by its total, always as money out. */
export function getRowAmount(entry: LedgerEntry): RowAmount {
  if (entry.entry_type === 'commission_paid') {
    const total = centsOrZero(parseMeta(entry.metadata)?.commission_total);
    return { positive: false, text: `\u200E-${fmtLocaleAmount(total)}` };
  }
  const cents = centsOrZero(entry.amount);
  const positive = cents > 0;
  return { positive, text: `\u200E${positive ? '+' : '-'}${fmtLocaleAmount(cents)}` };
}

/** The job's payment parts; `cardLast4` is the card that paid this job, when one did. */
export function toJobPaymentParts(job: WalletJob, cardLast4: string | null): JobPaymentParts {
  const card = centsOrZero(job.card_amount_charged);
  return {
    total_fee_amount: dollars(centsOrZero(job.total_fee_amount)),
    card_amount_charged: dollars(card),
    wallet_amount: dollars(
      Math.max(0, centsOrZero(job.wallet_credits_used)) +
        Math.max(0, centsOrZero(job.wallet_earnings_used)),
    ),
    payment_method: job.payment_method ?? 'wallet_only',
    card_last4: card > 0 ? cardLast4 : null,
  };
}

export function toEarningFeeBreakdown(job: WalletJob): EarningFeeBreakdown {
  const fees = commissionFees({
    companyFee: centsOrZero(job.company_fee_amount),
    stripeFeeTotal: centsOrZero(job.stripe_fee_total),
    proStripeFeeShare: centsOrZero(job.pro_stripe_fee_share),
  });
  return {
    gross: dollars(centsOrZero(job.total_fee_amount)),
    tovrinFee: dollars(fees.tovrinFee),
    stripeFee: dollars(fees.stripeFee),
  };
}
