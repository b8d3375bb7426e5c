// Each screen of the root stack is the page's main landmark, except the tab shell, whose shown
// tab screen is (its tab bar is navigation, outside it).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function rootScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return (
    <View style={styles.fill} role={route.name === '(tabs)' ? undefined : 'main'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
