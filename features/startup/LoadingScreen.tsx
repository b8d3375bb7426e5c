// What covers the app while it starts: the brand, a pulsing line with bouncing dots, and a bar
// that fills over the start's minimum of 2500 ms.
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BrandLogo, LogoMark } from '@/ui/logo/LogoMark';
import { Text } from '@/ui/text';
import { MIN_LOADING_MS } from '@/features/startup/startupController';
import { AMBER, BG, CARD, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * One direction of the pulse. The line takes 1200 ms from half to full strength and as long back,
 * so a whole round lasts 2400 ms.
 */
const PULSE_MS = 1200;
const DOT_STAGGER_MS = 150;
const DOT_MOVE_MS = 300;
/**
 * The length of one round of a dot's loop, moves and waits together. It must be at least twice
 * DOT_MOVE_MS plus the largest stagger, here 600 + 300 = 900 ms, or the closing wait in Dot turns
 * negative.
 */
const DOT_CYCLE_MS = 1200;
const DOT_RISE = 8;

/**
 * A dot bouncing on a loop of its own. The wait before the rise sets its place in the wave, and
 * the wait after the fall fills up the cycle, so the loops stay equally long and the stagger holds
 * round after round. The dot with index 2 waits 300 ms, rises for 300, falls for 300 and rests for
 * 300.
 */
function Dot({ index }: { index: number }) {
  const lift = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const delay = DOT_STAGGER_MS * index;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(lift, {
          toValue: 1,
          duration: DOT_MOVE_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(lift, {
          toValue: 0,
          duration: DOT_MOVE_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.delay(DOT_CYCLE_MS - 2 * DOT_MOVE_MS - delay),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [index, lift]);
  // The output is negative because y grows downwards, so the dot moves up by 8 and back.
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -DOT_RISE] });
  return <Animated.View style={[styles.dot, { transform: [{ translateY }] }]} />;
}

export function LoadingScreen({ style }: { style?: StyleProp<ViewStyle> }) {
  // Starts at the low point where each round also ends, so the loop repeats without a jump. The
  // line stands at this half strength until the reduced-motion answer arrives.
  const pulse = useState(() => new Animated.Value(0.5))[0];
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0.5,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    // The width is a layout property, which the native driver cannot animate.
    const filling = Animated.timing(progress, {
      toValue: 1,
      duration: MIN_LOADING_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // With reduced motion the line holds still, at full strength.
    let alive = true;
    // The answer comes later, so the pulse waits for it. If the query itself fails, the line
    // pulses as it would without reduced motion.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        // An answer that arrives after unmount must not start the loop, because the cleanup has
        // already run and nothing would stop it again.
        if (!alive) return;
        if (reduced) pulse.setValue(1);
        else pulsing.start();
      },
      () => {
        if (alive) pulsing.start();
      },
    );
    // The bar does not wait for the answer above. It runs once and stays full, and the cubic
    // ease-out makes it quick at first: at half the time it stands at 1 - 0.5 * 0.5 * 0.5 = 87.5
    // %.
    filling.start();
    return () => {
      alive = false;
      pulsing.stop();
      filling.stop();
    };
  }, [pulse, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  // The caller's style comes last and wins over the container's, which is how LoadingLayer
  // stretches the screen over its own area.
  return (
    <View style={[styles.container, style]} testID="loading.screen">
      <BrandLogo style={styles.brand}>
        <LogoMark size={48} testID="loading.logo" />
        <Text style={styles.wordmark}>
          <Text>Tov</Text>
          <Text>rin</Text>
        </Text>
      </BrandLogo>
      <Animated.View style={[styles.line, { opacity: pulse }]}>
        <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit>
          loading my trusted hive
        </Text>
        <View style={styles.dots}>
          {[0, 1, 2].map((index) => (
            <Dot key={index} index={index} />
          ))}
        </View>
      </Animated.View>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { width }]} testID="loading.progress.fill" />
      </View>
    </View>
  );
}

/**
 * In the line, only the text may shrink, so on a narrow screen the dots keep their size. The track
 * clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: BG,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 28 },
  wordmark: { color: TEXT_WHITE, fontSize: 36, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 24, maxWidth: '100%' },
  text: { color: TEXT_LABEL, fontSize: 18, flexShrink: 1 },
  dots: { flexDirection: 'row', gap: 4, marginLeft: 4, marginBottom: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: TEXT_LABEL },
  track: {
    width: '100%',
    maxWidth: 260,
    height: 4,
    borderRadius: 2,
    backgroundColor: CARD,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: AMBER, borderRadius: 2 },
});
