/*
 * Draws one tab of the bar for a route: the icon and label come from BAR_TABS, the colour from
 * whether the route is focused. A press and the Space key both end in the onPress handed in, so
 * where the tab leads is decided by the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { BAR_TABS } from '@/features/frame/tabBar/tabTable';
import { Text } from '@/ui/text';
import { AMBER, TEXT_MUTED } from '@/theme/colors';

type Props = { routeName: string; isFocused: boolean; onPress: () => void };

/** The web's tab keys: Enter presses a tab already, Space only presses buttons. */
const onTabKeyDown = (onPress: () => void) => (event: { key?: string; preventDefault(): void }) => {
  if (event.key !== ' ') return;
  // Otherwise the browser would also scroll the page on Space.
  event.preventDefault();
  onPress();
};

export function TabButton({ routeName, isFocused, onPress }: Props) {
  const tab = BAR_TABS[routeName];
  // Routes outside the table, such as "messages", take no room in the bar.
  if (!tab) return null;
  const color = isFocused ? AMBER : TEXT_MUTED;
  // Typed as a plain object so that the spread is not checked against Pressable's own prop types.
  const keys: object = { onKeyDown: onTabKeyDown(onPress) };
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={isFocused}
      testID={`tabs.tab.${routeName}`}
      {...keys}
    >
      <View style={[styles.iconWrap, isFocused && styles.iconWrapFocused]}>
        <Icon name={tab.icon} size={24} color={color} />
      </View>
      {/* Wraps under the icon when the screen is narrow or the text large, never cut off. */}
      <Text style={[styles.label, { color }]}>{tab.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  iconWrap: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  iconWrapFocused: { borderColor: `${AMBER}40`, backgroundColor: `${AMBER}14` },
  label: { fontSize: 10, marginTop: 2, fontWeight: '500', textAlign: 'center' },
});
