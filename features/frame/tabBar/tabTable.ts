// The tab navigator's screens and the bar's table of labelled tabs.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { IconName } from '@/ui/icon/Icon';

export type BarTab = { label: string; icon: IconName };

/** Routes with a tab in the bar; any other route of the navigator opens only by its address. */
export const BAR_TABS: Readonly<Record<string, BarTab>> = {
  index: { label: 'Home', icon: 'home-outline' },
  hive: { label: 'My Hive', icon: 'people-outline' },
  buzz: { label: 'My Buzz', icon: 'flash-outline' },
  profile: { label: 'Profile', icon: 'person-outline' },
};

/** The navigator's screens in order. */
export const TAB_SCREENS = [
  'index',
  'hive',
  'buzz',
  'profile',
  'referrals',
  'earnings',
  'hives-im-in',
  'messages',
] as const;

/** A screen hides the bar (as an open swipe-down sheet does) with a tab-bar style of display "none". */
export function isTabBarHidden(options: { tabBarStyle?: unknown } | undefined): boolean {
  return StyleSheet.flatten(options?.tabBarStyle as StyleProp<ViewStyle>)?.display === 'none';
}

/** The labelled routes in the navigator's order: two left of the centre button, two right. */
export function splitBarTabs<R extends { name: string }>(routes: readonly R[]) {
  const labelled = routes.filter((route) => route.name in BAR_TABS);
  return { left: labelled.slice(0, 2), right: labelled.slice(2, 4) };
}
