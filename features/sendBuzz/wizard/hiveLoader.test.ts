/*
 * Samples the loader's pure drawing functions at chosen moments, so no timers or rendering are
 * involved; `at` gathers the opacities of the seven hexagons by name.
 */
import { dotsAt, HEXES, hexagonPoints, hexOpacity } from './hiveLoader';

const at = (ms: number) => Object.fromEntries(HEXES.map((h) => [h.name, hexOpacity(h, ms)]));

describe('the honeycomb', () => {
  it('at 4000 ms: middle and the lower three lit, top two sinking, top left rising', () => {
    const o = at(4000);
    for (const lit of ['middle', 'bottom right', 'bottom', 'bottom left']) expect(o[lit]).toBe(1);
    for (const name of ['top', 'top right', 'top left']) {
      expect(o[name]).toBeGreaterThan(0);
      expect(o[name]).toBeLessThan(1);
    }
    // A single reading cannot tell rising from sinking, so index 1 (top) and index 6 (top left)
    // are read again 100 ms later.
    expect(hexOpacity(HEXES[1]!, 4100)).toBeLessThan(o.top!);
    expect(hexOpacity(HEXES[6]!, 4100)).toBeGreaterThan(o['top left']!);
  });

  it('keeps the middle lit after its first rise while the ring repeats every 7200 ms', () => {
    expect(at(0)).toEqual(Object.fromEntries(HEXES.map((h) => [h.name, 0])));
    // 6500 / 7200 is about 0.90, past the last fade end of 0.85, so the ring is dark.
    expect(at(6500)).toEqual({ ...at(0), middle: 1 });
    expect(at(7200 + 6500)).toEqual(at(6500));
    expect(hexOpacity(HEXES[1]!, 7200 + 720)).toBe(1);
  });

  it('writes corners with two decimals, flat top first at 0°', () => {
    expect(hexagonPoints(160, 178)).toBe(
      '178.00,178.00 169.00,193.59 151.00,193.59 142.00,178.00 151.00,162.41 169.00,162.41',
    );
  });

  it('counts dots up to three, then empties them', () => {
    expect([0, 1, 2, 3, 4, 5].map(dotsAt)).toEqual(['', '.', '..', '...', '', '.']);
  });
});
