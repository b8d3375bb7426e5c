// Hives I'm In with a stand-in backend: the two lists with their search, filter and empty texts,
// when each list loads, calling and leaving a hive, reminding an owner, and the request sheet.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Alert, Linking, StyleSheet, View } from 'react-native';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { logEvent } from '@/lib/analytics';
import { reportError } from '@/lib/errors';
import type { HiveMembership, OutgoingJoinRequest } from '@/features/hive/memberships';
import type { ProSearchRow } from '@/features/hive/records';
import { hiveService } from '@/features/hive/service';
import { installBackHandler, pressBack } from '@/tests/registration/backHandler';

import { QueryWrapper, testQueryClient } from '../../tests/query';
import { TestSession } from '../../tests/session';
import { HivesImInScreen } from './HivesImInScreen';

// Replaces the whole service, so a method the screen calls must be listed here; the results come
// from beforeEach or from the single test.
jest.mock('@/features/hive/service', () => ({
  hiveService: {
    loadMemberships: jest.fn(),
    loadJoinRequests: jest.fn(),
    loadRequestTimes: jest.fn(),
    sendJoinRequests: jest.fn(),
    leaveHive: jest.fn(),
    searchPros: jest.fn(),
  },
}));
jest.mock('@/lib/analytics', () => ({ logEvent: jest.fn() }));
// The real module stays in place apart from reportError, so that tests can tell reported failures
// from those that go just to the console.
jest.mock('@/lib/errors', () => ({
  ...jest.requireActual<object>('@/lib/errors'),
  reportError: jest.fn(),
}));

const service = jest.mocked(hiveService);

/**
 * The date is built in local time and lies mid-month, so no time zone can move it out of March;
 * month 2 is March because months count from 0.
 */
const membership = (id: string, fields: Partial<HiveMembership> = {}): HiveMembership => ({
  hiveMemberId: `hm-${id}`,
  ownerId: id,
  name: `Owner ${id}`,
  phone: '',
  categories: [],
  neighborhood: '',
  memberSince: new Date(2025, 2, 10).toISOString(),
  avatarUrl: null,
  ...fields,
});
/**
 * Created three hours before the call, which the card shows as "Requested 3h ago".
 */
const request = (id: string, fields: Partial<OutgoingJoinRequest> = {}): OutgoingJoinRequest => ({
  id: `r-${id}`,
  targetOwnerId: id,
  targetName: `Target ${id}`,
  targetPhone: '',
  targetCategories: [],
  targetNeighborhood: '',
  targetAvatarUrl: null,
  createdAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  ...fields,
});
const proRow = (id: string, fields: Partial<ProSearchRow> = {}): ProSearchRow => ({
  id,
  full_name: `Pro ${id}`,
  total_count: 1,
  ...fields,
});

/**
 * Gives a promise that the test settles by hand, to look at the screen while a call is still
 * pending. The Promise constructor runs its callback at once, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Declared with let because beforeEach puts a new client here and Root reads the variable when it
 * renders; a shared client would carry cached lists from one test into the next.
 */
let queryClient = testQueryClient();

/**
 * The overlay host stands after the stack inside the same providers, so what it shows lies over
 * the screen and has the same session and query client. "me" is the user id the service calls are
 * expected to carry.
 */
function Root() {
  return (
    <QueryWrapper client={queryClient}>
      <TestSession memberId="me">
        <View style={{ flex: 1 }}>
          <Stack screenOptions={{ headerShown: false }} />
          <OverlayHost />
        </View>
      </TestSession>
    </QueryWrapper>
  );
}

/**
 * Resolves as soon as the screen is mounted, which can be before its lists have arrived; tests
 * wait for a card or the subtitle themselves.
 */
async function showScreen() {
  renderRouter(
    {
      _layout: Root,
      'hives-im-in': HivesImInScreen,
      // A second route to push, so that the screen under test loses focus and gains it again on
      // the way back.
      elsewhere: () => <Text testID="elsewhere">Elsewhere</Text>,
    },
    { initialUrl: '/hives-im-in' },
  );
  await screen.findByTestId('hivesImIn.screen');
}

