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
