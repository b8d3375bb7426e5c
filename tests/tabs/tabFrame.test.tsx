// The tab frame in a router: tab bar, top bar, side menu and a screen's swipe-down sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';

import { SwipeDownSheet } from '@/features/frame/SwipeDownSheet';
import { TopBar } from '@/features/frame/TopBar';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { MessagesContext } from '@/features/frame/MessagesContext';
import * as readerFocusModule from '@/ui/a11y/readerFocus';
import { driveAnimationsInJs } from '@/ui/animationDriver';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import { hiddenFromTalkBack } from '@/tests/talkBack';

import TabLayout from '../../routes/(tabs)/_layout';
import EarningsScreen from '../../routes/(tabs)/earnings';
import HiveScreen from '../../routes/(tabs)/hive';
import HivesImInScreen from '../../routes/(tabs)/hives-im-in';
import HomeScreen from '../../routes/(tabs)/index';
import MessagesScreen from '../../routes/(tabs)/messages';
import ProfileScreen from '../../routes/(tabs)/profile';
import ReferralsScreen from '../../routes/(tabs)/referrals';

// The shell's popups ask a backend that has nothing pending.
jest.mock('@/features/popups/noticesService', () => {
  // Loaded inside the factory, because jest moves the mock above the imports.
  const { ScriptedPopupBackend } = jest.requireActual('@/tests/popups/scriptedBackend');
  return { noticesService: new ScriptedPopupBackend() };
});
// Gives a fixed member, whose name openMenu waits for and whose trades the menu joins with a
// comma.
jest.mock('@/features/frame/sideMenu/profileService', () => ({
  profileService: {
    loadSideMenuProfile: jest.fn(async () => ({
      userId: 'member-1',
      fullName: 'Dana Reyes',
      avatarUrl: null,
      trades: ['Plumbing', 'Electrical'],
    })),
    uploadAvatar: jest.fn(),
  },
}));

/**
 * TestRoot reads this while rendering and nothing watches it, so a test has to set it before
 * renderRouter.
 */
let unreadCount = 0;

/**
 * Kept outside TestRoot so that beforeEach can put in a new one; a profile cached by one test
 * would otherwise answer the menu of the next.
 */
let queryClient = testQueryClient();

function TestRoot() {
  return (
    <QueryWrapper client={queryClient}>
      <MessagesContext.Provider
        value={{ unreadCount, setUnreadCount: () => {}, refreshUnreadCount: () => {} }}
      >
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          <OverlayHost />
        </View>
      </MessagesContext.Provider>
    </QueryWrapper>
  );
}

/** A tab screen that shows one item in a swipe-down sheet. */
function SheetHost() {
  const [open, setOpen] = useState(false);
  // Counts the runs of onClosed and is drawn as text, so that a test can tell one clean-up from
  // two.
  const [closedRuns, setClosedRuns] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <TopBar />
      <Pressable onPress={() => setOpen(true)} testID="host.open">
        <Text>Open</Text>
      </Pressable>
      <Text testID="host.closedRuns">{closedRuns}</Text>
      <SwipeDownSheet
        visible={open}
        label="Details"
        onClosed={() => {
          // The host owns the open state: the sheet reports that it has closed, and only then does
          // visible turn false.
          setOpen(false);
          setClosedRuns((runs) => runs + 1);
        }}
      >
        <Text>Job details</Text>
      </SwipeDownSheet>
    </View>
  );
}

/**
 * The buzz tab holds the sheet host instead of its own screen, so the sheet tests start at
 * '/(tabs)/buzz'. The last two pages sit beside the tab group, in the root stack.
 */
