/*
 * Draws the bottom tab bar: tabs on both sides of a gap, with a raised round button laid over that
 * gap. The focused route decides both whether the bar is drawn at all and which tab is lit. A tab
 * press is first emitted as an event and navigates only if no listener cancels it, while the
 * centre button skips the navigator and pushes its route on the router.
 */
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TabButton } from '@/features/frame/tabBar/TabButton';
import { isTabBarHidden, splitBarTabs } from '@/features/frame/tabBar/tabTable';
import { Text } from '@/ui/text';
import { AMBER, BG, BORDER_SUBTLE, CARD, TEXT_LABEL } from '@/theme/colors';

const CENTRE_SIZE = 80;
/**
 * How far the button stands above the bar. The other 80 - 43 = 37 points overlap it, and the gap
 * adds 14 for the caption, so its minimum height is 51.
 */
const CENTRE_RISE = 43;

export function CustomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const focused = state.routes[state.index];
  // Leaves before anything is drawn when the index points at no route or the focused screen's
  // options hide the bar.
  if (!focused || isTabBarHidden(descriptors[focused.key]?.options)) return null;

  // The navigator's routes include screens without a tab; the split picks out those drawn on each
  // side.
  const { left, right } = splitBarTabs(state.routes);
  const renderTab = (route: (typeof state.routes)[number]) => {
    // When the focused screen has no tab, this is false for each one and none is lit.
    const isFocused = route.name === focused.name;
    const onPress = () => {
      // Emitted even for the focused tab, so a screen can respond to a repeated press.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      // `defaultPrevented` is known only after `emit` returns, so the event must come first. The
      // route's own params are passed along.
      if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    return (
      <TabButton key={route.key} routeName={route.name} isFocused={isFocused} onPress={onPress} />
    );
  };

  // At least 8 points where the device reports no inset. The bar's padding and the button's lower
  // edge both use this value, which keeps the caption level with the bar's content; changing one
  // alone would shift them apart.
  const bottom = Math.max(insets.bottom, 8);
  return (
    // The band above the bar keeps the raised button's upper half inside the bar's bounds, where
    // Android still delivers its touches.
    <View style={styles.container} pointerEvents="box-none" testID="tabs.bar">
      <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist">
        <View style={styles.side}>{left.map(renderTab)}</View>
        <View style={styles.gap} />
        <View style={styles.side}>{right.map(renderTab)}</View>
      </View>
      {/* The round button and its caption are one button, which reacts to a press on either. */}
      <Pressable
        onPress={() => router.push('/send-buzz')}
        style={({ pressed }) => [styles.centre, { bottom }, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Send Buzz"
        testID="tabs.sendBuzz"
      >
        <View style={styles.centreButton}>
          <Icon name="add" size={36} color={AMBER} />
        </View>
        {/* The button carries the name; its caption would be read twice. */}
        <Text
          style={styles.centreLabel}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="tabs.sendBuzz.caption"
        >
          Send Buzz
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The centre button is absolute and stretches from the container's top to the bottom margin. That
 * is at least 43 + 51 = 94 points: 80 for the circle and 14 for the caption, which `space-between`
 * pushes to opposite ends. Changing the size or the rise keeps this sum intact, because the gap is
 * computed from both.
 */
const styles = StyleSheet.create({
  container: { paddingTop: CENTRE_RISE },
  bar: {
    flexDirection: 'row',
    backgroundColor: BG,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_SUBTLE,
  },
  side: { flex: 1, flexDirection: 'row' },
  // Tall enough for the caption under the round button's lower part.
  gap: { width: CENTRE_SIZE, minHeight: CENTRE_SIZE - CENTRE_RISE + 14 },
  centre: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: CENTRE_SIZE,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.8 },
  centreLabel: { color: TEXT_LABEL, fontSize: 10, fontWeight: '600' },
  centreButton: {
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    backgroundColor: CARD,
    borderWidth: 2,
    borderColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: AMBER,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
});
