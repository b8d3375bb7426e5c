// The welcome page that ends registration: the signup gift, with the inviter's name when there
// was one, and the way into the hive.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepHeading } from '@/ui/a11y/StepHeading';
import { useHardwareBack } from '@/features/registration/hooks';
import { readStep4Params } from '@/features/registration/step4';
import { AnimatedText, Text } from '@/ui/text';
import { tapGuard } from '@/ui/tapGuard/tapGuard';
import { bp } from '@/theme/bp';
import { AMBER, AMBER_TINT, BG, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The web has no native animation driver and animates in JavaScript instead.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Starts fast and slows towards the end, so each block settles into place.
 */
const EASE_OUT = Easing.out(Easing.cubic);

/**
 * Only builds the animation; nothing moves until the sequence that holds it is started. The value
 * is expected to begin at 0.
 */
function rise(value: Animated.Value, duration: number) {
  return Animated.timing(value, {
    toValue: 1,
    duration,
    easing: EASE_OUT,
    useNativeDriver: NATIVE_DRIVER,
  });
}

/**
 * One value drives both fade and movement: at 0 the block is invisible and 20 points low, at 0.5
 * half visible and 10 points low, at 1 opaque and in place.
 */
function risingStyle(value: Animated.Value) {
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
}

/**
 * Takes all it shows from the route's parameters and makes no request itself. The blocks enter one
 * after another, and the button at the end is the page's own way out.
 */
export function Step4Screen() {
  const insets = useSafeAreaInsets();
  // Route parameters arrive as text, and each may be missing, so flags and amounts need reading
  // before use.
  const params = useLocalSearchParams<{
    bonusAmount?: string;
    wasInvited?: string;
    inviterName?: string;
  }>();
  // An amount of 25 gives the text "$25", while 0 gives none and the whole badge is left out. With
  // `wasInvited` "false" the name is dropped even if present, and the gift is said to be from us.
  const { giftText, inviterName } = readStep4Params(params);
  // Created once by the lazy initialiser. The stable object also lets the effect below depend on
  // it and run a single time per mount.
  const [values] = useState(() => ({
    thumbScale: new Animated.Value(0),
    thumbOpacity: new Animated.Value(0),
    title: new Animated.Value(0),
    badge: new Animated.Value(0),
    button: new Animated.Value(0),
  }));

  // A sequence starts each animation when the one before has ended, so title, badge and button
  // rise in reading order over 400, 350 and 300 ms. The badge's turn is taken even when there is
  // no gift to draw, so the button then follows after a pause.
  useEffect(() => {
    const entry = Animated.sequence([
      Animated.spring(values.thumbScale, {
        toValue: 1,
        friction: 4,
        tension: 80,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(values.thumbOpacity, {
        toValue: 1,
        duration: 300,
        useNativeDriver: NATIVE_DRIVER,
      }),
      rise(values.title, 400),
      rise(values.badge, 350),
      rise(values.button, 300),
    ]);
    entry.start();
    // Leaving the page midway stops the whole sequence, including the parts not yet begun.
    return () => entry.stop();
  }, [values]);

  // Registration is complete here: the key never leads back into its forms.
  useHardwareBack(() => {});

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}
      testID="step4.screen"
    >
      <View style={styles.body}>
        <AnimatedText
          style={[
            styles.thumb,
            { opacity: values.thumbOpacity, transform: [{ scale: values.thumbScale }] },
          ]}
        >
          👍
        </AnimatedText>
        <Animated.View style={[styles.center, risingStyle(values.title)]}>
          <StepHeading step={4} onMount style={styles.title}>
            Welcome to Tovrin!
          </StepHeading>
          <Text style={styles.line}>You&apos;re ready to build your trusted hive</Text>
        </Animated.View>
        {giftText && (
          <Animated.View style={[styles.center, risingStyle(values.badge)]} testID="step4.gift">
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="step4.giftAmount">
                {giftText}
              </Text>
            </View>
            <Text style={styles.giftLine} testID="step4.giftLine">
              {inviterName ? (
                <>
                  Gift from <Text style={styles.inviter}>{inviterName}</Text> added to your wallet
                </>
              ) : (
                'Gift from us added to your wallet'
              )}
            </Text>
          </Animated.View>
        )}
      </View>
      <Animated.View style={risingStyle(values.button)}>
        <Pressable
          onPress={() => {
            // Held before navigating, so the guard is already in force when the hive tab replaces
            // this page under the finger.
            tapGuard.hold();
            // Replacing instead of pushing keeps this page out of the history, so going back from
            // the hive doesn't return to it.
            router.replace('/(tabs)/hive');
          }}
          style={styles.button}
          accessibilityRole="button"
          testID="step4.buildHive"
        >
          <Text style={styles.buttonLabel}>Start building my hive</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * `body` takes the free height and centres its content, which keeps the button at the bottom with
 * or without a gift. The badge's radius of 999 exceeds half its height, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG, paddingHorizontal: bp(24, 18) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: bp(24, 18) },
  center: { alignItems: 'center' },
  thumb: { fontSize: bp(72, 60) },
  title: { color: TEXT_WHITE, fontSize: bp(30, 26), fontWeight: '800', textAlign: 'center' },
  line: { color: TEXT_MUTED, fontSize: bp(16, 15), textAlign: 'center', marginTop: 8 },
  badge: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: AMBER_TINT,
    borderWidth: 1,
    borderColor: AMBER,
  },
  badgeText: { color: AMBER, fontSize: bp(34, 28), fontWeight: '800' },
  giftLine: { color: TEXT_LABEL, fontSize: bp(16, 15), textAlign: 'center', marginTop: 12 },
  inviter: { color: AMBER, fontWeight: '700' },
  button: {
    height: bp(54, 48),
    borderRadius: 12,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: BG, fontSize: bp(17, 16), fontWeight: '800' },
});
