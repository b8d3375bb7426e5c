// The screens beneath the loading layer: while it covers them they are out of reach of the
// keyboard and of screen readers, which would otherwise read and focus a page nobody can see.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // The browser's inert takes the subtree out of the focus order and the accessibility tree.
    if (Platform.OS === 'web' && frame.current) {
      (frame.current as unknown as { inert: boolean }).inert = covered;
    }
  }, [covered]);
  return (
    <View
      ref={frame}
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID="app.content"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
