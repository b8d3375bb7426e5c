/*
 * Checks makeBp on both sides of its threshold: 374 is small, 375 already normal.
 */
import { makeBp } from '@/theme/bp';

describe('bp', () => {
  it.each([
    [320, 'small'],
    [360, 'small'],
    [374, 'small'],
    [375, 'normal'],
    [414, 'normal'],
  ])('a window %p points wide gives the %s value', (width, expected) => {
    expect(makeBp(width)('normal', 'small')).toBe(expected);
  });
});