const ROUTES = {
  _layout: TestRoot,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': HomeScreen,
  '(tabs)/hive': HiveScreen,
  '(tabs)/buzz': SheetHost,
  '(tabs)/profile': ProfileScreen,
  '(tabs)/referrals': ReferralsScreen,
  '(tabs)/earnings': EarningsScreen,
  '(tabs)/hives-im-in': HivesImInScreen,
  '(tabs)/messages': MessagesScreen,
  'code-of-honor': () => <Text testID="placeholder.CodeOfHonorScreen">Code of Honor</Text>,
  'legal/terms': () => <Text testID="placeholder.TermsScreen">Terms</Text>,
};

let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  queryClient = testQueryClient();
  unreadCount = 0;
  backListeners = [];
  // Collects the back listeners in the order they are added, since pressBack and the counts in the
  // tests need to see them. Removing one takes out that same function, as the sheet does once it
  // has closed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});
// Updates that arrive inside this act are applied before the spies go.
afterEach(async () => {
  // The menu's profile load may still be answering when a test has seen what it needs.
  await act(async () => {});
  jest.restoreAllMocks();
});

/**
 * Follows the platform's rule: the listener added last is asked first, and the first to return
 * true ends the press. With the router's listener added before the sheet's, the sheet answers and
 * the router is not asked. The list is copied because reverse works in place and a listener may
 * remove itself during the loop.
 */
function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/**
 * Gives the label of the highlighted tab, such as 'My Hive', or null when none is highlighted, as
 * on the earnings screen.
 */
function selectedTab(): string | null {
  // The bar's tabs; a screen's own tab strips are not the bar.
  const tabs = within(screen.getByTestId('tabs.bar')).queryAllByRole('tab');
  const selected = tabs.find((tab) => tab.props.accessibilityState?.selected);
  return selected ? selected.props.accessibilityLabel : null;
}

