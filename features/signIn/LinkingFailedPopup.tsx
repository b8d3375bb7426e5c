// Says why linking the Google sign-in to the registered account did not work.
import { DialogCard } from '@/ui/dialog/DialogCard';
import { ERROR, ERROR_TINT } from '@/theme/colors';

export function LinkingFailedPopup({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <DialogCard
      visible={message !== ''}
      onRequestClose={onClose}
      testID="linkingFailed"
      dim={0.75}
      close={{ onPress: onClose }}
      icon={{ name: 'alert-circle', size: 30, color: ERROR, background: ERROR_TINT }}
      title="Linking Failed"
      message={message}
      buttons={[{ id: 'ok', label: 'OK', variant: 'primary', onPress: onClose }]}
    />
  );
}
