// "Log Out?": asks before signing out of registration. Every way out but "Log Out" changes nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlay } from '@/components/overlay/Overlay';
import { BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Fully controlled by the parent: no button hides the dialog by itself, so it stays up until
 * `visible` turns false.
 */
export function LogOutConfirm({
  visible,
  onClose,
  onLogOut,
}: {
  visible: boolean;
  /**
   * Shared by the backdrop, the "✕", Cancel and the back listener that Overlay adds while visible.
   */
  onClose: () => void;
  /**
   * Called by the "Log Out" button alone, without onClose, so the parent also has to take care of
   * hiding the dialog.
   */
  onLogOut: () => void;
}) {
  // The card sits inside the backdrop's Pressable. Its empty onPress is needed: it claims presses
  // on the card's blank areas, which would otherwise reach the backdrop and close the dialog. The
  // 22-point "✕" gets 10 points of hitSlop per side, making a 42-point target.
  return (
    <Overlay visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="logOut.backdrop">
        <Pressable style={styles.card} onPress={() => {}} testID="logOut.card">
          <Pressable
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="logOut.close"
          >
            <Ionicons name="close" size={22} color={TEXT_MUTED} />
          </Pressable>
          <View style={styles.icon}>
            <Ionicons name="log-out-outline" size={28} color={TEXT_WHITE} />
          </View>
          <Text style={styles.title}>Log Out?</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              style={[styles.button, styles.cancel]}
              accessibilityRole="button"
              testID="logOut.cancel"
            >
              <Text style={styles.label}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onLogOut}
              style={[styles.button, styles.logOut]}
              accessibilityRole="button"
              testID="logOut.confirm"
            >
              <Text style={styles.label}>Log Out</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

/**
 * The card fills the width left by the backdrop's padding, up to 360: a 390-wide screen gives 390
 * - 48 = 342, a 500-wide one stops at 360. The button row stretches against the card's centring,
 * so the two flex buttons have a width to share equally.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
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
    marginBottom: 16,
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: BORDER },
  logOut: { backgroundColor: ERROR },
  label: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
});
