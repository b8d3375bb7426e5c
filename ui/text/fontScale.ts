// Text may grow with the phone's font size setting up to this factor and no further: beyond it
// the fixed-size screens (code cells, tab bar, buttons) overflow.
export const MAX_FONT_SCALE = 1.2;

// React Native reads a multiplier of 0 (or none) as "no limit", so both fall back to the cap, and a
// caller may ask for less but never more.
export function cappedFontScale(requested: number | null | undefined): number {
  if (requested == null || !(requested > 0)) return MAX_FONT_SCALE;
  return Math.min(requested, MAX_FONT_SCALE);
}
