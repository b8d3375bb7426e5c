// A view's title for screen readers alone, for a screen drawn without a visible one: the reader
// still finds where the view begins and what it is.
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/text';

export function ReaderHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
