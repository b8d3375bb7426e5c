import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalFrame } from '@/ui/overlay/ModalFrame';
import {
  hideOverlay,
  nextOverlayKey,
  registerOverlayHost,
  showOverlay,
  type OverlayEntry,
} from '@/ui/overlay/overlayStore';
import { addBackListener } from '@/lib/platform/backButton';

/** Draws every open overlay above the screens; mounted once, last in the root view. */
export function OverlayHost() {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  useEffect(() => registerOverlayHost(setEntries), []);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry, index) => {
        // Only the top overlay is there for the phone's screen readers (the web reads
        // `aria-modal`): the ones beneath wait until it closes.
        const beneath = index < entries.length - 1;
        return (
          <View
            key={entry.key}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            importantForAccessibility={beneath ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={beneath}
          >
            {entry.node}
          </View>
        );
      })}
    </>
  );
}

interface OverlayProps {
  visible: boolean;
  onRequestClose?: () => void;
  /**
   * Names the overlay as a modal dialog of its own (a sheet, a picker, a popup): it takes and
   * keeps the focus, and Escape and back ask `onRequestClose`. Without it the content frames
   * itself (a dialog card) and only back asks `onRequestClose`, if given.
   */
  label?: string;
  children?: ReactNode;
}

/** Content drawn by the host while visible, filling the screen and taking every touch. */
export function Overlay({ visible, onRequestClose, label, children }: OverlayProps) {
  const [key] = useState(nextOverlayKey);

  useEffect(() => {
    if (visible) {
      const testID = `overlay.${key}`;
      showOverlay(
        key,
        label === undefined ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID={testID}>
            {children}
          </View>
        ) : (
          <ModalFrame
            label={label}
            onEscape={onRequestClose}
            style={StyleSheet.absoluteFill}
            pointerEvents="auto"
            testID={testID}
          >
            {children}
          </ModalFrame>
        ),
      );
    } else {
      hideOverlay(key);
    }
  }, [key, visible, children, label, onRequestClose]);

  useEffect(() => () => hideOverlay(key), [key]);

  useEffect(() => {
    if (!visible || !onRequestClose || label !== undefined) return;
    const subscription = addBackListener(() => {
      onRequestClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onRequestClose, label]);

  return null;
}
