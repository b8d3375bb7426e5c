// The loading screen as a layer above the navigator: drawn at full opacity while the start is
// covered, then faded out over 800 ms and removed. It takes every touch until it is gone.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { LoadingScreen } from '@/features/startup/LoadingScreen';
import { nativeDriver } from '@/ui/animationDriver';

export const LOADING_FADE_MS = 800;

interface LoadingLayerProps {
  covering: boolean;
  /** The fade has ended; the owner removes the layer. Keep it stable, or the fade restarts. */
  onHidden: () => void;
}

export function LoadingLayer({ covering, onHidden }: LoadingLayerProps) {
  const opacity = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    if (covering) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: LOADING_FADE_MS,
      useNativeDriver: nativeDriver(),
    });
    fade.start(({ finished }) => {
      if (finished) onHidden();
    });
    return () => fade.stop();
  }, [covering, opacity, onHidden]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="auto"
      testID="loading.layer"
    >
      <LoadingScreen style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}
