// Glyphs falling down the whole window behind a celebration card; touches pass through.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  makeStarGlyphs,
  STAR_FADE_MS,
  STAR_PEAK_OPACITY,
  type StarGlyph,
} from '@/features/popups/notices/starGlyphs';
import { AnimatedText } from '@/ui/text';

/**
 * The native animation driver does not exist on web, so the falls run in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Above the top edge by more than the largest glyph size of 14, so a star enters from outside the
 * window.
 */
const START_Y = -30;

/**
 * Shared by the stars and by the card in NoticeFrame, so both measure against the same size.
 */
let windowSize: { width: number; height: number } | null = null;

/** Read the first time a notice loads; later changes of the window are not followed. */
export function noticeWindowSize() {
  windowSize ??= Dimensions.get('window');
  return windowSize;
}

type Star = StarGlyph & { y: Animated.Value; opacity: Animated.Value };

/**
 * One endless fall: wait, then move and fade side by side. The hold fills what the two fades leave
 * of the duration, so both branches end together: for 5000 ms that is 400 + 4200 + 400.
 */
function fall(star: Star, height: number) {
  const timing = (value: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(value, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
  // Each finished fall starts the next at once, with the same delay and duration.
  return Animated.loop(
    Animated.sequence([
      Animated.delay(star.delay),
      Animated.parallel([
        timing(star.y, height + 30, star.duration),
        Animated.sequence([
          timing(star.opacity, STAR_PEAK_OPACITY, STAR_FADE_MS),
          Animated.delay(Math.max(0, star.duration - 2 * STAR_FADE_MS)),
          timing(star.opacity, 0, STAR_FADE_MS),
        ]),
      ]),
    ]),
  );
}

/**
 * Stopping an animation leaves its values wherever they were; without this a restart would begin
 * partway down the window.
 */
function putBack(star: Star) {
  star.y.setValue(START_Y);
  star.opacity.setValue(0);
}

export function FallingStars({ active }: { active: boolean }) {
  const [{ width, height }] = useState(noticeWindowSize);
  // Made once per mount, so a re-render neither moves the stars nor swaps the values that the
  // running loops drive.
  const [stars] = useState<Star[]>(() =>
    makeStarGlyphs(width).map((glyph) => ({
      ...glyph,
      y: new Animated.Value(START_Y),
      opacity: new Animated.Value(0),
    })),
  );

  useEffect(() => {
    if (!active) return;
    const falls = stars.map((star) => fall(star, height));
    falls.forEach((animation) => animation.start());
    return () => {
      falls.forEach((animation) => animation.stop());
      stars.forEach(putBack);
    };
  }, [active, stars, height]);

  // Placed after the hooks, which must run in the same order on every render.
  if (!active) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="notice.stars">
      {stars.map((star, index) => (
        <AnimatedText
          key={index}
          style={{
            position: 'absolute',
            top: 0,
            left: star.left,
            fontSize: star.size,
            color: star.color,
            opacity: star.opacity,
            transform: [{ translateY: star.y }],
          }}
        >
          {star.glyph}
        </AnimatedText>
      ))}
    </View>
  );
}
