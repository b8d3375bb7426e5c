// Blocks the app while this version is below the required minimum: a dimmed screen with a
// banner that leads to the store.
import { useEffect, useState } from 'react';
import { Animated, Easing, Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConsumeBackButton } from '@/features/startup/blocking/useConsumeBackButton';
import { Text } from '@/ui/text';
import { config } from '@/lib/config';
import { AMBER, BACKDROP, BG, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Both animations start together: the backdrop is fully dimmed at 600 ms, while the banner goes on
 * settling until 1000 ms.
 */
const BACKDROP_MS = 600;
const BANNER_MS = 1000;
/**
 * The banner starts 300 above its resting place and slides down to an offset of 0.
 */
const BANNER_START_OFFSET = -300;

/** Where "Go to Store" leads: the store page, or the maker's download page without one. */
export function storeAddress(storeUrl: string | null): string {
  // `||` rather than `??`, so an empty address falls back to the download page just as null does.
  return storeUrl || `${config.siteUrl}/download`;
}

export function ForceUpdate({ storeUrl }: { storeUrl: string | null }) {
  useConsumeBackButton();
  const insets = useSafeAreaInsets();
  // The lazy initializer keeps one Animated.Value for the life of the component. A new value on
  // each render would change the effect's dependencies and restart the entrance.
  const [backdrop] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(BANNER_START_OFFSET));

  useEffect(() => {
    // The native driver animates opacity and transforms but not layout properties, so the banner
    // moves by translateY while its marginTop, taken from the safe area, stays fixed.
    const entrance = Animated.parallel([
      Animated.timing(backdrop, { toValue: 1, duration: BACKDROP_MS, useNativeDriver: true }),
      Animated.timing(offset, {
        toValue: 0,
        duration: BANNER_MS,
        easing: Easing.bezier(0.22, 1, 0.36, 1),
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    // An unmount in the middle of the entrance stops both animations.
    return () => entrance.stop();
  }, [backdrop, offset]);

  const handleUpdate = () => {
    // openURL rejects when the address cannot be opened. The failure is logged and the layer stays
    // up, so the button can be pressed again.
    Linking.openURL(storeAddress(storeUrl)).catch((error: unknown) => {
      console.warn('[ForceUpdate] Could not open the store:', error);
    });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="forceUpdate.layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
      <Animated.View
        style={[styles.banner, { marginTop: insets.top + 12, transform: [{ translateY: offset }] }]}
      >
        <Text style={styles.title}>New Version Available</Text>
        <Text style={styles.text}>Please update the app from the store</Text>
        <Pressable
          style={styles.button}
          onPress={handleUpdate}
          accessibilityRole="button"
          testID="forceUpdate.banner.storeButton"
        >
          <Text style={styles.buttonText}>Go to Store</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP },
  banner: {
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: CARD,
    alignItems: 'center',
  },
  title: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700', marginBottom: 6 },
  text: { color: TEXT_MUTED, fontSize: 14, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { color: BG, fontSize: 16, fontWeight: '700' },
});
