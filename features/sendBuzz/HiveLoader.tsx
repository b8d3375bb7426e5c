// The honeycomb that shows while the hive is searched: seven hexagons lighting up in turn, and
// "Searching for matches" with dots that count up. It runs until its owner removes it.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Polygon, Stop } from 'react-native-svg';

import { Text } from '@/ui/text';
import { dotsAt, HEXES, hexagonPoints, hexOpacity } from '@/features/sendBuzz/wizard/hiveLoader';
import { useTimers } from '@/lib/useTimers';
import { AMBER } from '@/theme/colors';

/**
 * Twenty redraws of the hexagons a second; the dots step twice a second on their own timer.
 */
const FRAME_MS = 50;
const DOT_MS = 500;
/**
 * The hexagons do not move, so their corner points are worked out once, when the module loads. The
 * order is that of HEXES, which lets the drawing pair POINTS[i] with the hexagon at i.
 */
const POINTS = HEXES.map((h) => hexagonPoints(h.cx, h.cy));

export function HiveLoader() {
  const timers = useTimers();
  const [elapsed, setElapsed] = useState(0);
  const [dotTicks, setDotTicks] = useState(0);

  useEffect(() => {
    // Time is read from the clock instead of adding 50 per tick, so late ticks do not slow the
    // animation: a second tick arriving at 130 ms gives 130, not 100.
    const started = Date.now();
    const frame = timers.every(() => setElapsed(Date.now() - started), FRAME_MS);
    // The updater form is needed because this effect's closure would keep seeing the first value,
    // 0.
    const dots = timers.every(() => setDotTicks((n) => n + 1), DOT_MS);
    // Both timers repeat without end, so both must be cancelled when the loader goes away.
    return () => {
      timers.cancel(frame);
      timers.cancel(dots);
    };
  }, [timers]);

  return (
    <View
      style={styles.wrap}
      accessibilityRole="progressbar"
      accessibilityLabel="Searching for matches"
      accessibilityLiveRegion="polite"
      testID="sendBuzz.hiveLoader"
    >
      <Svg width={240} height={210} viewBox="0 0 320 280" accessibilityElementsHidden>
        <Defs>
          <LinearGradient id="hexGradient" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0%" stopColor="#FDE68A" stopOpacity={1} />
            <Stop offset="30%" stopColor="#FCD34D" stopOpacity={1} />
            <Stop offset="60%" stopColor="#FBBF24" stopOpacity={1} />
            <Stop offset="100%" stopColor="#D97706" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        {HEXES.map((hex, i) => (
          <Polygon
            key={hex.name}
            points={POINTS[i]}
            fill="url(#hexGradient)"
            stroke="#D97706"
            strokeWidth={0.5}
            opacity={hexOpacity(hex, elapsed)}
          />
        ))}
      </Svg>
      <View style={styles.caption}>
        <Text style={styles.text}>Searching for matches</Text>
        <Text style={[styles.text, styles.dots]}>{dotsAt(dotTicks)}</Text>
      </View>
    </View>
  );
}

/**
 * The dots have a fixed width, so the centred caption does not shift as their number changes.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  caption: { flexDirection: 'row', marginTop: 12 },
  text: { color: AMBER, fontSize: 17, fontWeight: '700' },
  dots: { width: 24 },
});
