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

/** A calendar day as YYYY-MM-DD, from its numbers: no instant, so no zone can shift it. */
const day = (year: number, month: number, date: number) =>
  `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`;

/** Day 0 of the next month is the last day of this one, whatever its length. */
const lastDate = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The year and month (1 to 12) at `now` on the calendar of `timeZone`, else of the phone. */
export function calendarMonth(
  now: number,
  timeZone: string | null,
): { year: number; month: number } {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
      }).formatToParts(new Date(now));
      const year = Number(parts.find((p) => p.type === 'year')?.value);
      const month = Number(parts.find((p) => p.type === 'month')?.value);
      if (year > 0 && month >= 1 && month <= 12) return { year, month };
    } catch {
      // An engine without the zone: the phone's own calendar is the same one.
    }
  }
  const date = new Date(now);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/**
 * The period's first and last day, on the calendar of the zone the backend is told (the phone's),
 * at `now`; none for all time.
 */
export function getPeriodDates(
  period: EarningsPeriod,
  now: number,
  timeZone: string | null = localTimeZone(),
): PeriodDates {
  const { year, month } = calendarMonth(now, timeZone);
  const [lastYear, lastMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
  switch (period) {
    case 'this_month':
      return { dateFrom: day(year, month, 1), dateTo: day(year, month, lastDate(year, month)) };
    case 'last_month':
      return {
        dateFrom: day(lastYear, lastMonth, 1),
        dateTo: day(lastYear, lastMonth, lastDate(lastYear, lastMonth)),
      };
    case 'ytd':
      return { dateFrom: day(year, 1, 1), dateTo: day(year, month, lastDate(year, month)) };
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
