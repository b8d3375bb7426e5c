// The "✕" at the end of a text field that empties it.
import { forwardRef } from 'react';
import {
  Pressable,
  StyleSheet,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type View,
} from 'react-native';

import { Text } from '@/ui/text';
import { TEXT_MUTED } from '@/theme/colors';

export const ClearButton = forwardRef<
  View,
  {
    onPress: () => void;
    testID: string;
    /** Merged over the glyph: its size and its distance from the text. */
    style?: StyleProp<TextStyle>;
    onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  }
>(function ClearButton({ onPress, testID, style, onBlur }, ref) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onBlur={onBlur}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Clear"
      testID={testID}
    >
      <Text style={[styles.glyph, style]} aria-hidden>
        ✕
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({ glyph: { color: TEXT_MUTED, fontSize: 16 } });
