// The full-width bar in a buzz's status badge that opens its detail sheet.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import type { StatusBadgeConfig } from '@/features/buzzTab/display';
import { BADGE_GROUND } from '@/theme/colors';

/**
 * Draws whatever badge it is given and knows nothing of statuses; the caller decides whether there
 * is a badge to show.
 */
export function StatusBar({
  badge,
  onPress,
  testID,
}: {
  badge: StatusBadgeConfig;
  onPress: () => void;
  testID: string;
}) {
  // Two layers: the badge's own background is painted over a fixed ground colour, which shows
  // through wherever the badge colour is translucent.
  return (
    <Pressable
      onPress={onPress}
      style={styles.ground}
      accessibilityRole="button"
      accessibilityLabel={badge.label}
      accessibilityHint="Shows the details"
      testID={testID}
    >
      <View style={[styles.bar, { backgroundColor: badge.bg, borderColor: badge.border }]}>
        <Text style={[styles.label, { color: badge.text }]}>{badge.label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `ground` and `bar` need the same corner radius, or the ground would show at the corners.
 */
const styles = StyleSheet.create({
  ground: { marginTop: 12, borderRadius: 10, backgroundColor: BADGE_GROUND },
  bar: {
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
});
