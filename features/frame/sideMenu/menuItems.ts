// The side menu's entries and which of them the current route highlights.
import type { IconName } from '@/ui/icon/Icon';

export type SideMenuItem = {
  id: string;
  icon: IconName;
  label: string;
  route: string;
  segment: string;
};

export const SIDE_MENU_ITEMS: readonly SideMenuItem[] = [
  { id: 'dashboard', icon: 'home-outline', label: 'Home', route: '/(tabs)', segment: 'index' },
  {
    id: 'my-hive',
    icon: 'people-outline',
    label: 'My Hive',
    route: '/(tabs)/hive',
    segment: 'hive',
  },
  {
    id: 'hives-im-in',
    icon: 'people-circle-outline',
    label: "Hives I'm In",
    route: '/(tabs)/hives-im-in',
    segment: 'hives-im-in',
  },
  {
    id: 'my-buzz',
    icon: 'flash-outline',
    label: 'My Buzz',
    route: '/(tabs)/buzz',
    segment: 'buzz',
  },
  {
    id: 'wallet',
    icon: 'wallet-outline',
    label: 'Wallet',
    route: '/(tabs)/earnings',
    segment: 'earnings',
  },
  {
    id: 'profile',
    icon: 'person-outline',
    label: 'Profile',
    route: '/(tabs)/profile',
    segment: 'profile',
  },
  {
    id: 'code-of-honor',
    icon: 'shield-checkmark-outline',
    label: 'Code of Honor',
    route: '/code-of-honor',
    segment: 'code-of-honor',
  },
];

/** The tab screen shown: the segment after "(tabs)", and "index" for anything else. */
export function currentMenuSegment(segments: readonly string[]): string {
  return segments.length >= 2 && segments[0] === '(tabs)' ? (segments[1] ?? 'index') : 'index';
}

export function highlightedItemId(segments: readonly string[]): string | null {
  const segment = currentMenuSegment(segments);
  return SIDE_MENU_ITEMS.find((item) => item.segment === segment)?.id ?? null;
}

/** Tab routes switch the tab navigator; every other route goes on top of the root stack. */
export function menuNavigation(route: string): 'switch-tab' | 'push' {
  return route.startsWith('/(tabs)') ? 'switch-tab' : 'push';
}
