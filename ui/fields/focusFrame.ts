// An input drawn inside a frame that shows its focus (the app's amber frame) needs no focus ring
// of the browser's own inside that frame. The web build takes the outline style "none", which
// React Native's style types do not list.
import { Platform, type TextStyle } from 'react-native';

export const insideFocusFrame: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
