// Four placeholder received cards, grey bars under a faint highlight sweeping across every
// 1500 ms, while the buzz lists load.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { BORDER, CARD, WHITE_TINT } from '@/theme/colors';

/**
 * The bar clips its highlight, an 80-wide strip moved by the shared `sweep` value.
 */
function ShimmerBar({
  width,
  height = 12,
  sweep,
}: {
  width: DimensionValue;
  height?: number;
  sweep: Animated.Value;
}) {
  // Maps progress 0 to 1 onto -200 to 200. At 0.25 the strip starts at -100 and ends at -20, still
  // out of view; at 0.5 it stands at the bar's left edge.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-200, 200] });
  return (
    <View style={[styles.bar, { width, height }]}>
      <Animated.View style={[styles.highlight, { transform: [{ translateX }] }]} />
    </View>
  );
}

function ReceivedCardSkeleton({ sweep }: { sweep: Animated.Value }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <ShimmerBar width="45%" sweep={sweep} />
        <ShimmerBar width="15%" sweep={sweep} />
      </View>
      <ShimmerBar width="70%" sweep={sweep} />
      <ShimmerBar width="55%" sweep={sweep} />
      <ShimmerBar width="40%" height={14} sweep={sweep} />
      <ShimmerBar width="100%" height={40} sweep={sweep} />
    </View>
  );
}

/**
 * One value drives the bars of all four cards, so they sweep in step.
 */
export function BuzzSkeleton() {
  // Created once through the state initializer; a new value at each render would leave the running
  // loop moving one that no bar uses.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is left off on the web, which has no native animation module.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the endless loop would outlive the skeleton.
    return () => loop.stop();
  }, [sweep]);
  // `accessible` joins the cards into one element, read as a single label.
  return (
    <View testID="buzz.skeleton" accessible accessibilityLabel="Loading buzzes">
      {[0, 1, 2, 3].map((i) => (
        <ReceivedCardSkeleton key={i} sweep={sweep} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD, borderRadius: 16, padding: 16, marginBottom: 12, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { borderRadius: 6, backgroundColor: BORDER, overflow: 'hidden' },
  highlight: { position: 'absolute', top: 0, bottom: 0, width: 80, backgroundColor: WHITE_TINT },
});
