// The tab shell's popups in a router: the drawers and notices that the scheduler opens, and what
// the shell leaves behind when it closes.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { useBuzzPopup } from '@/features/popups/BuzzPopupContext';
import { MessagesContext } from '@/features/frame/MessagesContext';
import { SessionStateContext, SIGNED_OUT } from '@/lib/session/SessionContext';
import {
  approvedJob,
  pendingBuzz,
  type ScriptedPopupBackend,
} from '@/tests/popups/scriptedBackend';
import type { FakeRealtimeClient } from '@/tests/fakeRealtime';
import { QueryWrapper, testQueryClient } from '@/tests/query';

import TabLayout from '../../routes/(tabs)/_layout';

// Jest moves jest.mock calls above the imports, so the factory cannot use an imported name and has
// to load the class itself.
jest.mock('@/features/popups/noticesService', () => {
  const { ScriptedPopupBackend } = jest.requireActual('@/tests/popups/scriptedBackend');
  return { noticesService: new ScriptedPopupBackend() };
});
// The app's own createRealtime runs over the fake client, so only the connection is replaced. The
// client is exported as well, because the tests emit events on the same object that the shell
// subscribes through.
jest.mock('@/lib/appRealtime', () => {
  const { FakeRealtimeClient } = jest.requireActual('@/tests/fakeRealtime');
  const { createRealtime } = jest.requireActual('@/lib/realtime');
  const client = new FakeRealtimeClient();
  return { realtimeClient: client, appRealtime: createRealtime({ client }) };
});
jest.mock('@/features/frame/sideMenu/profileService', () => ({
  profileService: {
    loadSideMenuProfile: jest.fn(async () => null),
    uploadAvatar: jest.fn(),
  },
}));

/**
 * requireMock gives the very object that the shell imports, so what a test sets on it is what the
 * shell reads.
 */
const { noticesService: backend } = jest.requireMock('@/features/popups/noticesService') as {
  noticesService: ScriptedPopupBackend;
};
const { realtimeClient } = jest.requireMock('@/lib/appRealtime') as {
  realtimeClient: FakeRealtimeClient;
};

const MEMBER = 'member-1';
const refreshUnreadCount = jest.fn();

function TestRoot() {
  // testQueryClient is passed without calling it: React runs it once on mount, and later renders
  // keep the same cache.
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <SessionStateContext.Provider value={{ ...SIGNED_OUT, memberId: MEMBER }}>
        <MessagesContext.Provider
          value={{ unreadCount: 0, setUnreadCount: () => {}, refreshUnreadCount }}
        >
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
            <OverlayHost />
          </View>
        </MessagesContext.Provider>
      </SessionStateContext.Provider>
    </QueryWrapper>
  );
}

/** A tab screen that reopens a buzz at its status update, as the buzz lists do. */
function ReopeningScreen() {
  const { showBuzzPopup } = useBuzzPopup();
  return (
    <View>
      <Pressable
        testID="screen.reopen"
        onPress={() =>
          showBuzzPopup(pendingBuzz('taken', { stage: 'in_discussion' }), 'status_update')
        }
      >
        <Text>Reopen</Text>
      </Pressable>
    </View>
  );
}

/**
 * The keys are route files. A group in parentheses adds nothing to the address, so '(tabs)/index'
 * answers '/'.
 */
const ROUTES = {
  _layout: TestRoot,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': ReopeningScreen,
};

// One backend object serves the whole file, so its scripted answers and recorded calls are emptied
// before each test.
beforeEach(() => {
  backend.pending = [];
  backend.approvedJobs = [];
  backend.inviteMessages = [];
  backend.calls = [];
});

describe('tab shell popups', () => {
  it('shows the pending buzz in the drawer, and a screen reopens a buzz at its status update', async () => {
    // Set before rendering, so that the buzz is already waiting when the shell first asks.
    backend.pending = [pendingBuzz('m1', { referrer_name: 'Sam Ortiz' })];
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('New Buzz!')).toBeTruthy();
    expect(screen.getByText('Sam Ortiz')).toBeTruthy();

    // The tab screens are hidden from screen readers while the drawer is open; the screen's own
    // call is what is under test here.
    fireEvent.press(screen.getByTestId('screen.reopen', { includeHiddenElements: true }));
    expect(await screen.findByText('Buzz Status')).toBeTruthy();
  });

  it('brings a buzz announced by realtime on the member’s channel', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByTestId('screen.reopen');
    // With nothing pending there is no drawer yet, so the one seen later must come from the event.
    expect(screen.queryByText('New Buzz!')).toBeNull();

    // Has to be in place before the event: the event carries an empty row, so the drawer can get
    // its buzz only by asking the backend again.
    backend.pending = [pendingBuzz('m2')];
    const channel = realtimeClient.live('layout-new-buzz');
    // The channel has two listeners, and both are narrowed to this member's rows, here
    // 'profile_id=eq.member-1'. A listener without the filter would also wake for other members.
    expect(channel?.listeners.map((l) => l.filter)).toEqual([
      `profile_id=eq.${MEMBER}`,
      `profile_id=eq.${MEMBER}`,
    ]);
    await act(async () =>
      realtimeClient.emit('layout-new-buzz', { eventType: 'INSERT', new: {}, old: {} }),
    );
    expect(await screen.findByText('New Buzz!')).toBeTruthy();
  });

  it('shows an approved job’s notice and closes every channel when the shell goes away', async () => {
    backend.approvedJobs = [approvedJob('j1')];
    const router = renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Commission Earned!')).toBeTruthy();
    // Sorted, so that the order of subscribing does not matter. The list is exact: a channel added
    // to the shell has to be added here too.
    expect(realtimeClient.held.map((c) => c.name).sort()).toEqual([
      'layout-avail',
      'layout-invite-bonus',
      'layout-job-approved',
      'layout-new-buzz',
    ]);

    // Unmounting inside act lets the effects' clean-up finish before the channels are counted.
    await act(async () => router.unmount());
    expect(realtimeClient.held).toHaveLength(0);
  });
});
