// An invisible layer above everything that takes the taps while the tap guard holds.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { tapGuard, type TapGuard } from '@/ui/tapGuard/tapGuard';

export function TapGuardLayer({ guard = tapGuard }: { guard?: TapGuard }) {
  const held = useSyncExternalStore(guard.subscribe, guard.isHeld);
  if (!held) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="auto"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="app.tapGuard"
    />
  );
}
