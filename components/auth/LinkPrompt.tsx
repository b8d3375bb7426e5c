// Offers to link the Google sign-in to the registered account that holds the number.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountLinkPrompt } from '@/components/auth/oauthVerification';
import { Overlay } from '@/components/overlay/Overlay';
import { formatE164Display } from '@/lib/phone';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Shows a modal card while the parent holds a prompt, and reports the member's choice through
 * callbacks. The prompt comes in as a prop, fills the card's phone number and provider name, and
 * goes back out through onLink. The component keeps no state and never hides itself, so each path
 * ends with the parent deciding what the prompt becomes.
 */
export function LinkPrompt({
  prompt,
  onDifferentNumber,
  onLink,
}: {
  /**
   * Null hides the card; a value shows it and also supplies its text. With one prop for both, the
   * card cannot be open without its data.
   */
  prompt: AccountLinkPrompt | null;
  /**
   * Runs from the ✕ as well as from the Different Number button, so dismissing the card counts as
   * choosing another number.
   */
  onDifferentNumber: () => void;
  /**
   * Gets the same prompt object the card was drawn from, so the parent need not look it up again.
   */
  onLink: (prompt: AccountLinkPrompt) => void;
}) {
  // The inner check on prompt is needed besides visible: the children are evaluated before Overlay
  // gets them, so reading e164Phone from a null prompt would throw.
  return (
    <Overlay visible={prompt !== null}>
      {prompt && (
        <View style={styles.backdrop} testID="linkPrompt">
          <View style={styles.card}>
            <Pressable
              onPress={onDifferentNumber}
              hitSlop={10}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="linkPrompt.close"
            >
              <Ionicons name="close" size={22} color={TEXT_MUTED} />
            </Pressable>
            <Text style={styles.phone} testID="linkPrompt.phone">
              {formatE164Display(prompt.e164Phone)}
            </Text>
            <Text style={styles.registered}>already registered</Text>
            <Text style={styles.text}>
              You can link your {prompt.providerName} account to this number or use a different one.
            </Text>
            <View style={styles.buttons}>
              <Pressable
                onPress={onDifferentNumber}
                style={[styles.button, styles.different]}
                accessibilityRole="button"
                testID="linkPrompt.differentNumber"
              >
                <Text style={styles.differentLabel}>Different Number</Text>
              </Pressable>
              <Pressable
                onPress={() => onLink(prompt)}
                style={[styles.button, styles.link]}
                accessibilityRole="button"
                testID="linkPrompt.link"
              >
                <Text style={styles.linkLabel}>Link Account</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </Overlay>
  );
}

/**
 * The ✕ is positioned absolutely, so it takes no room in the centred column. The two buttons split
 * their row evenly: a card at its full 380 leaves 332 inside the padding, and less the gap of 12
 * that gives 160 each.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: CARD,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12, right: 12 },
  phone: { color: AMBER, fontSize: 24, fontWeight: '800', marginTop: 12 },
  registered: { color: TEXT_WHITE, fontSize: 16, marginTop: 4 },
  text: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  different: { borderWidth: 1, borderColor: BORDER },
  differentLabel: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  link: { backgroundColor: AMBER },
  linkLabel: { color: BG, fontSize: 15, fontWeight: '700' },
});
