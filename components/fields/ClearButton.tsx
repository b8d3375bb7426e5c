// The "✕" at the end of a text field that empties it.
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/components/text';
import { TEXT_MUTED } from '@/theme/colors';

export function ClearButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  /** Merged over the glyph: its size and its distance from the text. */
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Clear"
      testID={testID}
    >
      <Text style={[styles.glyph, style]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ glyph: { color: TEXT_MUTED, fontSize: 16 } });
