// Date texts of the app, one place for each format (money is written by lib/money.ts).

const LONG_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** "June 5, 2025" in the phone's time zone; the empty text for a time that cannot be read. */
export function fmtLongDate(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : LONG_DATE.format(date);
}

const SHORT_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

function readDate(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Jun 5" in the phone's time zone; the empty text for a time that cannot be read. */
export function fmtShortDate(iso: string): string {
  const date = readDate(iso);
  return date ? SHORT_DATE.format(date) : '';
}

/** "Jun 5, 2025" in the phone's time zone; the empty text for a time that cannot be read. */
export function fmtMediumDate(iso: string | null | undefined): string {
  const date = readDate(iso);
  return date ? MEDIUM_DATE.format(date) : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/06/25 14:03": day first, then month and year, and the 24-hour time; "—" when missing. */
export function fmtDayMonthTime(iso: string | null | undefined): string {
  const date = readDate(iso);
  if (!date) return '—';
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "05.03.26": day, month and two-digit year in the phone's time zone; empty when unreadable. */
export function fmtDotDate(iso: string | null | undefined): string {
  const date = readDate(iso);
  if (!date) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}
