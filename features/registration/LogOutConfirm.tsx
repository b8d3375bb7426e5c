// "Log Out?": asks before signing out of registration. Every way out but "Log Out" changes nothing.
import { StyleSheet } from 'react-native';

import { DialogCard } from '@/ui/dialog/DialogCard';
import { ERROR, TEXT_WHITE } from '@/theme/colors';

/**
 * The caller owns the visibility. The close button, the backdrop, a close request and Cancel all
 * lead to onClose. The Log Out button calls onLogOut alone, so the caller has to hide the dialog
 * there itself, as HowItWorksScreen does before it signs out.
 */
export function LogOutConfirm({
  visible,
  onClose,
  onLogOut,
}: {
  visible: boolean;
  onClose: () => void;
  onLogOut: () => void;
}) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="logOut"
      dim={0.7}
      close={{ onPress: onClose }}
      icon={{ name: 'log-out-outline', size: 28, color: TEXT_WHITE, background: ERROR }}
      title="Log Out?"
      spaceAboveButtons={20}
      buttons={[
        { id: 'cancel', label: 'Cancel', variant: 'outline', onPress: onClose },
        {
          id: 'confirm',
          label: 'Log Out',
          variant: 'danger',
          onPress: onLogOut,
          labelStyle: styles.logOutLabel,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ logOutLabel: { fontWeight: '600' } });
