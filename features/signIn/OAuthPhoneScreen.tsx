// "/auth/oauth-phone": a member signed in with Google gives a phone number to verify. There is
// no way back from here but sending a code, the legal pages or signing out.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PhoneEntry } from '@/features/signIn/PhoneEntry';
import { SignOutConfirm } from '@/features/signIn/SignOutConfirm';
import { Text } from '@/ui/text';
import { useSessionActions } from '@/lib/session/SessionContext';
import { TEXT_MUTED } from '@/theme/colors';

export function OAuthPhoneScreen({
  send,
  signOut: givenSignOut,
}: {
  send?: (phone: string) => Promise<void>;
  signOut?: () => Promise<unknown>;
}) {
  const session = useSessionActions();
  const signOut = givenSignOut ?? session.signOut;
  const [confirming, setConfirming] = useState(false);

  const footer = (
    <View style={styles.footer} testID="oauthPhone.footer">
      <Pressable onPress={() => router.push('/legal/privacy')} testID="oauthPhone.footer.privacy">
        <Text style={styles.link}>Privacy Policy</Text>
      </Pressable>
      <Text style={styles.separator}>{'  |  '}</Text>
      <Pressable onPress={() => router.push('/legal/terms')} testID="oauthPhone.footer.terms">
        <Text style={styles.link}>Terms of Service</Text>
      </Pressable>
    </View>
  );

  return (
    <>
      <PhoneEntry
        screen="oauthPhone"
        verifyRoute="/auth/oauth-verify"
        onBack={() => setConfirming(true)}
        footer={footer}
        send={send}
      />
      <SignOutConfirm
        visible={confirming}
        onClose={() => setConfirming(false)}
        onSignOut={() => {
          setConfirming(false);
          // The root's auth listener routes to "/auth" once the session is gone.
          signOut().catch(() => {});
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  link: { color: TEXT_MUTED, fontSize: 13, textDecorationLine: 'underline' },
  separator: { color: TEXT_MUTED, fontSize: 13 },
});
