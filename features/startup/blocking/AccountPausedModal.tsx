// Blocks the app while the member's account is paused, with the ways to reach support. It goes
// away by itself once the account is active again.
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { useConsumeBackButton } from '@/features/startup/blocking/useConsumeBackButton';
import { Text } from '@/ui/text';
import { config } from '@/lib/config';
import {
  AMBER,
  BACKDROP,
  BG,
  BORDER,
  CARD,
  TEXT_MUTED,
  TEXT_WHITE,
  ON_WHATSAPP_GREEN,
  WHATSAPP_GREEN,
} from '@/theme/colors';

/**
 * Kept as plain text; pausedChatAddress encodes it when it builds the address.
 */
const PAUSED_CHAT_TEXT = "Hi, my account has been paused. I'd like to resolve this issue.";

/** WhatsApp's click-to-chat address for the support line, with the first message filled in. */
export function pausedChatAddress(supportPhone: string): string {
  // The address takes the number as bare digits, country code included, so the plus sign, spaces,
  // brackets and dashes go: "+1 (800) 555-0199" becomes 18005550199.
  const digits = supportPhone.replace(/\D/g, '');
  // Without the encoding, a character such as "&" or "#" in the message would end the text
  // parameter early.
  return `https://wa.me/${digits}?text=${encodeURIComponent(PAUSED_CHAT_TEXT)}`;
}

/** A US number with its country code reads "(800) 555-0199"; any other is shown as stored. */
export function supportPhoneLabel(supportPhone: string): string {
  // The digits serve only to recognise and cut the number; the fallback returns the argument
  // untouched, with its own punctuation.
  const digits = supportPhone.replace(/\D/g, '');
  // Both conditions are needed: "+972501234567" has 12 digits, and "+1800555019" starts with 1 but
  // has only 10. A US number stored without its country code also stays as it is.
  if (digits.length !== 11 || !digits.startsWith('1')) return supportPhone;
  // For 18005550199 the leading 1 is skipped, then come 800, 555 and the remaining 0199.
  return `(${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}

/**
 * Shared by both buttons. Opening rejects when the device has nothing to handle the address, for
 * example no dialer; the rejection ends in a warning here and the card stays as it was.
 */
function open(address: string) {
  Linking.openURL(address).catch((error: unknown) => {
    console.warn('[AccountPausedModal] Could not open link:', error);
  });
}

/**
 * Takes no props and offers no way to close it, so it stays until its owner stops rendering it.
 */
export function AccountPausedModal() {
  // Keeps Android's back button from acting on the screens beneath while the card is up.
  useConsumeBackButton();
  const handleWhatsApp = () => open(pausedChatAddress(config.supportPhone));
  // Dials the number as stored; the formatted label is only for reading.
  const handlePhoneCall = () => open(`tel:${config.supportPhone}`);

  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="accountPaused.layer">
      <View style={styles.card}>
        <Text style={styles.emoji}>{'\u261D\uFE0F'}</Text>
        <Text style={styles.title}>Account Paused</Text>
        <Text style={styles.text}>Contact support and we&apos;ll sort it out quickly</Text>
        <Pressable
          style={[styles.button, styles.whatsapp]}
          onPress={handleWhatsApp}
          accessibilityRole="button"
          testID="accountPaused.card.whatsapp"
        >
          <Icon name="logo-whatsapp" size={20} color={ON_WHATSAPP_GREEN} />
          <Text style={[styles.buttonText, styles.whatsappText]}>Contact via WhatsApp</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.call]}
          onPress={handlePhoneCall}
          accessibilityRole="button"
          testID="accountPaused.card.call"
        >
          <Icon name="call" size={18} color={BG} />
          <Text style={[styles.buttonText, styles.callText]}>
            {`Call ${supportPhoneLabel(config.supportPhone)}`}
          </Text>
        </Pressable>
        <Text style={styles.hours}>Mon-Fri, 9AM-6PM EST</Text>
      </View>
    </View>
  );
}

/**
 * Both buttons share the base styles, and the colour styles listed after them win, so neither
 * label ends up in the white of buttonText.
 */
const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: CARD,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 24,
    alignItems: 'center',
  },
  emoji: { fontSize: 44, marginBottom: 12 },
  title: { color: TEXT_WHITE, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  text: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginBottom: 20 },
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 13,
    marginBottom: 10,
  },
  whatsapp: { backgroundColor: WHATSAPP_GREEN },
  whatsappText: { color: ON_WHATSAPP_GREEN },
  call: { backgroundColor: AMBER },
  buttonText: { color: TEXT_WHITE, fontSize: 15, fontWeight: '700' },
  callText: { color: BG },
  hours: { color: TEXT_MUTED, fontSize: 12, marginTop: 6 },
});
