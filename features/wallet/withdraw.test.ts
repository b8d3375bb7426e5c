/*
 * Checks the amount field's three pure functions by table: which typed text is kept, how text
 * becomes cents, and which refusal comes first.
 */
import { amountCents, filterAmountText, withdrawError } from './withdraw';

describe('the amount field', () => {
  it.each([
    ['', '12', '12'],
    ['12', '12.', '12.'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['12', '12a', '12'],
    ['1', '1,000', '1000'],
    ['', '$ 5', '5'],
  ])('%p typed into %p gives %p', (previous, typed, kept) => {
    expect(filterAmountText(previous, typed)).toBe(kept);
  });

  // A lone "." holds no digit and gives null, not 0, while a trailing or leading point is
  // accepted: "12." is 1200 and ".5" is 50.
  it.each([
    ['', null],
    ['.', null],
    ['12.', 1200],
    ['.5', 50],
    ['0.5', 50],
    ['10000.01', 1_000_001],
  ])('%p reads %p cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });
});

describe('the withdrawal checks, in order', () => {
  // Both limits are inclusive: 100 cents passes with exactly 100 available, and "10000" passes
  // where "10000.01" does not. With nothing available, "1" clears the minimum and fails on the
  // balance.
  it.each([
    ['', 5000, 'Please enter an amount'],
    ['.', 5000, 'Please enter an amount'],
    ['0.5', 5000, 'Minimum withdrawal is $1.00'],
    ['1', 100, null],
    ['50.01', 5000, 'Amount exceeds available balance ($50.00)'],
    ['50', 5000, null],
    ['10000.01', 2_000_000, 'Maximum withdrawal is $10,000.00'],
    ['10000', 2_000_000, null],
    // Above both: the available amount is named first.
    ['20000', 1_234_567, 'Amount exceeds available balance ($12,345.67)'],
    ['1', 0, 'Amount exceeds available balance ($0.00)'],
  ])('%p with %p cents available: %p', (text, available, message) => {
    expect(withdrawError(text, available)).toBe(message);
  });
});
