// The home over stand-in services: the focus rule, the order of the received buzzes, the
// incoming-buzz check after loads, the debounced live reloads and their end with the screen, and
// an approved join request.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { BuzzPopupContext } from '@/features/popups/BuzzPopupContext';
import { referralService } from '@/features/buzzes/service';
import { Text } from '@/ui/text';
import { QueryWrapper, testQueryClient } from '@/tests/query';

import { receivedBuzz } from '../../tests/buzz/buzzRecords';
import { TestSession } from '../../tests/session';
import { HomeScreen } from './HomeScreen';
import { toJoinRequest } from './joinRequests';
import { homeService } from './service';

jest.mock('@/features/buzzes/service', () => ({
  referralService: {
    getReceivedBuzzes: jest.fn(),
    getSentBuzzes: jest.fn(),
    viewClientDetails: jest.fn(),
    rejectMatch: jest.fn(),
  },
}));
jest.mock('./service', () => ({
  homeService: {
    countHiveMembers: jest.fn(),
    countHivesImIn: jest.fn(),
    getPendingJoinRequests: jest.fn(),
    approveJoinRequest: jest.fn(),
    declineJoinRequest: jest.fn(),
    getPeriodEarnings: jest.fn(),
    getFirstName: jest.fn(),
    followHome: jest.fn(),
  },
}));

/**
 * The same objects as the imported services, only typed as mocks so that results can be set on
 * them.
 */
const buzzes = jest.mocked(referralService);
const home = jest.mocked(homeService);
/**
 * Created once outside Root, so the context value and the assertions refer to the same function.
 */
const triggerBuzzCheck = jest.fn();

// React Query normally hands its notifications to a timer. Running them immediately lets results
// reach the components without the fake clock having to move.
notifyManager.setScheduler((callback) => callback());

/**
 * Layout of the test router: it wraps the routes in a query client, a session for the member "me"
 * and a popup context whose check is the mock above.
 */
function Root() {
  // The initializer runs once per mount. A client built in the body would be replaced on each
  // render and lose its cache.
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <TestSession memberId="me">
        <BuzzPopupContext.Provider value={{ showBuzzPopup: () => {}, triggerBuzzCheck }}>
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
          </View>
        </BuzzPopupContext.Provider>
      </TestSession>
    </QueryWrapper>
  );
}

const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;

/**
 * A fixed moment, from which the buzz and reminder times below are counted.
 */
const START = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Moves the clock without firing timers, unlike advanceTimersByTime, so a test can make data old
 * without setting off delayed work.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
/**
 * Fetching the received buzzes stands for one load of the home, so its calls are counted.
 */
const loads = () => buzzes.getReceivedBuzzes.mock.calls.length;

/**
 * Returns only once the skeleton is gone, which means the first load has settled and the tests can
 * count from one.
 */
async function showHome() {
  const view = renderRouter(
    { _layout: Root, index: HomeScreen, other: Elsewhere },
    { initialUrl: '/' },
  );
  await screen.findByTestId('home.screen');
  await waitFor(() => expect(screen.queryByTestId('home.buzzSkeleton')).toBeNull());
  return view;
}

/**
 * Pushing another route takes the focus from the home, and going back gives it again, which runs
 * the focus rule. The empty act at the end lets pending promises settle, so a load that should not
 * have started would show up in the count.
 */
async function leaveAndReturn() {
  act(() => router.push('/other'));
  await screen.findByTestId('elsewhere');
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('elsewhere')).toBeNull());
  await act(async () => {});
}

/**
 * The callback the screen passes to followHome, caught by the mock below. Calling it plays the
 * part of a live change.
 */
let changes: (() => void) | null;
const stopFollowing = jest.fn();

beforeEach(() => {
  // Wipes the calls left by the previous test, since the load and check counts are absolute
  // numbers.
  jest.clearAllMocks();
  jest.setSystemTime(START);
  buzzes.getReceivedBuzzes.mockResolvedValue([]);
  buzzes.getSentBuzzes.mockResolvedValue([]);
  home.countHiveMembers.mockResolvedValue(3);
  home.countHivesImIn.mockResolvedValue(2);
  home.getPendingJoinRequests.mockResolvedValue([]);
  home.getPeriodEarnings.mockResolvedValue({ job: 1010, commission: 2020 });
  home.getFirstName.mockResolvedValue('Taylor');
  home.approveJoinRequest.mockResolvedValue();
  buzzes.viewClientDetails.mockResolvedValue({
    customer_name: 'Jane Doe',
    customer_phone: '5125550199',
  });
  changes = null;
  // Returns the stop function as the real subscription would, so unmounting can be checked through
  // it.
  home.followHome.mockImplementation((_member, _phone, onChange) => {
    changes = onChange;
    return stopFollowing;
  });
  // Failures provoked on purpose are logged by the code under test; silencing them keeps the
  // output readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('loads on the first focus, then at most once per 30 s, and again after a failed load', async () => {
  await showHome();
  expect(loads()).toBe(1);
  expect(buzzes.getReceivedBuzzes).toHaveBeenCalledWith('me', { statusFilter: 'open' });
  expect(screen.getByTestId('home.count.hiveMembers')).toHaveTextContent(/3/);
  expect(screen.getByTestId('home.greeting')).toHaveTextContent('Hi Taylor!');

  // Ten seconds after the load is inside the 30 s window, so coming back loads nothing.
  later(10_000);
  await leaveAndReturn();
  expect(loads()).toBe(1);

  // Now about 35 s since the first load, so the next focus loads again.
  later(25_000);
  // Only the sent buzzes fail, yet the whole load counts as failed. The received ones were still
  // requested, so the count reaches 2.
  buzzes.getSentBuzzes.mockRejectedValueOnce(new Error('offline'));
  await leaveAndReturn();
  await waitFor(() => expect(loads()).toBe(2));
  // The figures of the failed load's predecessor stay.
  await waitFor(() => expect(screen.queryByTestId('home.buzzSkeleton')).toBeNull());
  expect(screen.getByTestId('home.count.hiveMembers')).toHaveTextContent(/3/);

  // One second would be far too soon after a good load. That a third one starts shows a failure
  // does not open a new 30 s window.
  later(1_000);
  await leaveAndReturn();
  await waitFor(() => expect(loads()).toBe(3));
});

