/*
 * Pins the exact date texts screens show, and the text each formatter falls back to for input it
 * cannot read. Times are written without a zone or built from local parts, so the expected texts
 * hold in whatever time zone the tests run.
 */
import { fmtDayMonthTime, fmtDotDate, fmtLongDate, fmtMediumDate } from '@/lib/format';

describe('fmtLongDate', () => {
  it('writes the full month name, the day, a comma and the year', () => {
    expect(fmtLongDate('2025-06-05T15:00:00')).toBe('June 5, 2025');
  });

  it('gives the empty text for a time it cannot read', () => {
    expect(fmtLongDate('not a date')).toBe('');
  });
});

describe('fmtDayMonthTime', () => {
  it('puts the day before the month and writes the 24-hour time', () => {
    // Months count from zero here, so 5 is June; the local 14:03 goes out as UTC and comes back as
    // 14:03.
    expect(fmtDayMonthTime(new Date(2025, 5, 5, 14, 3).toISOString())).toBe('05/06/25 14:03');
    expect(fmtDayMonthTime(new Date(2009, 11, 31, 0, 0).toISOString())).toBe('31/12/09 00:00');
  });

  it('gives a dash for a missing or unreadable time', () => {
    expect([null, '', 'soon'].map(fmtDayMonthTime)).toEqual(['—', '—', '—']);
  });
});

describe('fmtDotDate', () => {
  it('writes day, month and two-digit year with dots, and nothing for a bad time', () => {
    expect(fmtDotDate(new Date(2026, 2, 5, 15).toISOString())).toBe('05.03.26');
    expect(fmtDotDate('nonsense')).toBe('');
    expect(fmtDotDate(null)).toBe('');
  });

  it('has the wallet date in short month, day and year beside it', () => {
    expect(fmtMediumDate(new Date(2026, 2, 5, 15).toISOString())).toBe('Mar 5, 2026');
  });
});
