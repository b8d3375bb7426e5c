// The side menu's swipe to close: when a drag on the panel moves it, and when its release closes.

export const MENU_DRAG_START = 15;
export const MENU_CLOSE_DISTANCE = 80;
/** Points per millisecond, leftward. */
export const MENU_CLOSE_SPEED = 0.5;

/** A drag becomes the menu's once it goes more than 15 points left and more sideways than up or down. */
export function menuClaimsDrag(dx: number, dy: number): boolean {
  return dx < -MENU_DRAG_START && Math.abs(dx) > Math.abs(dy);
}

/** The panel follows the finger only leftward, never past its open place. */
export function menuPanelOffset(dx: number): number {
  return Math.min(dx, 0);
}

export function menuBackdropOpacity(dx: number, panelWidth: number): number {
  return Math.max(0, 1 + menuPanelOffset(dx) / panelWidth);
}

export function menuReleaseCloses(dx: number, vx: number): boolean {
  return dx < -MENU_CLOSE_DISTANCE || vx < -MENU_CLOSE_SPEED;
}
