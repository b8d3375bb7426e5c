// The side menu's two confirmations: where a new profile photo comes from, and the log-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlay } from '@/components/overlay/Overlay';
import { AMBER, BORDER, CARD, ERROR, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The parent decides when the sheet is open; nothing in the sheet changes `visible`.
 */
type PhotoSheetProps = {
  visible: boolean;
  /**
   * Reached from the backdrop, Cancel and the back listener that Overlay adds while the sheet is
   * visible.
   */
  onClose: () => void;
  /**
   * Neither this nor onChooseFromGallery is followed by onClose, so the parent has to hide the
   * sheet itself once a source is picked.
   */
  onTakePhoto: () => void;
  onChooseFromGallery: () => void;
};

export function ProfilePhotoSheet({
  visible,
  onClose,
  onTakePhoto,
  onChooseFromGallery,
}: PhotoSheetProps) {
  // The backdrop is a sibling placed before the sheet, so the sheet lies on top and presses on its
  // blank areas don't reach the backdrop. Wrapping the sheet in the backdrop's Pressable would
  // lose that. Being absolutely positioned, the backdrop takes no room in the layout, and the
  // sheet still settles at the bottom edge.
  return (
    <Overlay visible={visible} onRequestClose={onClose}>
      <View style={styles.sheetLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="sideMenu.photo.backdrop"
        />
        <View style={styles.sheet} testID="sideMenu.photo">
          <Text style={styles.sheetTitle}>Profile Photo</Text>
          <Pressable
            style={styles.sheetButton}
            onPress={onTakePhoto}
            testID="sideMenu.photo.camera"
          >
            <Ionicons name="camera-outline" size={20} color={AMBER} />
            <Text style={styles.sheetButtonText}>Take Photo</Text>
          </Pressable>
          <Pressable
            style={styles.sheetButton}
            onPress={onChooseFromGallery}
            testID="sideMenu.photo.gallery"
          >
            <Ionicons name="images-outline" size={20} color={AMBER} />
            <Text style={styles.sheetButtonText}>Choose from Gallery</Text>
          </Pressable>
          <Pressable style={styles.sheetCancel} onPress={onClose} testID="sideMenu.photo.cancel">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * onConfirm comes from the "Log Out" button alone. The backdrop, the "✕", Cancel and the back
 * listener all end in onClose, so that callback must not sign anyone out.
 */
type LogoutProps = { visible: boolean; onClose: () => void; onConfirm: () => void };

/**
 * Confirming does not call onClose as well, so the parent must set `visible` to false if the
 * dialog should go away after onConfirm.
 */
export function LogoutConfirm({ visible, onClose, onConfirm }: LogoutProps) {
  // The same sibling arrangement as in the photo sheet keeps presses on the card from closing it.
  // The absolute backdrop ignores the layer's padding of 24, so a press in the margin around the
  // card closes the dialog too. The "✕" is 18 points wide; padding of 4 per side makes 26, and
  // hitSlop of 8 per side brings the touch target to 42.
  return (
    <Overlay visible={visible} onRequestClose={onClose}>
      <View style={styles.confirmLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="sideMenu.logout.backdrop"
        />
        <View style={styles.confirmCard} testID="sideMenu.logout">
          <Pressable
            style={styles.confirmClose}
            onPress={onClose}
            hitSlop={8}
            accessibilityLabel="Close"
            testID="sideMenu.logout.close"
          >
            <Ionicons name="close" size={18} color={TEXT_MUTED} />
          </Pressable>
          <View style={styles.logoutGlyph}>
            <Ionicons name="log-out-outline" size={30} color={TEXT_WHITE} />
          </View>
          <Text style={styles.confirmTitle}>Log Out?</Text>
          <View style={styles.confirmButtons}>
            <Pressable
              style={styles.confirmCancel}
              onPress={onClose}
              testID="sideMenu.logout.cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={styles.confirmLogout}
              onPress={onConfirm}
              testID="sideMenu.logout.confirm"
            >
              <Text style={styles.confirmLogoutText}>Log Out</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Both dialogs share this sheet of styles, and cancelText is used by each, so changing it alters
 * both Cancel buttons. The confirm card takes the width left by the layer's padding, up to 340: a
 * 360-wide screen gives 360 - 48 = 312, a 400-wide one stops at 340. With 312, the card's own
 * padding and the gap of 12 leave (312 - 48 - 12) / 2 = 126 for each button.
 */
const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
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
  confirmLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    padding: 24,
  },
  confirmCard: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: CARD,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  confirmClose: { position: 'absolute', top: 12, right: 12, padding: 4 },
  logoutGlyph: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: ERROR,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  confirmTitle: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', marginBottom: 20 },
  confirmButtons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  confirmCancel: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    alignItems: 'center',
  },
  confirmLogout: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: ERROR,
    alignItems: 'center',
  },
  confirmLogoutText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
});
