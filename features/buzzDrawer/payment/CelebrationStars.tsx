// The star rain behind the success view: 22 glyphs falling from above the top to below the
// bottom, each with its own place, size, delay and pace, over and over while active.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet } from 'react-native';
import { AnimatedText } from '@/ui/text';

/**
 * Paired with `COLORS` by the same index, `i % 5`, so both lists must keep five entries; the `!`
 * in `makeStars` would hide a missing one from the type checker.
 */
const GLYPHS = ['✦', '✧', '★', '·', '✦'];
const COLORS = ['#FBBF24', '#FDE68A', '#F59E0B', '#FFFFFF', 'rgba(16,185,129,0.7)'];
const COUNT = 22;
const FADE_MS = 400;
/**
 * Measured once when the module loads, so a later rotation changes neither the spread of the stars
 * nor how far they fall.
 */
const WINDOW = Dimensions.get('window');
/**
 * The web has no native animation driver. The values only feed opacity and a transform, both of
 * which the native driver can animate elsewhere.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

interface Star {
  glyph: string;
  color: string;
  left: number;
  size: number;
  delay: number;
  duration: number;
  fall: Animated.Value;
  opacity: Animated.Value;
}

/**
 * Sizes run from 8 to just under 20, and `left` stops 20 short of the right edge so that even the
 * largest glyph starts inside the window. Falls last 3 to 6 seconds.
 */
function makeStars(): Star[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    glyph: GLYPHS[i % 5]!,
    color: COLORS[i % 5]!,
    left: Math.random() * Math.max(WINDOW.width - 20, 0),
    size: 8 + Math.random() * 12,
    delay: Math.random() * 4000,
    duration: 3000 + Math.random() * 3000,
    fall: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));
}

export function CelebrationStars({
  active,
  maxOpacity = 0.9,
}: {
  active: boolean;
  maxOpacity?: number;
}) {
  // `makeStars` is passed, not called, so it runs for the first render only and the stars keep
  // their places and animated values afterwards.
  const [stars] = useState(makeStars);
  // The fade is timed to end with the fall: for a duration of 3000 it is 400 in, 2200 held and 400
  // out. The star is therefore invisible when the loop puts it back at the top. The delay is
  // inside the loop, so it comes before every fall, not just the first.
  useEffect(() => {
    if (!active) return;
    const loops = stars.map((star) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(star.delay),
          Animated.parallel([
            Animated.timing(star.fall, {
              toValue: 1,
              duration: star.duration,
              easing: Easing.linear,
              useNativeDriver: USE_NATIVE_DRIVER,
            }),
            Animated.sequence([
              Animated.timing(star.opacity, {
                toValue: maxOpacity,
                duration: FADE_MS,
                useNativeDriver: USE_NATIVE_DRIVER,
              }),
              Animated.delay(Math.max(star.duration - 2 * FADE_MS, 0)),
              Animated.timing(star.opacity, {
                toValue: 0,
                duration: FADE_MS,
                useNativeDriver: USE_NATIVE_DRIVER,
              }),
            ]),
          ]),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // Runs when `active` or `maxOpacity` changes and on unmount. The loops are stopped before the
    // values go back to 0, so the next start begins with hidden stars at the top.
    return () => {
      loops.forEach((loop) => loop.stop());
      stars.forEach((star) => {
        star.fall.setValue(0);
        star.opacity.setValue(0);
      });
    };
  }, [active, maxOpacity, stars]);

  // Has to stay below the hooks, which must run on every render.
  if (!active) return null;
  return (
    <Animated.View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="celebration-stars"
    >
      {stars.map((star, i) => (
        <AnimatedText
          key={i}
          style={{
            position: 'absolute',
            left: star.left,
            top: 0,
            fontSize: star.size,
            color: star.color,
            opacity: star.opacity,
            transform: [
              {
                translateY: star.fall.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-30, WINDOW.height + 30],
                }),
              },
            ],
          }}
        >
          {star.glyph}
        </AnimatedText>
      ))}
    </Animated.View>
  );
}
