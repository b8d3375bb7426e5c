/*
 * Lets a screen declare content that is drawn at the root instead. Overlay itself renders null and
 * passes its wrapped children to overlayStore under its own key; OverlayHost registers its state
 * setter with the store and draws the entries it receives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  hideOverlay,
  nextOverlayKey,
  registerOverlayHost,
  showOverlay,
  type OverlayEntry,
} from '@/components/overlay/overlayStore';
import { addBackListener } from '@/lib/platform/backButton';

/** Draws every open overlay above the screens; mounted once, last in the root view. */
export function OverlayHost() {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  useEffect(() => registerOverlayHost(setEntries), []);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.node}
        </View>
      ))}
    </>
  );
}

interface OverlayProps {
  visible: boolean;
  onRequestClose?: () => void;
  children?: ReactNode;
}

/** Content drawn by the host while visible, filling the screen and taking every touch. */
export function Overlay({ visible, onRequestClose, children }: OverlayProps) {
  // The function is passed uncalled, so React runs it once on mount and the key stays the same
  // across renders.
  const [key] = useState(nextOverlayKey);

  // Inline children are new elements on each parent render, so this runs again and refreshes the
  // drawn copy.
  useEffect(() => {
    if (visible) {
      showOverlay(
        key,
        <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID={`overlay.${key}`}>
          {children}
        </View>,
      );
    } else {
      hideOverlay(key);
    }
  }, [key, visible, children]);

  // Kept apart from the effect above, so changed children don't hide the overlay first; this
  // cleanup runs on unmount.
  useEffect(() => () => hideOverlay(key), [key]);

  useEffect(() => {
    if (!visible || !onRequestClose) return;
    const subscription = addBackListener(() => {
      onRequestClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onRequestClose]);

  return null;
}
