// The withdrawal's amount field and its checks, in the order the member meets them.
import { fmtUnsignedUSD, toCents, type Cents } from '@/lib/money';

export const MIN_WITHDRAWAL_CENTS = 100;
export const MAX_WITHDRAWAL_CENTS = 1_000_000;

/**
 * The field's new text: every character but digits and "." dropped; refused (the previous text
 * kept) with a second "." or a third decimal.
 */
export function filterAmountText(previous: string, typed: string): string {
  const kept = typed.replace(/[^0-9.]/g, '');
  const parts = kept.split('.');
  if (parts.length > 2 || (parts[1] ?? '').length > 2) return previous;
  return kept;
}

/** The number the text starts with, in cents ("12." reads 12), or null when it holds none. */
export function amountCents(text: string): Cents | null {
  const match = /^\d*(?:\.\d*)?/.exec(text)?.[0] ?? '';
  if (!/\d/.test(match)) return null;
  return toCents(match.startsWith('.') ? `0${match}` : match.replace(/\.$/, ''));
}

/** The message of the first check the amount fails, or null when it may be sent. */
export function withdrawError(text: string, availableCents: Cents): string | null {
  const cents = amountCents(text);
  if (cents === null) return 'Please enter an amount';
  if (cents < MIN_WITHDRAWAL_CENTS) return 'Minimum withdrawal is $1.00';
  if (cents > availableCents) {
    return `Amount exceeds available balance (${fmtUnsignedUSD(availableCents)})`;
  }
  if (cents > MAX_WITHDRAWAL_CENTS) return 'Maximum withdrawal is $10,000.00';
  return null;
}
