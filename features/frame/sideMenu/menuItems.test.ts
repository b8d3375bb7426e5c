/*
 * Pins the menu table and the two decisions made from it: which entry the router's segments
 * highlight, and whether a route switches tabs or is pushed. The segments are first reduced to one
 * tab name, which is then looked up among the entries.
 */
import {
  currentMenuSegment,
  highlightedItemId,
  menuNavigation,
  SIDE_MENU_ITEMS,
} from '@/features/frame/sideMenu/menuItems';

describe('side menu entries', () => {
  it('lists the entries in order with their routes', () => {
    // The comparison is by position, so moving an entry fails here as surely as renaming one.
    expect(SIDE_MENU_ITEMS.map((item) => [item.label, item.route])).toEqual([
      ['Home', '/(tabs)'],
      ['My Hive', '/(tabs)/hive'],
      ["Hives I'm In", '/(tabs)/hives-im-in'],
      ['My Buzz', '/(tabs)/buzz'],
      ['Wallet', '/(tabs)/earnings'],
      ['Profile', '/(tabs)/profile'],
      ['Code of Honor', '/code-of-honor'],
    ]);
  });

  it.each<[string[], string, string | null]>([
    // router segments, current segment, highlighted entry
    [['(tabs)'], 'index', 'dashboard'],
    [['(tabs)', 'index'], 'index', 'dashboard'],
    [['(tabs)', 'hive'], 'hive', 'my-hive'],
    [['(tabs)', 'hives-im-in'], 'hives-im-in', 'hives-im-in'],
    [['(tabs)', 'buzz'], 'buzz', 'my-buzz'],
    [['(tabs)', 'earnings'], 'earnings', 'wallet'],
    [['(tabs)', 'profile'], 'profile', 'profile'],
    [['(tabs)', 'messages'], 'messages', null],
    [['(tabs)', 'referrals'], 'referrals', null],
    // Outside the tabs everything counts as home; Code of Honor is never highlighted.
    [['code-of-honor'], 'index', 'dashboard'],
    [['legal', 'terms'], 'index', 'dashboard'],
    [[], 'index', 'dashboard'],
  ])('on %j the segment is %s and %s is highlighted', (segments, segment, highlighted) => {
    // A lone "(tabs)" is too short to name a screen and falls back to "index", as do paths outside
    // the tabs.
    expect(currentMenuSegment(segments)).toBe(segment);
    // "messages" is a valid segment that no entry carries, so the lookup ends in null rather than
    // in Home.
    expect(highlightedItemId(segments)).toBe(highlighted);
  });

  it('switches tabs for tab routes and pushes every other route', () => {
    expect(SIDE_MENU_ITEMS.map((item) => menuNavigation(item.route))).toEqual([
      'switch-tab',
      'switch-tab',
      'switch-tab',
      'switch-tab',
      'switch-tab',
      'switch-tab',
      'push',
    ]);
  });
});
