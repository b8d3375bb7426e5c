// "/auth/oauth-verify": the code that proves a Google member's phone. A number nobody else holds
// becomes the member's and registration starts; one held by a registered account offers to link
// the Google sign-in to that account.
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';

import { CodeVerification } from '@/features/signIn/CodeVerification';
import { LinkingFailedPopup } from '@/features/signIn/LinkingFailedPopup';
import { LinkPrompt } from '@/features/signIn/LinkPrompt';
import { Text } from '@/ui/text';
import { useSession } from '@/lib/session/SessionContext';
import {
  handleVerifiedPhone,
  oauthVerificationDeps,
  performAccountLink,
  type AccountLinkPrompt,
  type OAuthVerificationDeps,
} from '@/features/signIn/services/oauthVerification';
import { userMessage } from '@/lib/errors';
import { AMBER, BG, TEXT_WHITE } from '@/theme/colors';

/**
 * Verification and linking both go through `deps`, so a test can replace every service call here
 * by passing its own object. The screen moves from the code form to the link prompt, then to the
 * linking overlay or the failure popup.
 */
export function OAuthVerifyScreen({
  phone,
  deps = oauthVerificationDeps,
  resend,
}: {
  phone: string;
  deps?: OAuthVerificationDeps;
  resend?: (phone: string) => Promise<void>;
}) {
  const { memberId } = useSession();
  const [prompt, setPrompt] = useState<AccountLinkPrompt | null>(null);
  const [linking, setLinking] = useState(false);
  const [linkFailure, setLinkFailure] = useState('');

  // A rejected `verify` leaves this function at once, so the keyboard stays as it was, no phone is
  // claimed and the error reaches CodeVerification, which awaits the result.
  const submit = async (code: string) => {
    await deps.verify(phone, code);
    Keyboard.dismiss();
    // Must run after `verify` has resolved: only then is the number proven to belong to this
    // member.
    const outcome = await handleVerifiedPhone(memberId, phone, deps);
    // 'pending' is returned when the number is settled and nothing is left to ask. 'released' goes
    // with an open link prompt, where the member still has a choice to make.
    if (outcome.kind === 'verified') return 'pending';
    setPrompt(outcome.prompt);
    return 'released';
  };

  const differentNumber = () => {
    setPrompt(null);
    router.replace('/auth/oauth-phone');
  };

  const link = async (chosen: AccountLinkPrompt) => {
    // The prompt is closed before the work starts. `chosen` arrives as an argument, so clearing
    // the state does not take away the account being linked.
    setPrompt(null);
    setLinking(true);
    try {
      // Stays on: the route decision replaces this screen with the linked account's tabs.
      await performAccountLink(chosen, deps);
    } catch (failure) {
      // The overlay covers the whole screen, so it has to come down on failure before the member
      // can use the popup or the code form again.
      setLinking(false);
      setLinkFailure(userMessage(failure));
    }
  };

  return (
    <View style={styles.screen}>
      <CodeVerification
        screen="oauthVerify"
        phone={phone}
        submit={submit}
        resend={resend}
        onBack={() => router.back()}
      />
      {linking && (
        <View style={[StyleSheet.absoluteFill, styles.linking]} testID="oauthVerify.linking">
          <ActivityIndicator size="large" color={AMBER} />
          <Text style={styles.linkingText}>Linking your account...</Text>
        </View>
      )}
      <LinkPrompt prompt={prompt} onDifferentNumber={differentNumber} onLink={link} />
      <LinkingFailedPopup message={linkFailure} onClose={() => setLinkFailure('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  linking: { backgroundColor: BG, alignItems: 'center', justifyContent: 'center', gap: 16 },
  linkingText: { color: TEXT_WHITE, fontSize: 16 },
});
