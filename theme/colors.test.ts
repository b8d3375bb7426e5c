/*
 * Checks the theme's colours against one another: hex plus opacity must give the expected rgba
 * text, matching the hand-written BORDER_SUBTLE, and text must stay readable on its ground. Ratios
 * are computed from the theme's hex values, so changing a listed colour is judged anew.
 */
import {
  AMBER,
  backdrop,
  BG,
  BORDER_SUBTLE,
  CARD,
  DISABLED_FILL,
  DISABLED_TEXT,
  ERROR_TEXT,
  TEXT_WHITE,
  withAlpha,
} from '@/theme/colors';

describe('withAlpha', () => {
  it.each([
    [AMBER, 0.15, 'rgba(251,191,36,0.15)'],
    [TEXT_WHITE, 0.1, BORDER_SUBTLE],
    ['#000000', 0.8, backdrop(0.8)],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

/** The contrast ratio of two `#RRGGBB` colours, as the accessibility guidelines define it. */
function contrast(one: string, other: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(color.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so argument order does not matter; black and white give
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text on its ground reads at 4.5:1 or more', () => {
  it.each([
    ['an error or removal on a card', ERROR_TEXT, CARD],
    ['the label of a button that cannot be pressed yet', DISABLED_TEXT, DISABLED_FILL],
    ['a pressable amber button', BG, AMBER],
  ])('%s', (_what, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
