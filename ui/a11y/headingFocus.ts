// The phone's screen readers: a new step or the screen under a closed dialog is read from the view
// given (its heading comes first in it).
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function focusHeadingIn(view: object | null): void {
  const node = view ? findNodeHandle(view as View) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/** The phone's reader moves on by itself when a layer closes. */
export function focusScreenHeading(): void {}
