// Content that fades in while rising a little, after a delay.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export function FadeUp({
  delay,
  duration,
  children,
  style,
}: {
  delay: number;
  duration: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Created once per mount, so a rerender does not start the fade again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      useNativeDriver: false,
    });
    run.start();
    // Ends the run on unmount, or before a new one when delay or duration changes.
    return () => run.stop();
  }, [progress, delay, duration]);
  // Halfway, at 0.5, the content is half opaque and 10 units below its place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
