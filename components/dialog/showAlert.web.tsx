// The web build's alerts: React Native's alert does nothing in the browser, so each alert is a
// dialog card on the overlay host, closed by any of its buttons (each then runs its action) or
// by Escape, which counts as the cancel button, or as the only button of a plain notice.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogLayer, type DialogButtonVariant } from '@/components/dialog/DialogCard';
import { hideOverlay, nextOverlayKey, showOverlay } from '@/components/overlay/overlayStore';
import type { AlertAction } from '@/components/dialog/showAlert';

export type { AlertAction } from '@/components/dialog/showAlert';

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
  const frame = useRef<View>(null);
  useEffect(() => {
    // The alert takes the focus, so a keyboard or screen reader lands on it.
    const node = frame.current as unknown as HTMLElement | null;
    node?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const cancel =
        actions.find((a) => a.style === 'cancel') ??
        (actions.length === 1 ? actions[0] : undefined);
      if (cancel) onChoose(cancel);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [actions, onChoose]);
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      role="alertdialog"
      aria-label={title}
      aria-modal
      tabIndex={-1}
    >
      <DialogLayer
        testID="alert"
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
    </View>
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
