// The earnings card's periods, the days each one sends, and the money form of its figures.
import { centsOrZero, type Cents } from '@/lib/money';

export const EARNINGS_PERIODS = ['this_month', 'last_month', 'ytd', 'all_time'] as const;
export type EarningsPeriod = (typeof EARNINGS_PERIODS)[number];

export const PERIOD_LABELS: Record<EarningsPeriod, string> = {
  this_month: 'This Month',
  last_month: 'Last Month',
  ytd: 'Year to Date',
  all_time: 'All Time',
};

export interface PeriodDates {
  dateFrom: string | null;
  dateTo: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A local calendar day as YYYY-MM-DD. Built from the local fields, never through an ISO instant,
 * which would give the UTC day: just after midnight that is still yesterday west of Greenwich.
 */
function localDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Day 0 of the next month is the last day of this one, whatever its length. */
const lastDayOf = (year: number, month: number) => new Date(year, month + 1, 0);

/** The period's first and last day on the phone's calendar at `now`; none for all time. */
export function getPeriodDates(period: EarningsPeriod, now: number): PeriodDates {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  switch (period) {
    case 'this_month':
      return {
        dateFrom: localDay(new Date(year, month, 1)),
        dateTo: localDay(lastDayOf(year, month)),
      };
    case 'last_month':
      return {
        dateFrom: localDay(new Date(year, month - 1, 1)),
        dateTo: localDay(lastDayOf(year, month - 1)),
      };
    case 'ytd':
      return { dateFrom: localDay(new Date(year, 0, 1)), dateTo: localDay(lastDayOf(year, month)) };
    case 'all_time':
      return { dateFrom: null, dateTo: null };
  }
}

/** The phone's time zone, whose calendar the periods follow; none when the phone gives none. */
export function localTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export interface PeriodEarnings {
  job: Cents;
  commission: Cents;
}

/** The figures of one answer row; money may come as numbers or decimal text. */
export function toPeriodEarnings(row: {
  referrer_fees?: unknown;
  referrer_earnings?: unknown;
}): PeriodEarnings {
  return {
    commission: centsOrZero(row.referrer_fees),
    job: centsOrZero(row.referrer_earnings),
  };
}

/** "$", the grouped whole dollars, "." and two cent digits, apart so the card sizes them. */
export function moneyParts(cents: Cents): { dollars: string; cents: string } {
  const whole = Math.floor(cents / 100);
  return { dollars: whole.toLocaleString('en-US'), cents: pad(cents - whole * 100) };
}
