// What stands in for the balance card and the history until the first load ends.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { nativeDriver } from '@/ui/animationDriver';
import { CARD, WHITE_TINT, WHITE_TINT_FAINT } from '@/theme/colors';

/**
 * One pass covers 400 points in this time, about 267 points a second. The bars share the constant,
 * so they all sweep at the same pace.
 */
const SWEEP_MS = 1500;

/** A placeholder bar crossed by a highlight sweeping from -200 to 200 points, in a loop. */
export function ShimmerBar({ style }: { style?: ViewStyle }) {
  // The lazy initialiser creates the animated value once per mounted bar. Creating it in the
  // render body would give a new value on each render, and the effect, which depends on it, would
  // restart the sweep.
  const [sweep] = useState(() => new Animated.Value(-200));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 200,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      }),
    );
    // Each pass of the loop starts again from -200, and the linear easing keeps the speed constant
    // within a pass.
    loop.start();
    // Without this stop the endless loop would outlive the bar after unmount.
    return () => loop.stop();
  }, [sweep]);
  // The bar clips the 80-point highlight. At -200 it spans -200 to -120 and at 200 it spans 200 to
  // 280, so on a bar up to 200 points wide the jump back to the start is out of sight.
  return (
    <View style={[styles.bar, style]}>
      <Animated.View style={[styles.highlight, { transform: [{ translateX: sweep }] }]} />
    </View>
  );
}

/**
 * The outer view is a single accessible element, so a screen reader announces "Loading" once
 * instead of stepping through the bars.
 */
export function WalletSkeleton() {
  return (
    <View testID="wallet.skeleton" accessibilityLabel="Loading" accessible>
      <View style={styles.card}>
        <ShimmerBar style={{ width: 120, height: 14 }} />
        <ShimmerBar style={{ width: 180, height: 32, marginTop: 10 }} />
        <View style={styles.divider} />
        <View style={styles.row}>
          <View>
            <ShimmerBar style={{ width: 130, height: 14 }} />
            <ShimmerBar style={{ width: 100, height: 24, marginTop: 8 }} />
          </View>
          <ShimmerBar style={{ width: 110, height: 44, borderRadius: 12 }} />
        </View>
      </View>
      <ShimmerBar style={{ width: 170, height: 18, marginVertical: 16 }} />
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.entry}>
          <ShimmerBar style={{ width: 40, height: 40, borderRadius: 10 }} />
          <View style={{ flex: 1, gap: 6 }}>
            <ShimmerBar style={{ width: '60%', height: 12 }} />
            <ShimmerBar style={{ width: '40%', height: 10 }} />
            <ShimmerBar style={{ width: '30%', height: 10 }} />
          </View>
          <ShimmerBar style={{ width: 60, height: 14 }} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', borderRadius: 6, backgroundColor: WHITE_TINT_FAINT },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 80,
    backgroundColor: WHITE_TINT,
  },
  card: { backgroundColor: CARD, borderRadius: 20, padding: 20 },
  divider: { height: 1, backgroundColor: WHITE_TINT, marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
