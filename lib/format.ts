// Money and date texts of the app, one place for each format.

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Rounds half away from zero to `decimals`, so that -0.004 gives 0 and never a "-0.00". */
function splitRounded(amount: number, decimals: number): { negative: boolean; text: string } {
  const value = Number.isFinite(amount) ? amount : 0;
  const scale = 10 ** decimals;
  const scaled = Math.round(Math.abs(value) * scale);
  const whole = Math.floor(scaled / scale);
  const fraction = decimals > 0 ? '.' + String(scaled % scale).padStart(decimals, '0') : '';
  return { negative: value < 0 && scaled !== 0, text: groupThousands(String(whole)) + fraction };
}

/** "$1,234.50"; a negative amount writes its minus sign after the dollar sign ("$-3.20"). */
export function fmtUSD(amount: number): string {
  const { negative, text } = splitRounded(amount, 2);
  return `$${negative ? '-' : ''}${text}`;
}

/** "$1,000": rounded to whole dollars, without decimals. */
export function fmtWholeUSD(amount: number): string {
  const { negative, text } = splitRounded(amount, 0);
  return `$${negative ? '-' : ''}${text}`;
}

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
