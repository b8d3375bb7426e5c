// The welcome screen: phone sign-in or Google. It also finishes a Google sign-in whose return
// restarted the app. It never navigates after a sign-in: the root's route decision does.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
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
import { completePendingAuthSession } from '@/lib/platform/authSession';
import { useLoad, useRequestCounter } from '@/lib/useLoad';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, GOOGLE_BLUE, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

completePendingAuthSession();

export function AuthScreen({ deps = googleSignInDeps }: { deps?: GoogleSignInDeps }) {
  const insets = useSafeAreaInsets();
  const openingDeps = useRef(deps);
  // A Google sign-in whose return restarted the app is finished first; a finished one leaves the
  // screen busy until the route decision replaces it.
  const opening = useLoad(() => finishPendingGoogleSignIn(openingDeps.current));
  const [pressed, setPressed] = useState(false);
  const begin = useRequestCounter();
  const busy = opening.loading || opening.data === true || pressed;

  const onGoogle = useCallback(async () => {
    setPressed(true);
    const current = begin();
    const outcome = await handleGoogleSignIn(deps);
    if (!current() || outcome === 'signed_in') return;
    if (outcome === 'failed') {
      showAlert('Sign In Failed', 'Unable to sign in with Google. Please try again.', [
        { text: 'OK' },
      ]);
    }
    setPressed(false);
  }, [deps, begin]);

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
        <Text style={styles.title}>My trusted hive!</Text>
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
