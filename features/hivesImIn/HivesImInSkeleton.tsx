// Six placeholder owner cards under a faint band sweeping from -200 to 200 points every 1500 ms.
import { Animated, StyleSheet, View } from 'react-native';

import { skeletonCard, useSweep } from '@/features/hive';
import { BORDER } from '@/theme/colors';

/**
 * Shown in place of the list while the memberships load. `accessible` joins the whole group into
 * one element, so a screen reader speaks the single loading label and does not step through the
 * empty shapes.
 */
export function HivesImInSkeleton() {
  // One animated value is shared by the six bands, so they sweep in step.
  const translateX = useSweep(-200, 200);
  return (
    <View testID="hivesImIn.skeleton" accessibilityLabel="Loading your hives" accessible>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.avatar} />
          <View style={styles.lines}>
            <View style={[styles.bar, { width: '55%' }]} />
            <View style={styles.pills}>
              <View style={styles.pill} />
              <View style={styles.pill} />
            </View>
            <View style={[styles.bar, styles.short, { width: '40%' }]} />
            <View style={[styles.bar, styles.short, { width: '30%' }]} />
          </View>
          <View style={styles.square} />
          <Animated.View style={[styles.band, { transform: [{ translateX }] }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * The spread supplies `card`, `avatar`, `bar` and `band`; the entries below it add this card's own
 * shapes. They must stay after the spread, since a later key wins over an earlier one of the same
 * name.
 */
const styles = StyleSheet.create({
  ...skeletonCard,
  lines: { flex: 1, marginLeft: 12, gap: 7 },
  short: { height: 9 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { width: 54, height: 14, borderRadius: 7, backgroundColor: BORDER },
  square: { width: 28, height: 28, borderRadius: 6, backgroundColor: BORDER },
});
