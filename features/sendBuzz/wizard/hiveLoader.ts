// The honeycomb of the hive loader: the seven hexagons and each one's opacity at a moment of
// its 7200 ms cycle.

export const HIVE_CYCLE_MS = 7200;
const R = 18;
const SIDE = 18 * Math.sqrt(3);

export type HexTiming = {
  appearAt: number;
  fullAt: number;
  holdUntil: number;
  fadeStart: number;
  fadeEnd: number;
  isCenter?: boolean;
};

export type Hex = HexTiming & { name: string; cx: number; cy: number };

export const HEXES: Hex[] = [
  {
    name: 'middle',
    cx: 160,
    cy: 178,
    appearAt: 0,
    fullAt: 0.1,
    holdUntil: 1,
    fadeStart: 1,
    fadeEnd: 1,
    isCenter: true,
  },
  {
    name: 'top',
    cx: 160,
    cy: 142,
    appearAt: 0,
    fullAt: 0.1,
    holdUntil: 0.5,
    fadeStart: 0.5,
    fadeEnd: 0.6,
  },
  {
    name: 'top right',
    cx: 160 + SIDE,
    cy: 159,
    appearAt: 0.1,
    fullAt: 0.2,
    holdUntil: 0.55,
    fadeStart: 0.55,
    fadeEnd: 0.65,
  },
  {
    name: 'bottom right',
    cx: 160 + SIDE,
    cy: 196,
    appearAt: 0.2,
    fullAt: 0.3,
    holdUntil: 0.6,
    fadeStart: 0.6,
    fadeEnd: 0.7,
  },
  {
    name: 'bottom',
    cx: 160,
    cy: 214,
    appearAt: 0.3,
    fullAt: 0.4,
    holdUntil: 0.65,
    fadeStart: 0.65,
    fadeEnd: 0.75,
  },
  {
    name: 'bottom left',
    cx: 160 - SIDE,
    cy: 196,
    appearAt: 0.4,
    fullAt: 0.5,
    holdUntil: 0.7,
    fadeStart: 0.7,
    fadeEnd: 0.8,
  },
  {
    name: 'top left',
    cx: 160 - SIDE,
    cy: 159,
    appearAt: 0.5,
    fullAt: 0.6,
    holdUntil: 0.75,
    fadeStart: 0.75,
    fadeEnd: 0.85,
  },
];

/** The six corners of a flat-topped hexagon as SVG points, "x,y" with two decimals. */
export function hexagonPoints(cx: number, cy: number, r: number = R): string {
  return [0, 60, 120, 180, 240, 300]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
    })
    .join(' ');
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Opacity of a hexagon `elapsedMs` after the loader was first drawn. */
export function hexOpacity(hex: HexTiming, elapsedMs: number): number {
  const rise = (f: number) =>
    f <= hex.appearAt
      ? 0
      : f >= hex.fullAt
        ? 1
        : easeInOut((f - hex.appearAt) / (hex.fullAt - hex.appearAt));
  const total = elapsedMs / HIVE_CYCLE_MS;
  if (hex.isCenter) return rise(Math.min(total, 1));
  const f = total - Math.floor(total);
  if (f < hex.fadeStart) return rise(f);
  if (f >= hex.fadeEnd) return 0;
  return 1 - easeInOut((f - hex.fadeStart) / (hex.fadeEnd - hex.fadeStart));
}

/** The caption's dots: empty, one, two, three, then empty again, one step per 500 ms. */
export const dotsAt = (ticks: number) => '.'.repeat(ticks % 4);
