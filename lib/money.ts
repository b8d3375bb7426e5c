// Money in the app: parsed once into whole cents where it arrives from the backend, computed in
// cents, and written out here. The backend's numerics (`numeric(12,2)` dollars) reach the app as
// JSON numbers through the REST API and as decimal text elsewhere (realtime payloads, JSON built
// in a function, route parameters), so both are read.

/** A whole number of US cents. */
export type Cents = number;

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$/;

/**
 * Dollars as a number or decimal text ("12.5", "1234.567", 12.5) to whole cents, rounded half
 * away from zero; null for anything else (missing, empty, not a number).
 */
export function toCents(value: unknown): Cents | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Enough places to keep what a binary double means for an amount of dollars, without the
    // float noise of multiplying (1.005 * 100 is 100.49999...).
    text = value.toFixed(6);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** Like `toCents`, with 0 for a figure the backend left out. */
export function centsOrZero(value: unknown): Cents {
  return toCents(value) ?? 0;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "$1,234.50"; a negative amount writes its minus sign after the dollar sign ("$-3.20"). */
export function fmtUSD(cents: Cents): string {
  const value = Number.isFinite(cents) ? Math.round(cents) : 0;
  const abs = Math.abs(value);
  const text = `${groupThousands(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, '0')}`;
  return `$${value < 0 ? '-' : ''}${text}`;
}

/** "$1,000": rounded half away from zero to whole dollars, without decimals. */
export function fmtWholeUSD(cents: Cents): string {
  const value = Number.isFinite(cents) ? Math.round(cents) : 0;
  const dollars = Math.floor((Math.abs(value) + 50) / 100);
  return `$${value < 0 && dollars !== 0 ? '-' : ''}${groupThousands(String(dollars))}`;
}

/** "$1,234.50" of the amount's size: the wallet's amounts carry their sign elsewhere, or none. */
export function fmtUnsignedUSD(cents: Cents): string {
  return fmtUSD(Math.abs(cents));
}

/**
 * "1,234.50" of the amount's size with the whole dollars grouped as the phone's region groups
 * them, and "." and two-digit cents whatever the region.
 */
export function fmtLocaleAmount(cents: Cents): string {
  const abs = Math.abs(Number.isFinite(cents) ? Math.round(cents) : 0);
  const whole = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(
    Math.floor(abs / 100),
  );
  return `${whole}.${String(abs % 100).padStart(2, '0')}`;
}
