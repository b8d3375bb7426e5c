// The full-width bar in a buzz's status badge that opens its detail sheet.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/text';
import type { StatusBadgeConfig } from '@/lib/buzzDisplay';

/**
 * Draws a pressable bar whose colours and label come from the badge it is given, and passes
 * presses to the parent.
 */
export function StatusBar({
  badge,
  onPress,
  testID,
}: {
  /**
   * Fill, border and text colours arrive together with the label, so a new status needs no change
   * here.
   */
  badge: StatusBadgeConfig;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.bar, { backgroundColor: badge.bg, borderColor: badge.border }]}
      accessibilityRole="button"
      accessibilityLabel={badge.label}
      accessibilityHint="Shows the details"
      testID={testID}
    >
      <Text style={[styles.label, { color: badge.text }]}>{badge.label}</Text>
    </Pressable>
  );
}

/**
 * Colours are left out because the badge sets them inline.
 */
const styles = StyleSheet.create({
  bar: {
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
});
