// The welcome screen: phone sign-in or Google. It also finishes a Google sign-in whose return
// restarted the app. It never navigates after a sign-in: the root's route decision does.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon/Icon';
import { showAlert } from '@/ui/dialog/showAlert';
import { AuthLogo } from '@/ui/logo/AuthLogo';
import { Text } from '@/ui/text';
import {
  finishPendingGoogleSignIn,
  googleSignInDeps,
  handleGoogleSignIn,
  type GoogleSignInDeps,
} from '@/features/signIn/services/googleSignIn';
import { SIGN_IN_TEXTS } from '@/features/signIn/texts';
import { completePendingAuthSession } from '@/lib/platform/authSession';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, GOOGLE_BLUE, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

// Runs while the module loads, before a first render, and not inside the component, so a re-render
// never repeats it.
completePendingAuthSession();

/**
 * The mutation and the `isMutating` check in `onGoogle` must use the same key. With two different
 * keys the check would count no running sign-in and let a second one start.
 */
const GOOGLE_SIGN_IN = ['signIn', 'google'] as const;

export function AuthScreen({ deps = googleSignInDeps }: { deps?: GoogleSignInDeps }) {
  const insets = useSafeAreaInsets();
  // Holds the `deps` of the first render. The opening mutation reads them from here, so a parent
  // that passes a new object later does not change what the opening attempt works with.
  const openingDeps = useRef(deps);
  const queryClient = useQueryClient();
  // A Google sign-in whose return restarted the app is finished first; a finished one leaves the
  // screen busy until the route decision replaces it.
  const opening = useMutation({
    mutationFn: () => finishPendingGoogleSignIn(openingDeps.current),
  });
  // React Query keeps `mutate` the same function between renders, so the effect below runs on
  // mount and not again after each state change of the mutation.
  const { mutate: finishOpening } = opening;
  useEffect(() => finishOpening(), [finishOpening]);
  const google = useMutation({ mutationKey: GOOGLE_SIGN_IN, mutationFn: handleGoogleSignIn });
  // `isIdle` covers the first render, before the effect has started the opening attempt; without
  // it the buttons would show for a moment and then vanish. An opening that resolves to something
  // other than true, or that fails, ends the busy state and shows the buttons. A Google outcome of
  // 'signed_in' keeps the screen busy in the same way as a finished opening.
  const busy =
    opening.isIdle ||
    opening.isPending ||
    opening.data === true ||
    google.isPending ||
    google.data === 'signed_in';

  // Two quick taps can both run this handler before React renders again, and `google.isPending`
  // would still be false in the second. The query client is asked instead, so the second tap
  // returns early.
  const onGoogle = () => {
    // The cache knows at once that a sign-in runs; the screen hears it a moment later.
    if (queryClient.isMutating({ mutationKey: GOOGLE_SIGN_IN }) > 0) return;
    // An outcome that arrives after the screen is gone is dropped with its callbacks.
    google.mutate(deps, {
      // Just 'failed' raises the alert. After 'signed_in' the spinner stays, and another outcome
      // brings the buttons back without a word. A rejected promise does not come through here, so
      // it shows no alert either.
      onSuccess: (outcome) => {
        if (outcome !== 'failed') return;
        showAlert(SIGN_IN_TEXTS.googleFailedTitle, SIGN_IN_TEXTS.googleFailed, [{ text: 'OK' }]);
      },
    });
  };

  // Busy replaces the whole screen and not just the buttons, so neither sign-in way can be pressed
  // while an attempt runs. The hooks stand above this return because React needs them called in
  // the same order on each render.
  if (busy) {
    return (
      <View style={[styles.screen, styles.center]} testID="auth.busy">
        <ActivityIndicator size="large" color={AMBER} />
      </View>
    );
  }

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="auth.screen"
    >
      <View style={styles.top}>
        <AuthLogo />
        <Text style={styles.title} accessibilityRole="header">
          My trusted hive!
        </Text>
        <Text style={styles.subtitle}>Turn unused client requests into income</Text>
      </View>

      <View style={styles.actions}>
        <Pressable
          onPress={() => router.push('/auth/phone')}
          style={({ pressed }) => [styles.button, styles.phoneButton, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="auth.phone.button"
        >
          <Icon name="call" size={20} color={BG} />
          <Text style={styles.phoneLabel}>Continue with phone number</Text>
        </Pressable>

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.or}>Or</Text>
          <View style={styles.line} />
        </View>

        <Pressable
          onPress={onGoogle}
          style={({ pressed }) => [styles.button, styles.googleButton, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="auth.google.button"
        >
          <Icon name="logo-google" size={20} color={GOOGLE_BLUE} />
          <Text style={styles.googleLabel}>Google</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG, paddingHorizontal: 24 },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(26, 22),
    fontWeight: '700',
    marginTop: bp(28, 20),
    textAlign: 'center',
  },
  subtitle: { color: TEXT_MUTED, fontSize: bp(16, 14), marginTop: 8, textAlign: 'center' },
  actions: { paddingBottom: bp(48, 32) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    height: bp(54, 48),
  },
  pressed: { opacity: 0.8 },
  phoneButton: { backgroundColor: AMBER },
  phoneLabel: { color: BG, fontSize: bp(17, 15), fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: bp(20, 16) },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: BORDER },
  or: { color: TEXT_MUTED, marginHorizontal: 12, fontSize: 14 },
  googleButton: { backgroundColor: TEXT_WHITE },
  googleLabel: { color: BG, fontSize: bp(17, 15), fontWeight: '600' },
});
