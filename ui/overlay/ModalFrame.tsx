// A modal layer for assistive technology and the keyboard: a named dialog that takes the focus
// when it opens, keeps it while open, closes on Escape or the phone's back key when it may be
// closed, and gives the focus back when it closes. Every overlay, dialog card, sheet, drawer and
// menu draws inside one, so each has one way out by key.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { holdModalFocus } from '@/ui/overlay/modalFocus';
import { openModalLayer } from '@/ui/overlay/modalKeys';
import { ModalScopeContext } from '@/ui/overlay/ModalScope';
import { coverScopes } from '@/ui/overlay/modalScopes';

export interface ModalFrameProps {
  /** The dialog's name, read when the focus enters it. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** False while the layer is still drawn but closing: it lets the focus go. */
  active?: boolean;
  /**
   * Escape and the phone's back key, while this is the newest layer; without it neither closes
   * the layer.
   */
  onEscape?: () => void;
  /** False: the phone's back key is left to the screens (Escape alone closes the layer). */
  backKey?: boolean;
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
  backKey = true,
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
  const scopes = useContext(ModalScopeContext);

  useEffect(() => {
    if (!active) return;
    const modal = openModalLayer(closable ? () => escape.current?.() : undefined, backKey);
    // The focus moves in (noting where it was) before what lies behind is hidden, and that is
    // shown again before the focus goes back.
    const release = frame.current ? holdModalFocus(frame.current, modal.layer) : () => {};
    const uncover = coverScopes(modal.layer, scopes);
    return () => {
      modal.close();
      uncover();
      release();
    };
  }, [active, closable, backKey, scopes]);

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