/**
 * The name appears once the profile load has been answered, so a test goes on with a filled menu.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('topBar.menu'));
  await screen.findByText('Dana Reyes');
}

// With the icon font loaded up front, no icon re-renders after a test has looked.
beforeAll(() => Ionicons.loadFont());

describe('tab frame', () => {
  it('shows a registered member the tabs and the top bar, and follows the tabs', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    expect(screen.getByTestId('topBar')).toBeTruthy();
    expect(screen.getByTestId('tabs.bar')).toBeTruthy();
    expect(selectedTab()).toBe('Home');

    fireEvent.press(screen.getByTestId('tabs.tab.hive'));
    expect(await screen.findByTestId('hive.screen')).toBeTruthy();
    expect(selectedTab()).toBe('My Hive');
  });

  it('shows no tab highlighted on a screen without a tab, and any tab still switches', async () => {
    // Earnings is a route of the tab group without a button in the bar, so it is drawn inside the
    // frame and nothing is highlighted.
    renderRouter(ROUTES, { initialUrl: '/(tabs)/earnings' });
    expect(await screen.findByTestId('wallet.screen')).toBeTruthy();
    expect(selectedTab()).toBeNull();
    fireEvent.press(screen.getByTestId('tabs.tab.profile'));
    expect(await screen.findByTestId('profile.screen')).toBeTruthy();
    expect(selectedTab()).toBe('Profile');
  });

  // The dot says only whether there are unread messages: 1 and 12 look alike, and 0 draws none.
  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('with %p unread messages the bell shows a dot: %p', async (count, dot) => {
    // Set before rendering, because TestRoot passes on the value it reads then.
    unreadCount = count;
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('topBar.bell');
    expect(screen.queryByTestId('topBar.bell.dot') !== null).toBe(dot);
  });

  it('opens the messages from the bell, whose screen closes back to where the member was', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/hive' });
    fireEvent.press(await screen.findByTestId('topBar.bell'));
    expect(await screen.findByTestId('messages.screen')).toBeTruthy();
    // The messages screen has a close button in place of the menu and the bell. The hive screen
    // beneath keeps its own top bar, but it is hidden and the query passes over it.
    expect(screen.queryByTestId('topBar.menu')).toBeNull();
    expect(screen.queryByTestId('topBar.bell')).toBeNull();
    fireEvent.press(screen.getByTestId('topBar.close'));
    // Back on the hive and not on the home tab: closing returns to the screen the bell was pressed
    // on.
    expect(await screen.findByTestId('hive.screen')).toBeTruthy();
  });

  it('hides the tabs behind the one on top from the screen reader', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('home.screen');
    fireEvent.press(screen.getByTestId('tabs.tab.hive'));
    await screen.findByTestId('hive.screen');
    // Home stays mounted beneath, with its own top bar: neither is there for the reader.
    expect(screen.queryByTestId('home.screen')).toBeNull();
    // One bar and not two, although both screens are mounted and have their own.
    expect(screen.getAllByTestId('topBar')).toHaveLength(1);
    // TalkBack skips it: a frame around it says so.
    expect(
      hiddenFromTalkBack(screen.getByTestId('home.screen', { includeHiddenElements: true })),
    ).toBe(true);
    // The counterpart of the check above: hiding must follow the tab on top and not cover the
    // whole frame.
    expect(hiddenFromTalkBack(screen.getByTestId('hive.screen'))).toBe(false);
    fireEvent.press(screen.getByTestId('tabs.tab.index'));
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByTestId('hive.screen')).toBeNull();
  });

  it('gives the referrals list no top bar', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/referrals' });
    expect(await screen.findByTestId('referrals.screen')).toBeTruthy();
    expect(screen.queryByTestId('topBar')).toBeNull();
  });
});

describe('side menu', () => {
  beforeEach(() => jest.useFakeTimers());
  // Undone here and not at the end of the test that switches it on, so that a failure there does
  // not leave the JS driver on for later tests.
  afterEach(() => {
    driveAnimationsInJs(false);
    jest.useRealTimers();
  });

  it('opens with the member, highlights the current screen and closes on the backdrop', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/earnings' });
    await screen.findByTestId('wallet.screen');
    // The menu is not in the tree before its first opening.
    expect(screen.queryByTestId('sideMenu')).toBeNull();

    await openMenu();
    expect(screen.getByText('Plumbing, Electrical')).toBeTruthy();
    // The wallet entry stands for the earnings route, so it is the one highlighted here while the
    // dashboard entry is not.
    const wallet = screen.getByTestId('sideMenu.item.wallet');
    expect(wallet.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('sideMenu.item.dashboard').props.accessibilityState).toEqual({
      selected: false,
    });
    // Only the end of the text is fixed, so words may stand before the version.
    expect(screen.getByText(/v1\.0\.0$/)).toBeTruthy();

    // Spied on after the menu has opened, so that the single call counted below belongs to the
    // closing.
    const readerFocus = jest.spyOn(readerFocusModule, 'moveReaderFocus');
    fireEvent.press(screen.getByTestId('sideMenu.backdrop'));
    // Closing: no touches while it slides out, then nothing is drawn.
    expect(screen.getByTestId('sideMenu').props.pointerEvents).toBe('none');
    // Long enough for the slide-out to finish; until then the menu stays in the tree without
    // taking touches.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('sideMenu')).toBeNull();
    // The reader is back on the menu button.
    expect(readerFocus).toHaveBeenCalledTimes(1);
    // The first argument is the element to focus; an empty one would mean that the menu button
    // could not be found.
    expect(readerFocus.mock.calls[0]?.[0]).toBeTruthy();
  });

  it('comes back when opened again during its closing slide', async () => {
    // The JS driver lets the timers stop the slide midway (a native-driven one ends at once).
    driveAnimationsInJs(true);
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('home.screen');
    await openMenu();
    // Lets the opening slide run before the menu is closed again.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(screen.getByTestId('sideMenu.close'));
    // Stops partway: the menu is still drawn, but has already given up its touches.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('sideMenu').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('topBar.menu'));
    // Well past the time at which the first slide-out would have ended. If its ending still took
    // effect, the reopened menu would be gone by now.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('sideMenu').props.pointerEvents).toBe('auto');

    // The slide-out that the reopening stopped never ended: the next close slides out in full.
    fireEvent.press(screen.getByTestId('sideMenu.close'));
    act(() => jest.advanceTimersByTime(150));
    // At 150 ms the menu must still be there, and after 300 ms more, at 450 in all, it must be
    // gone. An end left over from the stopped slide would show as a menu that vanishes too early.
    expect(screen.getByTestId('sideMenu')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('sideMenu')).toBeNull();
  });

  it('switches to an entry’s tab and closes', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('home.screen');
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.item.hives-im-in'));
    expect(await screen.findByTestId('hivesImIn.screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByTestId('sideMenu')).toBeNull();
    // The entry leads to a route without a button in the bar, so the Home highlight goes and no
    // other takes its place.
    expect(selectedTab()).toBeNull();
  });

  it.each([
    ['sideMenu.item.code-of-honor', 'placeholder.CodeOfHonorScreen'],
    ['sideMenu.terms', 'placeholder.TermsScreen'],
  ])('pushes %s’s page onto the root stack', async (control, page) => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('home.screen');
    await openMenu();
    fireEvent.press(screen.getByTestId(control));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('leaves the back button to the screens while open', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('home.screen');
    // Compared with the number before and not with zero, because the router and the frame may hold
    // listeners of their own.
    const listenersBefore = backListeners.length;
    await openMenu();
    expect(backListeners.length).toBe(listenersBefore);
  });
});

describe('swipe-down sheet', () => {
  it('hides the tab bar while open, and brings it back as the slide-out begins', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/buzz' });
    fireEvent.press(await screen.findByTestId('host.open'));
    expect(screen.getByText('Job details')).toBeTruthy();
    // Polled, because the bar goes in a later update than the press that opens the sheet.
    await waitFor(() => expect(screen.queryByTestId('tabs.bar')).toBeNull());

    fireEvent.press(screen.getByTestId('sheet.close'));
    await waitFor(() => expect(screen.getByTestId('tabs.bar')).toBeTruthy());
    // The content stays until the slide-out has run; then the host's clean-up runs once.
    expect(screen.getByText('Job details')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Job details')).toBeNull());
    // The child is the number itself and not a string. It is read after the content has gone, so a
    // clean-up at the start of the slide and another at its end would give 2.
    expect(screen.getByTestId('host.closedRuns').props.children).toBe(1);
  });

  // The panel counts as well as the backdrop: a tap on the sheet's own surface also closes it.
  it.each(['sheet.backdrop', 'sheet.panel'])('closes on a tap on %s', async (target) => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/buzz' });
    fireEvent.press(await screen.findByTestId('host.open'));
    fireEvent.press(screen.getByTestId(target));
    await waitFor(() => expect(screen.queryByText('Job details')).toBeNull());
  });

  it('takes the back button while open and leaves it once closed', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/buzz' });
    fireEvent.press(await screen.findByTestId('host.open'));
    // Taken while the sheet is open, so it includes the sheet's listener; the closed sheet must
    // leave exactly one fewer.
    const listenersOpen = backListeners.length;
    pressBack();
    await waitFor(() => expect(screen.queryByText('Job details')).toBeNull());
    // The host screen is still there, so the press went to the sheet and did not also leave the
    // screen.
    expect(screen.getByTestId('host.open')).toBeTruthy();
    expect(backListeners.length).toBe(listenersOpen - 1);
  });

  it('is at least 70% of the window tall without an anchor', async () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/buzz' });
    fireEvent.press(await screen.findByTestId('host.open'));
    const panel = screen.getByTestId('sheet.panel');
    // Read from the same window that the sheet is laid out in, so the test holds for other sizes:
    // a window 1000 high asks for at least 700.
    const { height } = require('react-native').Dimensions.get('window');
    // The style is a list, and one entry with this minHeight is enough; the other entries are left
    // free.
    expect(panel.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ minHeight: height * 0.7 })]),
    );
  });
});
