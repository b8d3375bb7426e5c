/*
 * Checks withAlpha against a literal, a constant and backdrop; #FBBF24 at 0.15 must give
 * 251,191,36.
 */
import { AMBER, backdrop, BORDER_SUBTLE, TEXT_WHITE, withAlpha } from '@/theme/colors';

describe('withAlpha', () => {
  it.each([
    [AMBER, 0.15, 'rgba(251,191,36,0.15)'],
    [TEXT_WHITE, 0.1, BORDER_SUBTLE],
    ['#000000', 0.8, backdrop(0.8)],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
