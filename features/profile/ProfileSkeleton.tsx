// The profile's placeholder while its first load runs: five cards, the first taller, pulsing.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/ui/animationDriver';
import { BORDER, CARD, WHITE_TINT } from '@/theme/colors';

/**
 * The cards share a single animated value, so they pulse in step, and the wrapper is one
 * accessible element, so a screen reader meets one progress bar instead of a row of empty boxes.
 */
export function ProfileSkeleton() {
  // The state initialiser creates the value once. A new one on each render would restart the
  // effect and break the pulse.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // One cycle takes 1.8 seconds, 0.3 to 0.7 and back, and ends at its starting opacity, so the
    // repeat shows no jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.7,
          duration: 900,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver(),
        }),
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: 900,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver(),
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own; it must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <View
      testID="profile.skeleton"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading your profile"
      accessible
    >
      {Array.from({ length: 5 }, (_, i) => (
        <Animated.View key={i} style={[styles.card, i === 0 && styles.tall, { opacity }]}>
          <View style={styles.circle} />
          <View style={styles.lines}>
            <View style={[styles.bar, { width: '60%' }]} />
            <View style={[styles.bar, { width: '40%' }]} />
          </View>
          <View style={styles.square} />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * tall follows card in the style array, so its 84 replaces the 64. The stack is 84 + 4 × 64 + 5 ×
 * 12 = 400 high.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 64,
    marginBottom: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
  },
  tall: { height: 84 },
  circle: { width: 36, height: 36, borderRadius: 18, backgroundColor: WHITE_TINT },
  lines: { flex: 1, gap: 8 },
  bar: { height: 10, borderRadius: 5, backgroundColor: WHITE_TINT },
  square: { width: 16, height: 16, borderRadius: 4, backgroundColor: WHITE_TINT },
});