it('lists new buzzes first, then due reminders, no reminder, reminders ahead', async () => {
  // Given in a different order from the expected one. The new buzz was also sent earliest, 24
  // hours ago, so it can only come first because of its stage.
  buzzes.getReceivedBuzzes.mockResolvedValue([
    receivedBuzz({ id: 'ahead', stage: 'in_discussion', follow_up_at: iso(START + 24 * HOUR) }),
    receivedBuzz({ id: 'none', stage: 'in_discussion', sent_at: iso(START - 5 * HOUR) }),
    receivedBuzz({ id: 'due', stage: 'in_discussion', follow_up_at: iso(START - HOUR) }),
    receivedBuzz({ id: 'new', stage: 'sent', sent_at: iso(START - 24 * HOUR) }),
  ]);
  await showHome();
  // The pattern ends after one run of letters, so it matches the cards and skips inner ids such as
  // home.received.new.clientName. The third part of the id is then the buzz's own.
  const order = screen
    .getAllByTestId(/^home\.received\.[a-z]+$/)
    .map((card) => String(card.props.testID).split('.')[2]);
  expect(order).toEqual(['new', 'due', 'none', 'ahead']);
  // The new one hides its client until it is taken; the taken ones can call.
  expect(screen.getByTestId('home.received.new.clientName')).toHaveTextContent('Sam•••••');
  expect(screen.queryByTestId('home.received.new.call')).toBeNull();
  expect(screen.getByTestId('home.received.due.call')).toBeTruthy();
});

it('asks for the incoming-buzz check after every load with a buzz still new, forced ones too', async () => {
  buzzes.getReceivedBuzzes.mockResolvedValue([receivedBuzz({ id: 'new', stage: 'sent' })]);
  await showHome();
  expect(triggerBuzzCheck).toHaveBeenCalledTimes(1);

  // Taking the buzz succeeds and reloads. The mock still reports it as 'sent', so this forced load
  // asks for the check a second time.
  fireEvent.press(screen.getByTestId('home.received.new.take'));
  await waitFor(() => expect(loads()).toBe(2));
  await waitFor(() => expect(triggerBuzzCheck).toHaveBeenCalledTimes(2));

  buzzes.getReceivedBuzzes.mockResolvedValue([receivedBuzz({ id: 'new', stage: 'in_discussion' })]);
  await act(async () => {
    // The refresh control is a prop of the scroll view, so its handler is called directly instead
    // of imitating a pull.
    const control = screen.getByTestId('home.scroll').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    control.props.onRefresh();
  });
  await waitFor(() => expect(loads()).toBe(3));
  // The third load held no new buzz, so the count stays at 2.
  expect(triggerBuzzCheck).toHaveBeenCalledTimes(2);
});

it('merges a burst of live changes into one load 500 ms after the last, and stops with the screen', async () => {
  const view = await showHome();
  expect(home.followHome).toHaveBeenCalledWith('me', null, expect.any(Function));
  // Ten changes, 100 ms apart: each falls inside the 500 ms wait and starts it anew. A full second
  // passes in the loop, but only 100 ms since the last change, so nothing has loaded yet.
  for (let i = 0; i < 10; i += 1) {
    act(() => changes!());
    act(() => jest.advanceTimersByTime(100));
  }
  expect(loads()).toBe(1);
  // These 400 ms complete the 500 after the last change, and the whole burst becomes one load.
  act(() => jest.advanceTimersByTime(400));
  await waitFor(() => expect(loads()).toBe(2));

  // A change just before the screen goes loads nothing afterwards.
  act(() => changes!());
  // Unmounting comes while the wait of that last change is still running; the 1,000 ms that follow
  // would be ample for it to fire.
  view.unmount();
  expect(stopFollowing).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1_000));
  expect(loads()).toBe(2);
});

it('approves a request: the requester joins, the request leaves at once and the home loads again', async () => {
  const request = toJoinRequest({
    request_id: 'req-1',
    requester_id: 'pro-9',
    full_name: 'jake Sullivan',
    category_names: ['Roofing', 'Solar', 'Windows'],
  });
  // Only the first load returns the request; the reload after the approval finds none.
  home.getPendingJoinRequests.mockResolvedValueOnce([request]).mockResolvedValue([]);
  await showHome();
  expect(screen.getByTestId('home.request.req-1')).toHaveTextContent(/Roofing.*Solar/);
  // Of the three categories the row names the first two.
  expect(screen.getByTestId('home.request.req-1')).not.toHaveTextContent(/Windows/);

  fireEvent.press(screen.getByTestId('home.request.req-1.approve'));
  // The whole request is passed on, not just its id, together with the approving member.
  await waitFor(() => expect(home.approveJoinRequest).toHaveBeenCalledWith('me', request));
  await waitFor(() => expect(screen.queryByTestId('home.requests')).toBeNull());
  await waitFor(() => expect(loads()).toBe(2));
});
