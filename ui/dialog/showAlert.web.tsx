// The web build's alerts: React Native's alert does nothing in the browser, so each alert is a
// dialog card on the overlay host, closed by any of its buttons (each then runs its action) or
// by Escape, which counts as the cancel button, or as the only button of a plain notice.
import { DialogLayer, type DialogButtonVariant } from '@/ui/dialog/DialogCard';
import { hideOverlay, nextOverlayKey, showOverlay } from '@/ui/overlay/overlayStore';
import type { AlertAction } from '@/ui/dialog/showAlert';

export type { AlertAction } from '@/ui/dialog/showAlert';

const VARIANT: Record<NonNullable<AlertAction['style']>, DialogButtonVariant> = {
  default: 'primary',
  cancel: 'outline',
  destructive: 'danger',
};

function AlertLayer({
  title,
  message,
  actions,
  onChoose,
}: {
  title: string;
  message?: string;
  actions: readonly AlertAction[];
  onChoose: (action: AlertAction) => void;
}) {
  const cancel =
    actions.find((a) => a.style === 'cancel') ?? (actions.length === 1 ? actions[0] : undefined);
  return (
    <DialogLayer
      testID="alert"
      role="alertdialog"
      onEscape={cancel ? () => onChoose(cancel) : undefined}
      dim={0.6}
      title={title}
      message={message || undefined}
      buttons={actions.map((action, i) => ({
        id: `button${i}`,
        label: action.text,
        variant: VARIANT[action.style ?? 'default'],
        onPress: () => onChoose(action),
      }))}
    />
  );
}

export function showAlert(title: string, message?: string, buttons?: AlertAction[]): void {
  const actions = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const key = nextOverlayKey();
  let closed = false;
  const choose = (action: AlertAction) => {
    if (closed) return;
    closed = true;
    hideOverlay(key);
    action.onPress?.();
  };
  showOverlay(
    key,
    <AlertLayer title={title} message={message} actions={actions} onChoose={choose} />,
  );
}
