/*
 * Renders the tab bar with hand-made navigator props and looks at it as a member or a screen
 * reader would. The cases cover which tab is selected, when the bar disappears, how a press
 * travels through the `tabPress` event to `navigate`, and the centre button that goes to the
 * router directly. `renderBar` sets up each case and hands back the navigation mocks to inspect.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { CustomTabBar } from '@/features/frame/tabBar/CustomTabBar';
import { TAB_SCREENS } from '@/features/frame/tabBar/tabTable';

/**
 * Keys differ from names on purpose of the checks below: events must carry the key, navigation the
 * name.
 */
const ROUTES = TAB_SCREENS.map((name) => ({ name, key: `${name}-key`, params: undefined }));

/**
 * `hiddenOn` names the screen whose options hide the bar, and `prevent` makes the emitted press
 * come back as cancelled.
 */
function renderBar(
  focusedName: string,
  {
    hiddenOn,
    bottomInset = 0,
    prevent = false,
  }: { hiddenOn?: string; bottomInset?: number; prevent?: boolean } = {},
) {
  // The bar reads `defaultPrevented` from what `emit` returns, so the mock has to return an event.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  // Descriptors are looked up by route key, not by name.
  const descriptors = Object.fromEntries(
    ROUTES.map((route) => [
      route.key,
      { options: route.name === hiddenOn ? { tabBarStyle: { display: 'none' } } : {} },
    ]),
  );
  // `findIndex` gives -1 for a name outside the table, which would leave the bar without a focused
  // route and draw nothing.
  const props = {
    state: { index: ROUTES.findIndex((route) => route.name === focusedName), routes: ROUTES },
    descriptors,
    navigation,
    insets: { top: 0, right: 0, bottom: bottomInset, left: 0 },
  } as unknown as BottomTabBarProps;
  const view = render(<CustomTabBar {...props} />);
  return { navigation, view };
}

/**
 * `getByTestId` throws on a missing tab, so an empty result means four tabs are present and none
 * is selected.
 */
function selectedTabs() {
  return ['index', 'hive', 'buzz', 'profile'].filter(
    (name) => screen.getByTestId(`tabs.tab.${name}`).props.accessibilityState?.selected,
  );
}

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

describe('CustomTabBar', () => {
  it.each([
    ['index', ['index']],
    ['hive', ['hive']],
    ['buzz', ['buzz']],
    ['profile', ['profile']],
    ['earnings', []],
    ['messages', []],
    ['hives-im-in', []],
    ['referrals', []],
  ])('with %s focused highlights %j', (focused, expected) => {
    // Screens such as "earnings" are routes of the navigator without a tab of their own, so
    // nothing lights up for them.
    renderBar(focused);
    expect(selectedTabs()).toEqual(expected);
    // Drawn under the centre button, which alone carries the name for a screen reader.
    expect(screen.getByText('Send Buzz', { includeHiddenElements: true })).toBeTruthy();
    // Without `includeHiddenElements` the query skips what is hidden from accessibility, which
    // proves the caption is not read out separately.
    expect(screen.queryByText('Send Buzz')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Buzz' })).toBeTruthy();
  });

  it('shows the four labelled tabs only, two on each side of the centre button', () => {
    renderBar('index');
    // The four tabs are owned by one tab list; the centre button stands outside it.
    const list = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }));
    // Searching inside the list alone shows the tabs belong to it; the next check shows the centre
    // button does not.
    expect(list.getAllByRole('tab')).toHaveLength(4);
    expect(list.queryByTestId('tabs.sendBuzz')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'My Hive',
      'My Buzz',
      'Profile',
    ]);
  });

  it('draws nothing, centre button included, while the focused screen hides it', () => {
    const { view } = renderBar('buzz', { hiddenOn: 'buzz' });
    // A null tree means the whole bar is gone, not merely invisible, so it takes up no space
    // either.
    expect(view.toJSON()).toBeNull();
    expect(screen.queryByTestId('tabs.sendBuzz')).toBeNull();
  });

  it('stays when another screen than the focused one hides it', () => {
    renderBar('index', { hiddenOn: 'buzz' });
    // Only the focused route's options are consulted.
    expect(screen.getByTestId('tabs.bar')).toBeTruthy();
  });

  it('switches to a pressed tab after announcing the press', () => {
    const { navigation } = renderBar('earnings');
    fireEvent.press(screen.getByTestId('tabs.tab.hive'));
    // The target is the key, which lets the navigator deliver the event to that one screen.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'hive-key',
      canPreventDefault: true,
    });
    expect(navigation.navigate).toHaveBeenCalledWith('hive', undefined);
  });

  it('changes nothing when the focused tab is pressed or a listener cancels the press', () => {
    const focused = renderBar('hive');
    fireEvent.press(screen.getByTestId('tabs.tab.hive'));
    // Pressing the current tab is still announced, so its listeners can react, but no navigation
    // follows.
    expect(focused.navigation.emit).toHaveBeenCalledTimes(1);
    expect(focused.navigation.navigate).not.toHaveBeenCalled();
    focused.view.unmount();

    const cancelled = renderBar('index', { prevent: true });
    fireEvent.press(screen.getByTestId('tabs.tab.profile'));
    // This tab is not the focused one, so only the cancelled event can have stopped the
    // navigation.
    expect(cancelled.navigation.navigate).not.toHaveBeenCalled();
  });

  it('presses a tab with the Space key, as the web expects of a tab', () => {
    const { navigation } = renderBar('index');
    const preventDefault = jest.fn();
    // Space scrolls a web page by default, so handling it as a press has to prevent that.
    fireEvent(screen.getByTestId('tabs.tab.buzz'), 'keyDown', { key: ' ', preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('buzz', undefined);
    fireEvent(screen.getByTestId('tabs.tab.profile'), 'keyDown', { key: 'a', preventDefault });
    // The count stays at one: the "a" key pressed on another tab did nothing.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('opens the send-buzz wizard from the centre button', () => {
    // The centre button uses the global router instead of the `navigation` prop, so that is what
    // has to be replaced.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    renderBar('index');
    fireEvent.press(screen.getByTestId('tabs.sendBuzz'));
    expect(push).toHaveBeenCalledWith('/send-buzz');
    // The caption under the round button is part of it.
    fireEvent.press(screen.getByTestId('tabs.sendBuzz.caption', { includeHiddenElements: true }));
    expect(push).toHaveBeenCalledTimes(2);
    // The router object is shared, so the spy is taken off again for other tests.
    push.mockRestore();
  });

  it.each([
    [0, 8],
    [24, 24],
  ])('with a bottom inset of %p keeps a bottom margin of %p', (inset, margin) => {
    renderBar('index', { bottomInset: inset });
    // The container's first child is the bar itself, which carries the padding; the centre button
    // comes after it.
    const bar = screen.getByTestId('tabs.bar').children[0] as unknown as {
      props: { style: unknown };
    };
    // The larger of inset and 8 wins: 0 gives 8, while 24 stays 24 and is not added to 8.
    expect(bar.props.style).toEqual(expect.arrayContaining([{ paddingBottom: margin }]));
  });
});
