// Every tab screen stays mounted under the one on top (the web draws them all, stacked), so a
// screen that is not the focused tab is hidden from the keyboard and the screen readers. The one
// shown is the page's main landmark; the tab bar stays outside it.
import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { HiddenWhen } from '@/ui/a11y/HiddenWhen';

export function ShownTabScreen({ name, children }: { name: string; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <HiddenWhen hidden={!focused} role="main" style={styles.fill} testID={`tabs.screen.${name}`}>
      {children}
    </HiddenWhen>
  );
}

/** The tab navigator's `screenLayout`. */
export function tabScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return <ShownTabScreen name={route.name}>{children}</ShownTabScreen>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
