// The card tab's two popups: the decline of a card ("Try Again") and the removal confirmation.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DialogCard } from '@/ui/dialog/DialogCard';
import { Text } from '@/ui/text';
import { BG, BORDER, ERROR, ERROR_TINT, TEXT_WHITE } from '@/theme/colors';

/**
 * The message is both the text and the visibility, so there is no separate flag to keep in step.
 * null hides the popup, while an empty string still counts as a message and shows it.
 */
export function DeclinedPopup({
  message,
  onClose,
}: {
  message: string | null;
  onClose: () => void;
}) {
  // The close control, the dialog's own close request and "Try Again" all call onClose. The button
  // submits nothing itself: the user is back at whatever lies under the popup. The empty fallback
  // text serves the hidden state, where message is null.
  return (
    <DialogCard
      visible={message !== null}
      onRequestClose={onClose}
      testID="profile.declined"
      dim={0.8}
      role="alertdialog"
      close={{ onPress: onClose }}
      icon={{ name: 'close', size: 30, color: ERROR, background: ERROR_TINT, diameter: 64 }}
      title="Card Declined"
      message={message ?? ''}
      spaceAboveButtons={20}
      buttons={[{ id: 'retry', label: 'Try Again', variant: 'primary', onPress: onClose }]}
    />
  );
}

/**
 * Keeps no state: the caller opens it with visible, runs the removal on onRemove and reports its
 * progress through removing.
 */
export function RemoveCardPopup({
  visible,
  removing,
  onCancel,
  onRemove,
}: {
  visible: boolean;
  /**
   * While true, both buttons are disabled, so a second tap cannot start another removal, and the
   * spinner takes the place of the "Remove" text.
   */
  removing: boolean;
  onCancel: () => void;
  onRemove: () => void;
}) {
  // The dialog's own button list is left empty and the row is passed as children, which lets the
  // second button show a spinner. Its explicit accessibilityLabel keeps the name "Remove" when the
  // text is gone.
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onCancel}
      testID="profile.removeCard"
      dim={0.8}
      close={{ onPress: onCancel }}
      icon={{ name: 'trash-outline', size: 28, color: ERROR, background: ERROR_TINT, diameter: 64 }}
      title="Remove Card?"
      buttons={[]}
    >
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          disabled={removing}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          aria-disabled={removing}
          testID="profile.removeCard.cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={onRemove}
          disabled={removing}
          style={[styles.button, styles.remove]}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          aria-busy={removing}
          aria-disabled={removing}
          testID="profile.removeCard.remove"
        >
          {removing ? (
            <ActivityIndicator size="small" color={BG} />
          ) : (
            <Text style={styles.removeText}>Remove</Text>
          )}
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * flex: 1 gives both buttons equal widths, and the fixed height of 46 keeps the row from jumping
 * when the text is swapped for the spinner.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 20 },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: BORDER },
  cancelText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  remove: { backgroundColor: ERROR },
  // Dark on the red: white on it falls below a 4.5:1 contrast.
  removeText: { color: BG, fontSize: 16, fontWeight: '700' },
});
