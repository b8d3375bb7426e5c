// The phone's screen readers: a layer that opens moves their focus onto itself.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function holdModalFocus(root: View, _layer: symbol): () => void {
  const node = findNodeHandle(root);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
  return () => {};
}
