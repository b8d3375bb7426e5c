import { fmtLongDate } from '@/lib/format';

describe('fmtLongDate', () => {
  it('writes the full month name, the day, a comma and the year', () => {
    expect(fmtLongDate('2025-06-05T15:00:00')).toBe('June 5, 2025');
  });

  it('gives the empty text for a time it cannot read', () => {
    expect(fmtLongDate('not a date')).toBe('');
  });
});
