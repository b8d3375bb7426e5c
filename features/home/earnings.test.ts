/*
 * Checks the earnings card's pure helpers: the first and last day sent for a period, and the split
 * of an amount into dollars and cents. The clock and the zone are passed in as arguments, so month
 * ends, leap years and zone borders are tested without faking the time.
 */
import { getPeriodDates, moneyParts, type EarningsPeriod } from './earnings';
import { centsOrZero } from '@/lib/money';

// Local wall-clock moments: the periods follow the phone's own calendar.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute, 30).getTime();

describe('getPeriodDates', () => {
  // "ytd" ends with the current month, not with today: March 15 gives 2028-03-31. "last_month" in
  // January steps back into December of the year before.
  it.each<[string, number, EarningsPeriod, string | null, string | null]>([
    ['March 15 of a leap year', at(2028, 3, 15), 'this_month', '2028-03-01', '2028-03-31'],
    ['March 15 of a leap year', at(2028, 3, 15), 'last_month', '2028-02-01', '2028-02-29'],
    ['March 15 of a leap year', at(2028, 3, 15), 'ytd', '2028-01-01', '2028-03-31'],
    ['March 15 of a leap year', at(2028, 3, 15), 'all_time', null, null],
    ['February of a common year', at(2027, 2, 10), 'this_month', '2027-02-01', '2027-02-28'],
    ['January', at(2027, 1, 20), 'last_month', '2026-12-01', '2026-12-31'],
    ['a 30-day month', at(2027, 5, 3), 'last_month', '2027-04-01', '2027-04-30'],
    [
      'the last evening of a month',
      at(2027, 4, 30, 23, 59),
      'this_month',
      '2027-04-01',
      '2027-04-30',
    ],
  ])('%s, %s', (_, now, period, from, to) => {
    // With a null zone the code reads the device's calendar, the same one "at" builds its moments
    // on, so the rows hold in whichever zone the tests run.
    expect(getPeriodDates(period, now, null)).toEqual({ dateFrom: from, dateTo: to });
  });

  // 00:01 on March 1 in each zone, as the instant the phone's clock gives.
  it.each([
    ['America/Los_Angeles', '2027-03-01T08:01:00Z'],
    ['UTC', '2027-03-01T00:01:00Z'],
    ['Asia/Jerusalem', '2027-02-28T22:01:00Z'],
    ['Pacific/Kiritimati', '2027-02-28T10:01:00Z'],
    ['Pacific/Pago_Pago', '2027-03-01T11:01:00Z'],
  ])('just after midnight on the 1st, in %s, gives the new month', (zone, instant) => {
    // Pacific/Kiritimati is 14 hours ahead of UTC, so 10:01 on February 28 in UTC is already 00:01
    // on March 1 there. Taking 120,000 ms off gives 23:59 on the day before, hence February again.
    const now = Date.parse(instant);
    expect(getPeriodDates('this_month', now, zone)).toEqual({
      dateFrom: '2027-03-01',
      dateTo: '2027-03-31',
    });
    expect(getPeriodDates('last_month', now, zone).dateTo).toBe('2027-02-28');
    // One minute earlier it is still February there.
    expect(getPeriodDates('this_month', now - 120_000, zone).dateFrom).toBe('2027-02-01');
  });
});

describe('moneyParts', () => {
  // Amounts are rounded to whole cents before the split: 12.996 becomes 1300 cents and reads
  // 13.00, not 12.99. Cents are padded to two digits, so 0 reads "00".
  it.each([
    [12.5, '12', '50'],
    [0, '0', '00'],
    [1234567.8, '1,234,567', '80'],
    [12.996, '13', '00'],
    // A job of 0.1 and a commission of 0.2 make 0.30, not 0.30000000000000004.
    [centsOrZero(0.1) / 100 + centsOrZero(0.2) / 100, '0', '30'],
  ])('%s reads $%s.%s', (dollars, whole, cents) => {
    expect(moneyParts(centsOrZero(dollars))).toEqual({ dollars: whole, cents });
  });

  it('adds job and commission in cents', () => {
    // Text and numbers both turn into whole cents, so the sum is 10 + 20 = 30 with no binary
    // fraction in it.
    expect(moneyParts(centsOrZero('0.1') + centsOrZero(0.2))).toEqual({
      dollars: '0',
      cents: '30',
    });
  });
});
