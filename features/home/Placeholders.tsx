// What stands in for the home's figures and buzz cards while they load: faint blocks with a band
// sweeping across every 1500 ms.
import { Animated, StyleSheet, View } from 'react-native';

import { useSweep } from '@/features/hive';
import { CARD, WHITE_TINT } from '@/theme/colors';

export function ShimmerBlock({ width, height }: { width: number; height: number }) {
  // The band is 0.6 of the block's width, so both ends of the sweep lie outside it: in a block 100
  // wide, a band of 60 at -100 or at 100 shows nothing, because the block clips its overflow.
  const translateX = useSweep(-width, width);
  return (
    <View style={[styles.block, { width, height }]} testID="home.shimmer">
      <Animated.View style={[styles.band, { width: width * 0.6, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * Takes its sweep from the card instead of starting one, so the bars of a card move in step.
 */
function Bar({
  width,
  height,
  sweep,
}: {
  width: number | '100%';
  height: number;
  sweep: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <View style={[styles.block, { width, height }]}>
      <Animated.View
        style={[styles.band, styles.wideBand, { transform: [{ translateX: sweep }] }]}
      />
    </View>
  );
}

function CardSkeleton() {
  // One value drives all seven bars. The range is fixed because the "100%" bar has no width in
  // numbers here; the 120-wide band starts at -200 and so ends at -80, outside each bar.
  const sweep = useSweep(-200, 200);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.row}>
          <Bar width={36} height={14} sweep={sweep} />
          <Bar width={90} height={14} sweep={sweep} />
        </View>
        <Bar width={48} height={14} sweep={sweep} />
      </View>
      <Bar width={180} height={16} sweep={sweep} />
      <Bar width={140} height={16} sweep={sweep} />
      <Bar width={130} height={18} sweep={sweep} />
      <Bar width="100%" height={46} sweep={sweep} />
    </View>
  );
}

/**
 * "accessible" groups both cards into one element, so a screen reader meets a single "Loading
 * buzzes" progress bar rather than a set of empty blocks.
 */
export function ActiveBuzzSkeleton() {
  return (
    <View
      testID="home.buzzSkeleton"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading buzzes"
    >
      <CardSkeleton />
      <CardSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderRadius: 6, backgroundColor: WHITE_TINT, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: WHITE_TINT },
  wideBand: { width: 120 },
  card: { backgroundColor: CARD, borderRadius: 16, padding: 16, marginBottom: 12, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', gap: 8 },
});
