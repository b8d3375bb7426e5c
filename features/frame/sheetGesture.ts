// When a drag on the swipe-down sheet's panel moves it, and when its release closes the sheet.

export const SHEET_DRAG_START = 10;
export const SHEET_CLOSE_DISTANCE = 80;
/** Points per millisecond, downward. */
export const SHEET_CLOSE_SPEED = 0.5;

/** A drag becomes the panel's once it goes more than 10 points down and more down than sideways. */
export function sheetClaimsDrag(dx: number, dy: number): boolean {
  return dy > SHEET_DRAG_START && Math.abs(dy) > Math.abs(dx);
}

/** The layer follows the finger down and never rises above its open position. */
export function sheetDragOffset(dy: number, lastOffset: number): number {
  return dy > 0 ? dy : lastOffset;
}

export function sheetReleaseCloses(dy: number, vy: number): boolean {
  return dy > SHEET_CLOSE_DISTANCE || vy > SHEET_CLOSE_SPEED;
}
