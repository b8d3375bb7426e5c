// Covers the app while the signed-in member's profile could not be read at all: routing on a
// guess would send a registered member to the phone screen, so the member is told and may try
// again.
import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useConsumeBackButton } from '@/features/startup/blocking/useConsumeBackButton';
import { moveReaderFocus } from '@/ui/a11y/readerFocus';
import { Text } from '@/ui/text';
import { USER_MESSAGES } from '@/lib/errors';
import { AMBER, BG, CARD, TEXT_WHITE } from '@/theme/colors';

export function ProfileLoadFailed({ onRetry }: { onRetry: () => void }) {
  useConsumeBackButton();
  const message = useRef<ComponentRef<typeof Text>>(null);
  const retry = useRef<View>(null);
  // Said at once: the reader's focus goes to the message on the phone (a live region that
  // appears is not always read there), the keyboard's to "Try Again" in the browser.
  useEffect(() => {
    if (Platform.OS === 'web') retry.current?.focus();
    else moveReaderFocus(message.current);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="profileLoadFailed.layer">
      <View style={styles.card}>
        <Text
          ref={message}
          style={styles.text}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="profileLoadFailed.message"
        >
          {USER_MESSAGES.profile_read_failed}
        </Text>
        <Pressable
          ref={retry}
          style={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          testID="profileLoadFailed.retry"
        >
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: BG, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: CARD, borderRadius: 16, padding: 24, alignItems: 'center' },
  text: { color: TEXT_WHITE, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: AMBER, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { color: BG, fontSize: 16, fontWeight: '700' },
});
