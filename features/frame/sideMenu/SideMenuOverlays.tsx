// The side menu's two confirmations: where a new profile photo comes from, and the log-out.
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogCard } from '@/ui/dialog/DialogCard';
import { Icon } from '@/ui/icon/Icon';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { AMBER, backdrop, BORDER, CARD, ERROR, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * The sheet keeps no state and does not hide itself: it stays up until the owner turns `visible`
 * false.
 */
type PhotoSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing a source does not also call `onClose`, so the owner has to hide the sheet in this
   * callback and the next one, as SideMenu does in `choosePhotoSource`.
   */
  onTakePhoto: () => void;
  onChooseFromGallery: () => void;
};

/**
 * The full-size Pressable comes before the card, so the card lies over it: a tap above the card
 * closes the sheet, while a tap on the card's own padding does not. The Pressable is kept out of
 * the Tab order and away from the screen reader, which have the Cancel button for the same
 * purpose.
 */
export function ProfilePhotoSheet({
  visible,
  onClose,
  onTakePhoto,
  onChooseFromGallery,
}: PhotoSheetProps) {
  // The overlay's close request, the backdrop and Cancel all end in `onClose`, so leaving the
  // sheet in these ways chooses no source.
  return (
    <Overlay visible={visible} onRequestClose={onClose} label="Profile Photo">
      <View style={styles.sheetLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          tabIndex={-1}
          testID="sideMenu.photo.backdrop"
        />
        <View style={styles.sheet} testID="sideMenu.photo">
          <Text style={styles.sheetTitle}>Profile Photo</Text>
          <Pressable
            style={styles.sheetButton}
            onPress={onTakePhoto}
            accessibilityRole="button"
            testID="sideMenu.photo.camera"
          >
            <Icon name="camera-outline" size={20} color={AMBER} />
            <Text style={styles.sheetButtonText}>Take Photo</Text>
          </Pressable>
          <Pressable
            style={styles.sheetButton}
            onPress={onChooseFromGallery}
            accessibilityRole="button"
            testID="sideMenu.photo.gallery"
          >
            <Icon name="images-outline" size={20} color={AMBER} />
            <Text style={styles.sheetButtonText}>Choose from Gallery</Text>
          </Pressable>
          <Pressable
            style={styles.sheetCancel}
            onPress={onClose}
            accessibilityRole="button"
            testID="sideMenu.photo.cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * `onConfirm` comes without an `onClose`, so its handler must also hide the dialog; SideMenu's
 * `handleLogout` does that before signing out.
 */
type LogoutProps = { visible: boolean; onClose: () => void; onConfirm: () => void };

/**
 * The close request, the backdrop, the corner cross and Cancel all lead to `onClose`; only the
 * "Log Out" button confirms, so a stray tap outside the card cannot end the session.
 */
export function LogoutConfirm({ visible, onClose, onConfirm }: LogoutProps) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="sideMenu.logout"
      cardTestID="sideMenu.logout"
      dim={0.7}
      cardStyle={styles.confirmCard}
      close={{ onPress: onClose, iconSize: 18, hitSlop: 8, style: styles.confirmClose }}
      icon={{
        name: 'log-out-outline',
        size: 30,
        color: TEXT_WHITE,
        background: ERROR,
        diameter: 64,
      }}
      title="Log Out?"
      spaceAboveButtons={20}
      buttonStyle={styles.confirmButton}
      buttons={[
        {
          id: 'cancel',
          label: 'Cancel',
          variant: 'outline',
          onPress: onClose,
          labelStyle: styles.cancelText,
        },
        { id: 'confirm', label: 'Log Out', variant: 'danger', onPress: onConfirm },
      ]}
    />
  );
}

/**
 * `flex-end` puts the card at the bottom edge, which is why only its top corners are rounded.
 * `cancelText` styles the Cancel label of both the sheet and the dialog, so a change to it shows
 * in both.
 */
const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdrop(0.6) },
  sheet: {
    backgroundColor: CARD,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  sheetTitle: {
    color: TEXT_WHITE,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 16,
  },
  sheetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    marginBottom: 10,
  },
  sheetButtonText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '500' },
  sheetCancel: { paddingVertical: 14, alignItems: 'center' },
  cancelText: { color: TEXT_LABEL, fontSize: 16, fontWeight: '600' },
  confirmCard: { maxWidth: 340, borderRadius: 20 },
  confirmClose: { padding: 4 },
  confirmButton: { paddingVertical: 14, borderRadius: 12 },
});
