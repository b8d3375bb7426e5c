// A modal layer for assistive technology and the keyboard: a named dialog that takes the focus
// when it opens, keeps it while open, closes on Escape when it may be closed, and gives the focus
// back when it closes. Overlays, dialog cards and the side menu draw inside one.
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { holdModalFocus } from '@/ui/overlay/modalFocus';
import { openModalLayer } from '@/ui/overlay/modalKeys';

export interface ModalFrameProps {
  /** The dialog's name, read when the focus enters it. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** False while the layer is still drawn but closing: it lets the focus go. */
  active?: boolean;
  /** Escape: the same as the phone's back key; without it Escape does nothing. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none';
  testID?: string;
  children?: ReactNode;
}

export function ModalFrame({
  label,
  role = 'dialog',
  active = true,
  onEscape,
  style,
  pointerEvents,
  testID,
  children,
}: ModalFrameProps) {
  const frame = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const closable = !!onEscape;

  useEffect(() => {
    if (!active) return;
    const modal = openModalLayer(closable ? () => escape.current?.() : undefined);
    const release = frame.current ? holdModalFocus(frame.current, modal.layer) : () => {};
    return () => {
      modal.close();
      release();
    };
  }, [active, closable]);

  return (
    <View
      ref={frame}
      style={style}
      pointerEvents={pointerEvents}
      role={role}
      aria-label={label}
      aria-modal={active}
      accessibilityViewIsModal={active}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </View>
  );
}
