// The "Close" cross of sheets, dialogs, notices and headers: one labelled button whose glyph is
// hidden from screen readers.
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TEXT_MUTED } from '@/theme/colors';

export function CloseButton({
  onPress,
  testID,
  size = 22,
  color = TEXT_MUTED,
  hitSlop = 10,
  style,
}: {
  onPress: () => void;
  testID: string;
  size?: number;
  color?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID={testID}
    >
      <Icon name="close" size={size} color={color} />
    </Pressable>
  );
}
