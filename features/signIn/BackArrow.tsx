/*
 * A back arrow pinned to the top left of its parent that hands presses to the caller and fades
 * while disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TEXT_WHITE } from '@/theme/colors';

export function BackArrow({
  onPress,
  disabled,
  testID,
}: {
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={12}
      style={[styles.button, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
    >
      <Icon name="arrow-back" size={26} color={TEXT_WHITE} />
    </Pressable>
  );
}

/**
 * Absolute placing takes the arrow out of the layout, so centred content beside it does not shift;
 * `zIndex` keeps it above that content.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', top: 16, left: 16, padding: 4, zIndex: 1 },
  disabled: { opacity: 0.5 },
});
