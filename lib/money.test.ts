/*
 * Pins both ends of the money path: dollars parsed into whole cents, and cents written as text.
 * The rows gather where rounding, signs and float noise could shift a figure by a cent or leave a
 * stray minus.
 */
import {
  centsOrZero,
  fmtLocaleAmount,
  fmtUnsignedUSD,
  fmtUSD,
  fmtWholeUSD,
  toCents,
} from '@/lib/money';

describe('toCents', () => {
  it.each([
    // The API's numbers, float noise included.
    [12.5, 1250],
    [0.1 + 0.2, 30],
    // A difference that is zero up to float noise is no "-0".
    [0.3 - 0.1 - 0.2, 0],
    [1234567.891, 123456789],
    [1.005, 101],
    [999.995, 100000],
    [-3.2, -320],
    [0, 0],
    // Decimal text, as realtime payloads and JSON answers carry numerics.
    ['12.50', 1250],
    ['25', 2500],
    ['1234.567', 123457],
    ['0.004', 0],
    ['-0.004', 0],
    ['-0.005', -1],
    [' 7.1 ', 710],
    ['+2.', 200],
  ])('reads %p as %p cents', (value, cents) => {
    // `toBe` tells 0 from -0, so a lost sign check in `toCents` would fail the '-0.004' row. 1.005
    // becomes "1.005000", whose third decimal 5 rounds 100 up to 101.
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['abc'],
    ['1,000.00'],
    ['1e3'],
    [Number.NaN],
    [Infinity],
    [{}],
  ])('gives null for %p', (value) => {
    expect(toCents(value)).toBeNull();
    expect(centsOrZero(value)).toBe(0);
  });
});

describe('fmtUSD', () => {
  it.each([
    [0, '$0.00'],
    [500, '$5.00'],
    [123450, '$1,234.50'],
    [123456789, '$1,234,567.89'],
    [-320, '$-3.20'],
    [-123450, '$-1,234.50'],
    [Number.NaN, '$0.00'],
  ])('%p cents give %s', (cents, text) => {
    expect(fmtUSD(cents)).toBe(text);
  });
});

describe('fmtWholeUSD', () => {
  it.each([
    [0, '$0'],
    [2500, '$25'],
    [100000, '$1,000'],
    [2450, '$25'],
    [2449, '$24'],
    [123456760, '$1,234,568'],
    [-1270, '$-13'],
    [-40, '$0'],
  ])('%p cents give %s', (cents, text) => {
    // 2450 cents plus 50 make 2500, so $25; 2449 reach 2499 and floor to $24. At -40 the dollars
    // are 0, which drops the minus.
    expect(fmtWholeUSD(cents)).toBe(text);
  });
});

describe('the wallet formats', () => {
  it.each([
    [1250, '$12.50'],
    [-1250, '$12.50'],
    [0, '$0.00'],
    [123456789, '$1,234,567.89'],
  ])('fmtUnsignedUSD(%p) is %p', (cents, text) => {
    expect(fmtUnsignedUSD(cents)).toBe(text);
  });

  it('rounds a float just below a whole amount up to it', () => {
    expect(fmtUnsignedUSD(toCents(2.9999999999999996)!)).toBe('$3.00');
    expect(fmtLocaleAmount(toCents(0.995)!)).toBe('1.00');
    // The comma expected here comes from the runtime's default region, not from `fmtLocaleAmount`
    // itself.
    expect(fmtLocaleAmount(-123456)).toBe('1,234.56');
  });
});
