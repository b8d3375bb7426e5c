/*
 * Checks the swipe as plain numbers, stage by stage: claiming the drag, moving panel and backdrop,
 * and closing on release. Leftward distances and speeds are negative.
 */
import {
  menuBackdropOpacity,
  menuClaimsDrag,
  menuPanelOffset,
  menuReleaseCloses,
} from '@/features/frame/sideMenu/menuGesture';

describe('side menu swipe to close', () => {
  it.each([
    // dx, dy, claimed
    [-15, 0, false],
    [-16, 0, true],
    [-16, 15, true],
    [-20, 20, false],
    [-10, 120, false],
    [40, 0, false],
  ])('a drag of dx %p, dy %p is claimed: %p', (dx, dy, claimed) => {
    // Both comparisons are strict: -15 is not enough, and 20 left with 20 down is a tie that stays
    // unclaimed.
    expect(menuClaimsDrag(dx, dy)).toBe(claimed);
  });

  it.each([
    // dx, panel offset, backdrop opacity with a 280-point panel
    [0, 0, 1],
    [-70, -70, 0.75],
    [-140, -140, 0.5],
    [-280, -280, 0],
    [30, 0, 1],
  ])('a drag of %p moves the panel to %p with the backdrop at %p', (dx, offset, opacity) => {
    expect(menuPanelOffset(dx)).toBe(offset);
    // A drag of -70 on 280 points leaves 1 - 0.25 = 0.75.
    expect(menuBackdropOpacity(dx, 280)).toBeCloseTo(opacity);
  });

  it.each([
    // dx, horizontal speed in points per ms, closes
    [-60, -0.1, false],
    [-80, -0.1, false],
    [-81, 0, true],
    [-40, -0.6, true],
    [-40, -0.5, false],
    [-100, 0.8, true],
  ])('released at dx %p with speed %p closes: %p', (dx, vx, closes) => {
    // Either limit is enough: -100 closes on distance even while moving right at 0.8.
    expect(menuReleaseCloses(dx, vx)).toBe(closes);
  });
});
