// The star rain's glyphs: kinds and colours in turn, place, size and timing at random, once.
import { AMBER, STAR_COLORS } from '@/theme/colors';

export const STAR_COUNT = 30;
export const STAR_KINDS = ['★', '✦', '⬡', '●'] as const;
export { STAR_COLORS };
export const STAR_PEAK_OPACITY = 0.7;
/**
 * Used at both ends of a fall, so a duration must be at least twice this; the shortest, 5000,
 * leaves 4200 between.
 */
export const STAR_FADE_MS = 400;

export type StarGlyph = {
  glyph: string;
  color: string;
  left: number;
  size: number;
  delay: number;
  duration: number;
};

/**
 * Includes low but not high, as random stays below 1: 0.5 between 4 and 14 gives 9.
 */
function between(random: () => number, low: number, high: number): number {
  return low + random() * (high - low);
}

/**
 * The window width less 20 keeps glyphs off the right edge; a narrower window gives left 0.
 */
export function makeStarGlyphs(windowWidth: number, random: () => number = Math.random) {
  return Array.from({ length: STAR_COUNT }, (_, i): StarGlyph => ({
    glyph: STAR_KINDS[i % STAR_KINDS.length] ?? '★',
    color: STAR_COLORS[i % STAR_COLORS.length] ?? AMBER,
    left: between(random, 0, Math.max(0, windowWidth - 20)),
    size: between(random, 4, 14),
    delay: between(random, 0, 4000),
    duration: between(random, 5000, 11000),
  }));
}
