// Asks a Google member who has not verified a phone whether to sign out instead.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlay } from '@/components/overlay/Overlay';
import { BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Asks for confirmation on a modal card and reports one of two outcomes, staying or signing out.
 * The parent owns the visibility; the card only calls back. The pressables are nested, so which
 * one takes a touch decides whether the dialog closes.
 */
export function SignOutConfirm({
  visible,
  onClose,
  onSignOut,
}: {
  /**
   * Nothing here changes it, so both callbacks must lead the parent to set it to false if the
   * dialog is to go away.
   */
  visible: boolean;
  /**
   * Shared by the ways to stay: a tap outside the card, the ✕, Cancel and the overlay's close
   * request.
   */
  onClose: () => void;
  /**
   * Runs from the Sign Out button alone, and onClose is not called along with it.
   */
  onSignOut: () => void;
}) {
  // The card is a Pressable with an empty handler on purpose: it takes the taps that land on its
  // text or padding. As a plain View it would let them through to the backdrop, whose onPress
  // closes the dialog.
  return (
    <Overlay visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="signOut.backdrop">
        <Pressable style={styles.card} onPress={() => {}} testID="signOut.card">
          <Pressable
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="signOut.close"
          >
            <Ionicons name="close" size={22} color={TEXT_MUTED} />
          </Pressable>
          <View style={styles.icon}>
            <Ionicons name="log-out-outline" size={28} color={TEXT_WHITE} />
          </View>
          <Text style={styles.title}>Sign Out</Text>
          <Text style={styles.text}>
            You need to verify your phone number to continue. Sign out?
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              style={[styles.button, styles.cancel]}
              accessibilityRole="button"
              testID="signOut.cancel"
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onSignOut}
              style={[styles.button, styles.signOut]}
              accessibilityRole="button"
              testID="signOut.confirm"
            >
              <Text style={styles.signOutLabel}>Sign Out</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

/**
 * The backdrop's padding of 24 keeps the card off the screen edges: a window 360 wide gives a card
 * of 312, and from 408 on the card stays at its maximum of 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CARD,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12, right: 12 },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ERROR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', marginTop: 16 },
  text: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: BORDER },
  cancelLabel: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  signOut: { backgroundColor: ERROR },
  signOutLabel: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
});
