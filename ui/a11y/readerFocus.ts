// Moves the phone's screen-reader focus onto a control, for a layer that closes and gives the
// focus back to what opened it. The browser does its own (the modal frame returns the focus).
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

export function moveReaderFocus(view: Parameters<typeof findNodeHandle>[0] | undefined): void {
  if (Platform.OS === 'web' || !view) return;
  const node = findNodeHandle(view);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
