// The screens beneath the loading layer: while it covers them they are out of reach of the
// keyboard and of screen readers, which would otherwise read and focus a page nobody can see.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { HiddenWhen } from '@/ui/a11y/HiddenWhen';

export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <HiddenWhen hidden={covered} style={styles.fill} testID="app.content">
      {children}
    </HiddenWhen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
