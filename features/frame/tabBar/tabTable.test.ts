/*
 * Checks the two pure helpers of the tab table: splitting the labelled routes around the centre
 * button, and reading from a screen's options whether the bar is hidden.
 */
import { isTabBarHidden, splitBarTabs, TAB_SCREENS } from '@/features/frame/tabBar/tabTable';

describe('tab table', () => {
  it('puts the labelled routes two on each side, in the navigator order', () => {
    // All eight screens go in, so the four without a label must be filtered out before the split.
    const routes = TAB_SCREENS.map((name) => ({ name, key: `${name}-key` }));
    const { left, right } = splitBarTabs(routes);
    expect(left.map((route) => route.name)).toEqual(['index', 'hive']);
    expect(right.map((route) => route.name)).toEqual(['buzz', 'profile']);
  });

  it.each<[string, { tabBarStyle?: unknown } | undefined, boolean]>([
    ['no options', undefined, false],
    ['no tab-bar style', {}, false],
    ['a style without display', { tabBarStyle: { height: 60 } }, false],
    ['display "none"', { tabBarStyle: { display: 'none' } }, true],
    [
      'display "none" in a style list',
      { tabBarStyle: [{ height: 60 }, { display: 'none' }] },
      true,
    ],
    ['display "flex"', { tabBarStyle: { display: 'flex' } }, false],
  ])('with %s the bar is hidden: %p', (_, options, hidden) => {
    expect(isTabBarHidden(options)).toBe(hidden);
  });
});
