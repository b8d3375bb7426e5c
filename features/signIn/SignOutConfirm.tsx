// Asks a Google member who has not verified a phone whether to sign out instead.
import { DialogCard } from '@/ui/dialog/DialogCard';
import { ERROR, TEXT_WHITE } from '@/theme/colors';

/**
 * Holds no state of its own: the parent decides through `visible` whether the card is shown.
 * Cancel, the close button, the backdrop and a close request all end in `onClose`.
 */
export function SignOutConfirm({
  visible,
  onClose,
  onSignOut,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called by the "Sign Out" button alone. `onClose` is not called along with it here, so the
   * handler has to close the card too.
   */
  onSignOut: () => void;
}) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="signOut"
      dim={0.6}
      close={{ onPress: onClose }}
      icon={{ name: 'log-out-outline', size: 28, color: TEXT_WHITE, background: ERROR }}
      title="Sign Out"
      message="You need to verify your phone number to continue. Sign out?"
      buttons={[
        { id: 'cancel', label: 'Cancel', variant: 'outline', onPress: onClose },
        { id: 'confirm', label: 'Sign Out', variant: 'danger', onPress: onSignOut },
      ]}
    />
  );
}
