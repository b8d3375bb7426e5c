// Says why linking the Google sign-in to the registered account did not work.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlay } from '@/components/overlay/Overlay';
import { AMBER, BG, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Shows a failure message on a modal card for as long as the message is not empty. The text
 * doubles as the open flag, so there is no separate visible prop to keep in step with it. The ✕,
 * the OK button and the overlay's own close request all call onClose, and the parent must then
 * empty the message, because nothing here hides the card.
 */
export function LinkingFailedPopup({ message, onClose }: { message: string; onClose: () => void }) {
  // The card needs no guard around it, since an empty message is still a string that Text can
  // render.
  return (
    <Overlay visible={message !== ''} onRequestClose={onClose}>
      <View style={styles.backdrop} testID="linkingFailed">
        <View style={styles.card}>
          <Pressable
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="linkingFailed.close"
          >
            <Ionicons name="close" size={22} color={TEXT_MUTED} />
          </Pressable>
          <View style={styles.icon}>
            <Ionicons name="alert-circle" size={30} color={ERROR} />
          </View>
          <Text style={styles.title}>Linking Failed</Text>
          <Text style={styles.text} testID="linkingFailed.message">
            {message}
          </Text>
          <Pressable
            onPress={onClose}
            style={styles.ok}
            accessibilityRole="button"
            testID="linkingFailed.ok"
          >
            <Text style={styles.okLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The icon's radius of 28 is half its side of 56, which makes it a circle. The OK button stretches
 * itself because the card centres its children, which would otherwise shrink it to the width of
 * its label.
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
    backgroundColor: 'rgba(239,68,68,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', marginTop: 16 },
  text: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 8 },
  ok: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 10,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  okLabel: { color: BG, fontSize: 16, fontWeight: '700' },
});
