// The inbox while its first list loads: header bars and cards whose shapes pulse.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BORDER, CARD } from '@/theme/colors';

/**
 * Length of one leg of the pulse: 0.3 up to 0.7 takes 800 ms and the way back another 800, so a
 * full cycle lasts 1.6 s.
 */
const PULSE_MS = 800;
// A header, three cards, a second header and two cards.
const SHAPES = ['day', 'card', 'card', 'card', 'day', 'card', 'card'] as const;

export function InboxPlaceholder() {
  // The initializer runs once, so the same animated value lives through every render. All shapes
  // read it and therefore pulse in step; the card backgrounds stay still.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // The sequence ends at 0.3, where the value began, so each repeat starts without a jump.
    const loop = Animated.loop(Animated.sequence([step(0.7), step(0.3)]));
    loop.start();
    // The loop has no end of its own and would keep running after the list replaces the
    // placeholder.
    return () => loop.stop();
  }, [opacity]);
  // `accessible` makes the whole block one element, read as "Loading messages" instead of a row of
  // nameless bars. Index keys are enough because SHAPES never changes.
  return (
    <View testID="messages.placeholder" accessible accessibilityLabel="Loading messages">
      {SHAPES.map((shape, i) =>
        shape === 'day' ? (
          <Animated.View key={i} style={[styles.day, { opacity }]} />
        ) : (
          <View key={i} style={styles.card}>
            <Animated.View style={[styles.icon, { opacity }]} />
            <View style={styles.lines}>
              <Animated.View style={[styles.bar, { width: '55%', opacity }]} />
              <Animated.View style={[styles.bar, { width: '85%', opacity }]} />
            </View>
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  day: { width: 90, height: 14, borderRadius: 7, backgroundColor: BORDER, marginVertical: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: CARD,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: BORDER },
  lines: { flex: 1, marginLeft: 12, gap: 8, justifyContent: 'center' },
  bar: { height: 12, borderRadius: 6, backgroundColor: BORDER },
});
