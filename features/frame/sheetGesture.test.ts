/*
 * Pins the sheet's three drag rules on both sides of their limits: 10 against 11 points to claim a
 * drag, 80 against 81 points and 0.5 against 0.51 speed to close.
 */
import {
  sheetClaimsDrag,
  sheetDragOffset,
  sheetReleaseCloses,
} from '@/features/frame/sheetGesture';

describe('swipe-down sheet drag', () => {
  it.each([
    // dx, dy, claimed
    [0, 10, false],
    [0, 11, true],
    [5, 11, true],
    [11, 11, false],
    [-30, 20, false],
    [3, -40, false],
    [0, 200, true],
  ])('a drag of dx %p, dy %p is claimed: %p', (dx, dy, claimed) => {
    expect(sheetClaimsDrag(dx, dy)).toBe(claimed);
  });

  it('follows the finger down and holds the last offset when the finger rises above its start', () => {
    let offset = 0;
    // Each result is the next call's last offset: 25 is held through -5 and -30, then 18 takes
    // over because dy is positive again.
    const offsets = [12, 40, 25, -5, -30, 18].map((dy) => (offset = sheetDragOffset(dy, offset)));
    expect(offsets).toEqual([12, 40, 25, 25, 25, 18]);
  });

  it.each([
    // dy, downward speed in points per ms, closes
    [80, 0.1, false],
    [81, 0.1, true],
    [30, 0.5, false],
    [30, 0.51, true],
    [120, -1, true],
    [0, 0, false],
  ])('released at dy %p with speed %p closes: %p', (dy, vy, closes) => {
    expect(sheetReleaseCloses(dy, vy)).toBe(closes);
  });
});
