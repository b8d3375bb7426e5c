// The privacy policy and the terms: a page of the legal site in a web view, with a spinner while
// it loads and "Unable to load content" when it cannot.
import { router, useNavigation } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon/Icon';
import { PageHeader } from '@/features/frame';
import { logoDestination } from '@/features/signIn/legal/logoDestination';
import { SIGN_IN_TEXTS } from '@/features/signIn/texts';
import { Text } from '@/ui/text';
import { config } from '@/lib/config';
import { WebPage } from '@/lib/platform/webView';
import { AMBER, BG, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The value is also the last part of the page's address and the prefix of its test IDs: 'terms'
 * gives `/legal/terms` and `terms.webView`. Renaming one changes all of these.
 */
export type LegalKind = 'privacy' | 'terms';

/**
 * `siteUrl` is joined as it stands, so it must not end in a slash.
 */
export function legalPageAddress(kind: LegalKind, siteUrl: string = config.legalSiteUrl): string {
  return `${siteUrl}/legal/${kind}`;
}

/**
 * Two flags choose what shows: `failed` swaps the web view for the error view, while `loading`
 * only lays the spinner over a web view that is already mounted and working. The web view's
 * callbacks move the flags on, and "Try Again" sets them back to their starting values.
 */
export function LegalPage({ kind }: { kind: LegalKind }) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Counts the retries; it serves only as the web view's key.
  const [attempt, setAttempt] = useState(0);

  const onLogo = () => {
    // Route names of the navigator above the page's own. Without a parent or its state the list is
    // empty, which `logoDestination` answers with 'back'.
    const routes =
      navigation
        .getParent()
        ?.getState()
        ?.routes.map((route) => route.name) ?? [];
    // With nothing below the page, the 'back' case does nothing.
    if (logoDestination(routes) === 'home') router.push('/');
    else if (router.canGoBack()) router.back();
  };

  const tryAgain = () => {
    setFailed(false);
    setLoading(true);
    // A new key (0, then 1 after the first retry) makes React mount a new web view instead of
    // keeping the old one with its failed load.
    setAttempt((value) => value + 1);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={`${kind}.screen`}>
      <PageHeader testID={kind} onLogoPress={onLogo} />

      <View style={styles.body}>
        {failed ? (
          <View style={styles.center} testID={`${kind}.error`}>
            <Icon name="cloud-offline-outline" size={56} color={TEXT_MUTED} />
            <Text style={styles.errorText}>{SIGN_IN_TEXTS.legalLoadFailed}</Text>
            <Pressable
              onPress={tryAgain}
              style={styles.retry}
              accessibilityRole="button"
              testID={`${kind}.retry`}
            >
              <Text style={styles.retryLabel}>Try Again</Text>
            </Pressable>
          </View>
        ) : (
          <WebPage
            key={attempt}
            uri={legalPageAddress(kind)}
            onLoadEnd={() => setLoading(false)}
            onLoadFailed={() => {
              // A load end reported after the failure only repeats this line, so the error view
              // stays until a retry.
              setLoading(false);
              setFailed(true);
            }}
            style={styles.page}
            testID={`${kind}.webView`}
          />
        )}
        {loading && !failed && (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID={`${kind}.loading`}>
            <ActivityIndicator size="large" color={AMBER} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `center` serves both the error view and the spinner layer. Its background is opaque, which is
 * what hides the half-loaded page under the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BG },
  errorText: { color: TEXT_WHITE, fontSize: 17, marginTop: 16 },
  retry: {
    marginTop: 20,
    backgroundColor: AMBER,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryLabel: { color: BG, fontSize: 16, fontWeight: '700' },
});
