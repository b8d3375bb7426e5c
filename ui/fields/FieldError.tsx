// The message under a field or form that refused its value. It is a live region, so a screen
// reader says it as soon as it appears, wherever the focus is.
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '@/ui/text';

export function FieldError({
  message,
  style,
  nativeID,
  testID,
}: {
  message: string;
  style?: StyleProp<TextStyle>;
  /** For the field that `aria-describedby` it. */
  nativeID?: string;
  testID?: string;
}) {
  return (
    <Text
      style={style}
      nativeID={nativeID}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      {message}
    </Text>
  );
}
