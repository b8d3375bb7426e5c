// Six placeholder member cards under a light band sweeping left to right every 1500 ms.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BORDER, CARD, WHITE_TINT } from '@/theme/colors';

/** The offset of a placeholder's light band, sweeping from `from` to `to` every 1500 ms. */
export function useSweep(from: number, to: number) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return sweep.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

export function HiveSkeleton() {
  const translateX = useSweep(-200, 400);
  return (
    <View
      testID="hive.skeleton"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading hive members"
      accessible
    >
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.avatar} />
          <View style={styles.lines}>
            <View style={[styles.bar, { width: '60%' }]} />
            <View style={[styles.bar, { width: '40%' }]} />
          </View>
          <Animated.View style={[styles.band, { transform: [{ translateX }] }]} />
        </View>
      ))}
    </View>
  );
}

/** The placeholder card, its avatar, bars and sweeping band, shared by the hive screens. */
export const skeletonCard = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: BORDER },
  bar: { height: 12, borderRadius: 6, backgroundColor: BORDER },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 80,
    backgroundColor: WHITE_TINT,
  },
});

const styles = StyleSheet.create({
  ...skeletonCard,
  lines: { flex: 1, marginLeft: 12, gap: 8 },
});
