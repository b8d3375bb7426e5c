// The loading screen as a layer above the navigator: drawn at full opacity while the start is
// covered, then faded out over 800 ms and removed. It takes every touch until it is gone. The
// brand fades in the first half over a still opaque background, which fades in the second, so
// the loading logo is gone before the screen's own logo shows through: never two at once.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { LoadingScreen } from '@/features/startup/LoadingScreen';
import { nativeDriver } from '@/ui/animationDriver';
import { BG } from '@/theme/colors';

export const LOADING_FADE_MS = 800;

interface LoadingLayerProps {
  covering: boolean;
  /** The fade has ended; the owner removes the layer. Keep it stable, or the fade restarts. */
  onHidden: () => void;
}

export function LoadingLayer({ covering, onHidden }: LoadingLayerProps) {
  const progress = useState(() => new Animated.Value(0))[0];
  const [content, background] = useState(() => [
    progress.interpolate({ inputRange: [0, 0.5], outputRange: [1, 0], extrapolate: 'clamp' }),
    progress.interpolate({ inputRange: [0.5, 1], outputRange: [1, 0], extrapolate: 'clamp' }),
  ])[0]!;

  useEffect(() => {
    if (covering) return;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: LOADING_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver(),
    });
    fade.start(({ finished }) => {
      if (finished) onHidden();
    });
    return () => fade.stop();
  }, [covering, progress, onHidden]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.background, { opacity: background }]}
      pointerEvents="auto"
      testID="loading.layer"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: content }]}
        testID="loading.content"
      >
        <LoadingScreen style={StyleSheet.absoluteFill} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ background: { backgroundColor: BG } });
