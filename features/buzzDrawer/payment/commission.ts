// The commission payment's figures, in cents, worked out again on every draw from the amount
// typed, the rate chosen, the backend's commission once the job is reported, and the wallet.
import type { Cents } from '@/lib/money';

export const MAX_JOB_AMOUNT = 999_999;
export const COMMISSION_RATES = [7, 8, 9, 10, 11] as const;

export interface SplitInput {
  /** The job amount as typed: whole dollars, digits only. */
  jobAmountDigits: string;
  /** 7 to 11; 0 while none is chosen. */
  commissionPercent: number;
  /** `total_fee_amount` of the reported job; 0 while none. */
  serverTotalFee: Cents;
  walletCredits: Cents;
  walletEarnings: Cents;
}

export interface Split {
  /** Whole dollars. */
  jobAmount: number;
  walletAvailable: Cents;
  commissionDue: Cents;
  fromWallet: Cents;
  byCard: Cents;
}

export function commissionSplit(input: SplitInput): Split {
  const jobAmount = input.jobAmountDigits ? Number(input.jobAmountDigits) : 0;
  const walletAvailable = input.walletCredits + input.walletEarnings;
  // Whole dollars times a whole percent is a whole number of cents.
  const commissionDue =
    input.serverTotalFee > 0 ? input.serverTotalFee : jobAmount * input.commissionPercent;
  const fromWallet = Math.min(commissionDue, Math.max(walletAvailable, 0));
  return {
    jobAmount,
    walletAvailable,
    commissionDue,
    fromWallet,
    byCard: Math.max(commissionDue - fromWallet, 0),
  };
}

/** Digits with a comma before every group of three from the right. */
export function formatNumberWithCommas(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export type AmountEntry =
  | { digits: string; text: string }
  /** The change is ignored: past the highest amount, or not a whole number of dollars. */
  | { refused: 'too_large' | 'not_whole_dollars' };

/**
 * The amount field after a change of its text. The amount is whole dollars: a text with cents
 * ("12.345", "45.50") or a sign ("-50") is refused whole rather than read as other digits, since
 * its digits alone would be another amount; a pasted "45.00" is the whole 45. Grouping commas,
 * blanks and a "$" are only dropped.
 */
export function amountEntry(text: string): AmountEntry {
  const plain = text.replace(/[$,\s]/g, '');
  const whole = /^(\d*)(?:\.0+)?$/.exec(plain);
  if (/[-\u2212.]/.test(plain) && !(whole && whole[1])) return { refused: 'not_whole_dollars' };
  const digits = (whole ? whole[1]! : plain).replace(/\D/g, '');
  if (digits && Number(digits) > MAX_JOB_AMOUNT) return { refused: 'too_large' };
  return { digits, text: formatNumberWithCommas(digits) };
}

/** "Commission to Pay" of step 1: the client's own figure once an amount and a rate are given. */
export function commissionToPayText(cents: Cents, hasAmountAndRate: boolean): string {
  if (!hasAmountAndRate) return '';
  return `$${formatNumberWithCommas(String(Math.floor(cents / 100)))}.${String(cents % 100).padStart(2, '0')}`;
}
