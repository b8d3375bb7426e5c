/*
 * Feeds makeStarGlyphs a fixed random source, so the otherwise random stars can be checked at both
 * ends of their ranges.
 */
import { makeStarGlyphs, STAR_COLORS } from '@/features/popups/notices/starGlyphs';

describe('star glyphs', () => {
  it('takes kinds and colours in turn and draws place, size and timing inside their ranges', () => {
    const low = makeStarGlyphs(400, () => 0);
    // Math.random stays below 1, so this stands just under the top. The left limit is 400 - 20 =
    // 380.
    const high = makeStarGlyphs(400, () => 0.999999);
    expect(low).toHaveLength(30);
    expect(low.slice(0, 5).map((star) => star.glyph)).toEqual(['★', '✦', '⬡', '●', '★']);
    expect(low.slice(0, 7).map((star) => star.color)).toEqual([...STAR_COLORS, STAR_COLORS[0]]);
    expect(low[0]).toMatchObject({ left: 0, size: 4, delay: 0, duration: 5000 });
    const top = high[0]!;
    expect(top.left).toBeCloseTo(380, 0);
    expect(top.size).toBeCloseTo(14, 0);
    expect(top.delay).toBeCloseTo(4000, 0);
    expect(top.duration).toBeCloseTo(11000, 0);
  });
});