const subtitle = () => screen.getByTestId('hivesImIn.subtitle').props.children;
/**
 * The last part of the pattern allows no further dot, which leaves out nested ids such as
 * "hivesImIn.membership.hm-a.more"; the plain "hivesImIn.request" button has no third part and is
 * left out too. The order is that of the screen.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^hivesImIn\.(membership|request)\.[^.]+$/)
    .map((c) => c.props.testID as string);

beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults are set again below;
  // otherwise a list given with mockResolvedValue would reach the next test.
  jest.clearAllMocks();
  queryClient = testQueryClient();
  installBackHandler();
  service.loadMemberships.mockResolvedValue([]);
  service.loadJoinRequests.mockResolvedValue([]);
  service.loadRequestTimes.mockResolvedValue(new Map());
  service.searchPros.mockResolvedValue({ rows: [], totalCount: 0 });
  service.sendJoinRequests.mockResolvedValue(1);
  service.leaveHive.mockResolvedValue();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the lists', () => {
  it('shows memberships then requests, filtered by search and kind, with the empty texts', async () => {
    service.loadMemberships.mockResolvedValue([
      membership('a', {
        name: 'Dana Whitfield',
        categories: ['Electrical'],
        neighborhood: 'Hyde Park',
      }),
      membership('b', { name: 'Luis Ortega', phone: '+15125550103' }),
    ]);
    service.loadJoinRequests.mockResolvedValue([request('t', { targetName: 'Tom Becker' })]);
    await showScreen();
    // The two counts come from separate reads, so this wait ends once both lists have arrived.
    await waitFor(() => expect(subtitle()).toBe('2 hives & 1 requests'));
    expect(cardIds()).toEqual([
      'hivesImIn.membership.hm-a',
      'hivesImIn.membership.hm-b',
      'hivesImIn.request.r-t',
    ]);

    const dana = within(screen.getByTestId('hivesImIn.membership.hm-a'));
    expect(dana.getByText('Hyde Park')).toBeTruthy();
    expect(dana.getByText('Member since Mar 2025')).toBeTruthy();
    // Without a neighbourhood there is no location line, but the date stays.
    const luis = within(screen.getByTestId('hivesImIn.membership.hm-b'));
    expect(luis.getByText('Member since Mar 2025')).toBeTruthy();
    expect(luis.queryByText('Hyde Park')).toBeNull();
    // A request card has its age and no date line.
    const tom = within(screen.getByTestId('hivesImIn.request.r-t'));
    expect(tom.getByLabelText('Requested 3h ago')).toBeTruthy();
    expect(tom.queryByText(/Member since/)).toBeNull();

    // The filter menu is opened anew for each choice, because its options are looked up right
    // after the press.
    const choose = (filter: string) => {
      fireEvent.press(screen.getByTestId('hivesImIn.filter'));
      fireEvent.press(screen.getByTestId(`hivesImIn.filter.${filter}`));
    };
    const expectEmpty = (text: string) =>
      expect(within(screen.getByTestId('hivesImIn.empty')).getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByTestId('hivesImIn.search.open'));
    // "0103" occurs in the phone of Luis and nowhere in the other two cards, so this shows that
    // the search covers phone numbers as well as names.
    fireEvent.changeText(screen.getByTestId('hivesImIn.search'), '0103');
    expect(cardIds()).toEqual(['hivesImIn.membership.hm-b']);
    fireEvent.changeText(screen.getByTestId('hivesImIn.search'), 'zzz');
    expectEmpty('No results found');
    // Closing the search also drops its text: all three cards are back without the field being
    // emptied first.
    fireEvent.press(screen.getByTestId('hivesImIn.search.close'));
    expect(cardIds()).toHaveLength(3);

    choose('requests');
    expect(cardIds()).toEqual(['hivesImIn.request.r-t']);
    choose('memberships');
    expect(cardIds()).toEqual(['hivesImIn.membership.hm-a', 'hivesImIn.membership.hm-b']);
    // The subtitle counts the whole lists whatever is shown.
    expect(subtitle()).toBe('2 hives & 1 requests');

    // The filter still stands on memberships from the step above, so after the reload its empty
    // text comes first and the one for requests needs another choice.
    service.loadJoinRequests.mockResolvedValue([]);
    service.loadMemberships.mockResolvedValue([]);
    // onRefresh is called straight from the list's refreshControl, since the test has no pull
    // gesture; the async act lets both reads finish before the assertions.
    await act(async () =>
      screen.getByTestId('hivesImIn.list').props.refreshControl.props.onRefresh(),
    );
    expectEmpty("You're not a member of other hives");
    choose('requests');
    expectEmpty('No pending requests');
  });

  it('reads the memberships on focus at most every 30 s, and the requests not on focus', async () => {
    // Fake timers also replace Date, so the 30 s limit can be crossed without waiting. The finally
    // block restores real timers even when an assertion fails.
    jest.useFakeTimers({ now: Date.parse('2026-06-01T12:00:00Z') });
    try {
      await showScreen();
      await waitFor(() => expect(service.loadMemberships).toHaveBeenCalledTimes(1));
      expect(service.loadJoinRequests).toHaveBeenCalledTimes(1);
      expect(service.loadMemberships).toHaveBeenCalledWith('me');

      // Waits for each route to appear, so the blur has happened before the return brings the
      // focus back.
      const refocus = async () => {
        act(() => router.push('/elsewhere'));
        await screen.findByTestId('elsewhere');
        act(() => router.back());
        await screen.findByTestId('hivesImIn.screen');
      };
      // The waits below move the fake clock a little too: the steps leave room for that.
      act(() => jest.advanceTimersByTime(25_000));
      await refocus();
      expect(service.loadMemberships).toHaveBeenCalledTimes(1);

      // 25 s and 5 s make the full 30 s since the first read, so this focus reads again where the
      // one before did not.
      act(() => jest.advanceTimersByTime(5_000));
      await refocus();
      await waitFor(() => expect(service.loadMemberships).toHaveBeenCalledTimes(2));

      // A pull reads both at once, and the next focus reads the memberships however soon.
      await act(async () =>
        screen.getByTestId('hivesImIn.list').props.refreshControl.props.onRefresh(),
      );
      expect(service.loadMemberships).toHaveBeenCalledTimes(3);
      // No time is advanced between the pull and this focus, so a fourth read shows that a pull
      // does not start a new 30 s wait.
      await refocus();
      await waitFor(() => expect(service.loadMemberships).toHaveBeenCalledTimes(4));
      // One read from the first showing and one from the pull: none of the returns to the screen
      // added another.
      expect(service.loadJoinRequests).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps what it shows when a read fails', async () => {
    // The good answer serves the first read alone; the two rejections queued below are then used
    // up by the pull.
    service.loadMemberships.mockResolvedValueOnce([membership('a')]);
    await showScreen();
    await screen.findByTestId('hivesImIn.membership.hm-a');
    service.loadMemberships.mockRejectedValueOnce(new Error('offline'));
    service.loadJoinRequests.mockRejectedValueOnce(new Error('offline'));
    await act(async () =>
      screen.getByTestId('hivesImIn.list').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByTestId('hivesImIn.membership.hm-a')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[HivesImIn] Fetch error:', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith(
      '[HivesImIn] Fetch pending requests error:',
      expect.any(Error),
    );
    // A failed list read goes to the console and not to reportError, unlike a failed page of pros
    // in the request sheet.
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('a membership', () => {
  async function openMenuOf(id: string) {
    fireEvent.press(await screen.findByTestId(`hivesImIn.membership.hm-${id}.more`));
    await screen.findByTestId('hive.menu');
  }

  it('opens the menu left of its button; "Call" dials the digits and leaves it open', async () => {
    service.loadMemberships.mockResolvedValue([membership('a', { phone: '(512) 555-0103' })]);
    await showScreen();
    // The press lies at 300, 210 on the page and 10, 10 inside the button, which puts the button's
    // corner at 290, 200. From there left is 290 - 160 = 130 and top is 200.
    const more = await screen.findByTestId('hivesImIn.membership.hm-a.more');
    fireEvent(more, 'layout', { nativeEvent: { layout: { width: 30, height: 30 } } });
    fireEvent.press(more, {
      nativeEvent: { pageX: 300, pageY: 210, locationX: 10, locationY: 10 },
    });
    // The button's left edge is at 290: the 160-point menu ends there, level with its top.
    expect(StyleSheet.flatten(screen.getByTestId('hive.menu').props.style)).toMatchObject({
      left: 130,
      top: 200,
    });
    // The brackets, space and dash of "(512) 555-0103" must be gone from the tel: link.
    fireEvent.press(screen.getByTestId('hive.menu.call'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:5125550103');
    expect(screen.getByTestId('hive.menu')).toBeTruthy();
  });

  it('leaves: a failure keeps the confirmation for another try, a success reloads both lists', async () => {
    service.loadMemberships.mockResolvedValue([membership('a', { name: 'Dana' })]);
    await showScreen();
    await openMenuOf('a');
    fireEvent.press(screen.getByTestId('hive.menu.remove'));
    // The menu closes before the confirmation shows, so the two are not open together.
    expect(screen.queryByTestId('hive.menu')).toBeNull();
    expect(await screen.findByText("Leave Dana's hive?")).toBeTruthy();

    // Holding the call open keeps the screen in its busy state long enough to check the locked
    // button.
    const first = deferred<void>();
    service.leaveHive.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByTestId('hivesImIn.leave.confirm'));
    // One leave at a time: the locked buttons take no second call.
    expect(screen.getByTestId('hivesImIn.leave.confirm').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // After the rejection the same confirmation is still there and unlocked, which the second
    // press below relies on.
    await act(async () => first.reject(new Error('boom')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to leave hive');
    expect(console.error).toHaveBeenCalledWith('[HivesImIn] Leave hive error:', expect.any(Error));
    expect(screen.getByTestId('hivesImIn.leave.confirm').props.accessibilityState).toMatchObject({
      disabled: false,
    });

    // The reload is held back so that the state between a successful leave and the new list can be
    // seen: confirmation gone, skeleton shown.
    const reload = deferred<HiveMembership[]>();
    service.loadMemberships.mockReturnValueOnce(reload.promise);
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.leave.confirm')));
    // The second argument is the owner's id "a", not the membership's own id "hm-a".
    expect(service.leaveHive).toHaveBeenLastCalledWith('me', 'a');
    expect(screen.queryByText("Leave Dana's hive?")).toBeNull();
    expect(screen.getByTestId('hivesImIn.skeleton')).toBeTruthy();
    // The first read came with the screen and the second from the leave, although just the
    // memberships lose an entry.
    expect(service.loadJoinRequests).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve([]));
    await waitFor(() => expect(subtitle()).toBe('0 hives & 0 requests'));
    expect(reportError).not.toHaveBeenCalled();
  });

  it('an owner whose profile did not come back cannot be left', async () => {
    // An empty ownerId stands for the absent profile. The card and its menu still work, but
    // leaveHive would have no owner to name, so the confirmation must not open.
    service.loadMemberships.mockResolvedValue([membership('', { hiveMemberId: 'hm-x' })]);
    await showScreen();
    fireEvent.press(await screen.findByTestId('hivesImIn.membership.hm-x.more'));
    fireEvent.press(await screen.findByTestId('hive.menu.remove'));
    expect(screen.queryByTestId('hivesImIn.leave')).toBeNull();
  });
});

describe('a request', () => {
  it('re-sends to its owner alone and says so; a failure says so too', async () => {
    service.loadJoinRequests.mockResolvedValue([request('t')]);
    await showScreen();
    await act(async () =>
      fireEvent.press(await screen.findByTestId('hivesImIn.request.r-t.remind')),
    );
    // The list holds the one owner of the pressed card, by targetOwnerId "t" and not by the
    // request's id "r-t".
    expect(service.sendJoinRequests).toHaveBeenCalledWith('me', ['t']);
    expect(await screen.findByText('Reminder Sent!')).toBeTruthy();
    // One read when the screen opened and one after the reminder went out.
    expect(service.loadJoinRequests).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('hivesImIn.reminder.done'));
    expect(screen.queryByText('Reminder Sent!')).toBeNull();

    service.sendJoinRequests.mockRejectedValueOnce(new Error('boom'));
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.request.r-t.remind')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to re-send request');
    expect(screen.queryByText('Reminder Sent!')).toBeNull();
    // A reminder uses the same service call as the sheet but does not count as a new join request,
    // so "hive_join_requested" is not logged; its failure is not reported either.
    expect(logEvent).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('the request sheet', () => {
  // The async act lets the first search and its marks settle, so a test can check those calls as
  // soon as this returns.
  async function openSheet() {
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.request')));
    await screen.findByTestId('hivesImIn.sheet');
  }

  it('offers pros beyond the hives held, marks those asked, and sends the selection', async () => {
    // The second membership has an empty owner id, which must not end up in excludeIds: the search
    // below expects ["a"] alone.
    service.loadMemberships.mockResolvedValue([membership('a'), membership('')]);
    service.searchPros.mockResolvedValue({
      rows: [
        proRow('p1', { category_names: ['A', 'B', 'C', 'D', 'E'] }),
        proRow('p2'),
        proRow('p3'),
      ],
      totalCount: 3,
    });
    // Just p2 has an earlier request, two days old, so its row alone gets the "Requested 2d ago"
    // mark.
    service.loadRequestTimes.mockResolvedValue(
      new Map([['p2', new Date(Date.now() - 2 * 86_400_000).toISOString()]]),
    );
    await showScreen();
    // The memberships must be on screen before the sheet opens, because the first search already
    // leaves out their owners.
    await screen.findByTestId('hivesImIn.membership.hm-a');
    await openSheet();

    expect(service.searchPros).toHaveBeenLastCalledWith({
      userId: 'me',
      search: '',
      excludeIds: ['a'],
      page: 0,
      sort: 'hives',
    });
    // The marks are asked for the ids of the page just received, so this call has to follow the
    // search.
    expect(service.loadRequestTimes).toHaveBeenLastCalledWith('me', ['p1', 'p2', 'p3']);
    // p1 has five categories and the row shows the first three: C is there, D is not.
    const p1 = within(await screen.findByTestId('hivesImIn.pro.p1'));
    expect(p1.queryByText('D')).toBeNull();
    expect(p1.getByText('C')).toBeTruthy();
    expect(
      within(screen.getByTestId('hivesImIn.pro.p2')).getByLabelText('Requested 2d ago'),
    ).toBeTruthy();

    const send = () => screen.getByTestId('hivesImIn.pros.send');
    expect(within(send()).getByText('Select Pros')).toBeTruthy();
    // Taps go p3, p2, p1, p1. The second tap on p1 takes it out again, leaving two in the order
    // tapped, which is the order sent below. p2 can be picked although it was asked before.
    fireEvent.press(screen.getByTestId('hivesImIn.pro.p3'));
    fireEvent.press(screen.getByTestId('hivesImIn.pro.p2'));
    fireEvent.press(screen.getByTestId('hivesImIn.pro.p1'));
    fireEvent.press(screen.getByTestId('hivesImIn.pro.p1'));
    expect(within(send()).getByText('Send 2 Requests')).toBeTruthy();

    // An answer without `sent` counts the owners passed.
    service.sendJoinRequests.mockResolvedValueOnce(undefined);
    // The service answers undefined here, so the "2" in the success text and in the logged event
    // comes from the two ids passed.
    await act(async () => fireEvent.press(send()));
    expect(service.sendJoinRequests).toHaveBeenCalledWith('me', ['p3', 'p2']);
    expect(await screen.findByText('Requests Sent!')).toBeTruthy();
    expect(screen.getByText('2 requests sent to pros')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('hive_join_requested', { count: 2 });

    // Taken after the send, so the one further read checked below belongs to closing the sheet.
    const requestsRead = service.loadJoinRequests.mock.calls.length;
    fireEvent.press(screen.getByTestId('hivesImIn.sheet.success.done'));
    expect(screen.queryByTestId('hivesImIn.sheet')).toBeNull();
    expect(service.loadJoinRequests).toHaveBeenCalledTimes(requestsRead + 1);

    // Reopened: an empty selection and page 0 again, with the last sort.
    await openSheet();
    // The earlier picks p3 and p2 are gone: with them the button would read "Send 2 Requests".
    expect(
      within(await screen.findByTestId('hivesImIn.pros.send')).getByText('Select Pros'),
    ).toBeTruthy();
  });

  it('keeps the selection after a failed send, and closing without sending reads the requests', async () => {
    service.searchPros.mockResolvedValue({ rows: [proRow('p1')], totalCount: 1 });
    await showScreen();
    await openSheet();
    fireEvent.press(await screen.findByTestId('hivesImIn.pro.p1'));
    service.sendJoinRequests.mockRejectedValueOnce(new Error('boom'));
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.pros.send')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to send requests');
    // A failed send from the sheet is both shown and reported, while a failed reminder or leave is
    // just shown.
    expect(reportError).toHaveBeenCalledWith('hive_join_request_error', expect.any(Error), {
      screen: 'hives-im-in',
    });
    expect(
      within(screen.getByTestId('hivesImIn.pros.send')).getByText('Send 1 Request'),
    ).toBeTruthy();

    // Nothing was sent, yet closing must still read the requests once.
    const requestsRead = service.loadJoinRequests.mock.calls.length;
    fireEvent.press(screen.getByTestId('hivesImIn.sheet.close'));
    expect(screen.queryByTestId('hivesImIn.sheet')).toBeNull();
    expect(service.loadJoinRequests).toHaveBeenCalledTimes(requestsRead + 1);

    // The back key closes it too, goes no further, and reads the requests again.
    await openSheet();
    // True means a handler took the key press, so it does not go on to leave the screen
    // underneath.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('hivesImIn.sheet')).toBeNull();
    expect(service.loadJoinRequests).toHaveBeenCalledTimes(requestsRead + 2);
  });

  it('a failed page is reported and leaves the sheet as it was; failed marks only drop the marks', async () => {
    // The search succeeds and the lookup of earlier requests fails: the row must still appear,
    // without a mark and without a report.
    service.searchPros.mockResolvedValueOnce({ rows: [proRow('p1')], totalCount: 1 });
    service.loadRequestTimes.mockRejectedValueOnce(new Error('marks'));
    await showScreen();
    await openSheet();
    expect(await screen.findByTestId('hivesImIn.pro.p1')).toBeTruthy();
    expect(reportError).not.toHaveBeenCalled();

    // Rejects just the next search, the one started by choosing another sort. Later searches would
    // get the empty default, so the p1 found below has to be the row kept from before.
    service.searchPros.mockRejectedValueOnce(new Error('search down'));
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.pros.sort')));
    await act(async () => fireEvent.press(screen.getByTestId('hivesImIn.pros.sort.seniority')));
    expect(service.searchPros).toHaveBeenLastCalledWith(
      expect.objectContaining({ sort: 'seniority' }),
    );
    // The list comes back once the failed search has ended, with the pros it had.
    expect(await screen.findByTestId('hivesImIn.pro.p1')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error fetching available pros:', expect.any(Error));
    expect(reportError).toHaveBeenCalledWith('hives_im_in_fetch_pros_error', expect.any(Error), {
      screen: 'hives-im-in',
    });
    // The failure is logged and reported but raises no alert, since the pros loaded before remain
    // usable.
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
