import { fmtLongDate, fmtUSD, fmtWholeUSD } from '@/lib/format';

describe('fmtUSD', () => {
  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [1234.5, '$1,234.50'],
    [1234567.891, '$1,234,567.89'],
    [999.995, '$1,000.00'],
    [0.1 + 0.2, '$0.30'],
    [-3.2, '$-3.20'],
    [-1234.5, '$-1,234.50'],
    // A difference that is zero up to float noise must not read "$-0.00".
    [0.3 - 0.1 - 0.2, '$0.00'],
    [-0.004, '$0.00'],
    [Number.NaN, '$0.00'],
  ])('%p gives %s', (amount, text) => {
    expect(fmtUSD(amount)).toBe(text);
  });
});

describe('fmtWholeUSD', () => {
  it.each([
    [0, '$0'],
    [25, '$25'],
    [1000, '$1,000'],
    [24.5, '$25'],
    [24.49, '$24'],
    [1234567.6, '$1,234,568'],
    [-12.7, '$-13'],
    [-0.4, '$0'],
  ])('%p gives %s', (amount, text) => {
    expect(fmtWholeUSD(amount)).toBe(text);
  });
});

describe('fmtLongDate', () => {
  it('writes the full month name, the day, a comma and the year', () => {
    expect(fmtLongDate('2025-06-05T15:00:00')).toBe('June 5, 2025');
  });

  it('gives the empty text for a time it cannot read', () => {
    expect(fmtLongDate('not a date')).toBe('');
  });
});
