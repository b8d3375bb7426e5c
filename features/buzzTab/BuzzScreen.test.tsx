// My Buzz over a stand-in referral service: the focus rule, pulls, answers and their buttons,
// the drawer hand-over, counts and filters, the sent card and the detail sheet.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { BuzzPopupContext, type BuzzPopupContextValue } from '@/features/popups/BuzzPopupContext';
import { toPendingBuzz } from '@/features/buzzes/pendingBuzz';
import type { ReceivedBuzz } from '@/features/buzzes/pendingBuzz';
import { referralService, type SentBuzz } from '@/features/buzzes/service';
import { buzzKeys } from '@/features/buzzes/queries';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import { hiddenFromTalkBack } from '@/tests/talkBack';

import { receivedBuzz, sentBuzz, sentMatch } from '../../tests/buzz/buzzRecords';
import { TestSession } from '../../tests/session';
import { BuzzScreen } from './BuzzScreen';

// Jest lifts this call above the imports, so the screen and this test get the same fakes. A bare
// `jest.fn()` answers undefined, which is why `beforeEach` gives each of them a promise to return.
jest.mock('@/features/buzzes/service', () => ({
  referralService: {
    getReceivedBuzzes: jest.fn(),
    getSentBuzzes: jest.fn(),
    getJobDetailsBatch: jest.fn(),
    getSentJobDetailsBatch: jest.fn(),
    viewClientDetails: jest.fn(),
    rejectMatch: jest.fn(),
  },
}));

const service = jest.mocked(referralService);
/**
 * Typed by the context's own signature, so a test can take the close callback out of the recorded
 * arguments, and a change of that signature shows up here as a type error.
 */
const showBuzzPopup = jest.fn<void, Parameters<BuzzPopupContextValue['showBuzzPopup']>>();

/**
 * A promise the test settles by hand, to look at the screen while a call is still running. The
 * executor runs at once inside `new Promise`, so both functions are set before the return; that is
 * what the `!` marks rely on.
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

// Notifications at once: the router's fake timers would otherwise hold them back.
notifyManager.setScheduler((callback) => callback());

/**
 * `testQueryClient` is handed over as the state's initializer, so it runs on the first render and
 * later renders keep the same client. A client made in the body would be a new one at each render
 * and drop the lists already loaded.
 */
function Root() {
  const [client] = useState(testQueryClient);
  return (
    <QueryWrapper client={client}>
      <TestSession memberId="me">
        <BuzzPopupContext.Provider value={{ showBuzzPopup, triggerBuzzCheck: () => {} }}>
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false }} />
            {/* What the popup scheduler does when its drawer closes. */}
            <Pressable
              testID="test.invalidate"
              onPress={() => void client.invalidateQueries({ queryKey: buzzKeys.all })}
            />
          </View>
        </BuzzPopupContext.Provider>
      </TestSession>
    </QueryWrapper>
  );
}

/**
 * A second route, there so that the buzz tab can lose the focus and get it back.
 */
const Elsewhere = () => <Text testID="elsewhere">elsewhere</Text>;

/**
 * The fixed time of each test. `TAKEN` and the age test count from it, so texts such as "Reminder
 * in 5h" do not depend on the day the tests run.
 */
const START = 1_750_000_000_000;

// The router's test render runs on fake timers from the time it starts at: move that clock.
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

/**
 * Renders the tab and waits for the first load to end, well or badly. Answers for that load must
 * be set before the call, and it must not be given a promise that stays open: the skeleton would
 * never go and the wait would time out.
 */
async function showBuzzTab() {
  renderRouter({ _layout: Root, buzz: BuzzScreen, other: Elsewhere }, { initialUrl: '/buzz' });
  await screen.findByTestId('buzz.screen');
  await waitFor(() => expect(screen.queryByTestId('buzz.skeleton')).toBeNull());
}

async function pullToRefresh() {
  // A sheet open above the list hides it from readers; the load it starts still comes.
  const list = screen.getByTestId('buzz.list', { includeHiddenElements: true });
  // The pull is made by calling the handler of the refresh control held in the list's props, with
  // no gesture involved.
  const control = list.props.refreshControl as {
    props: { onRefresh: () => void };
  };
  // The async `act` also lets settled promises run on, so an answer that is ready is usually drawn
  // by the time this returns. A deferred one stays open.
  await act(async () => control.props.onRefresh());
}

/**
 * A push leaves the buzz screen mounted underneath, so coming back is a new focus and not a new
 * mount: the screen keeps its state. The empty `act` at the end lets whatever the focus started
 * run before the test looks.
 */
async function leaveAndReturn() {
  act(() => router.push('/other'));
  await screen.findByTestId('elsewhere');
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('elsewhere')).toBeNull());
  await act(async () => {});
}

/**
 * Loads are counted by the received list alone; the sent list has its own check where it matters.
 */
const loads = () => service.getReceivedBuzzes.mock.calls.length;
/**
 * Looks the card up afresh at each call, so a check after a reload reads the card now on screen
 * and not an old one.
 */
const card = (id: string) => within(screen.getByTestId(`buzz.received.${id}`));

/**
 * The match id and the referral id differ on purpose in the checks: an answer to a buzz must carry
 * 'new', and 'r-new' in its place would fail.
 */
const NEW = receivedBuzz({ id: 'new', referral_id: 'r-new' });
/**
 * The same match after a take. It keeps the id of `NEW`, so a reload that brings it changes the
 * same card, with a reminder due five hours after `START`.
 */
const TAKEN: ReceivedBuzz = {
  ...NEW,
  stage: 'in_discussion',
  viewed_client_details_at: NEW.sent_at,
  follow_up_at: new Date(START + 5 * 3_600_000).toISOString(),
};

// Clearing forgets the recorded calls, from which `loads` counts, but not the answers set up, so
// the defaults are given again here. By default both lists are empty and each call succeeds; a
// test overrides what it needs.
beforeEach(() => {
  jest.clearAllMocks();
  // Set before the render, so that the fake timers the render brings in begin at `START` and
  // `later` moves on from there.
  jest.spyOn(Date, 'now').mockReturnValue(START);
  service.getReceivedBuzzes.mockResolvedValue([]);
  service.getSentBuzzes.mockResolvedValue([]);
  service.getJobDetailsBatch.mockResolvedValue({});
  service.getSentJobDetailsBatch.mockResolvedValue({});
  service.viewClientDetails.mockResolvedValue({ customer_name: '', customer_phone: '' });
  service.rejectMatch.mockResolvedValue();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Keeps expected failures out of the test output while still recording them: several tests wait
  // for the logged message.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Gives back the real `Date.now`, `Linking.openURL` and `console.error`, so no spy outlives its
// test.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('loads on focus at most every 30 s, a pull at any time, and again after a failure', async () => {
    await showBuzzTab();
    expect(loads()).toBe(1);
    expect(service.getReceivedBuzzes).toHaveBeenCalledWith('me');

    // One second short of the 30 s limit, so the return to the tab must not load.
    later(29_000);
    await leaveAndReturn();
    expect(loads()).toBe(1);

    // A pull shows its own indicator, not the skeleton.
    const pull = deferred<ReceivedBuzz[]>();
    // Left open, so the checks below see the pull while it is running; they could not if the
    // answer came at once.
    service.getReceivedBuzzes.mockReturnValueOnce(pull.promise);
    await pullToRefresh();
    expect(screen.getByTestId('buzz.list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByTestId('buzz.skeleton')).toBeNull();
    await act(async () => pull.resolve([]));
    expect(loads()).toBe(2);

    // At 30 s the focus loads again, behind the skeleton.
    later(30_000);
    // The clock has moved 29 s and then 30 s, so this return comes about 59 s after the first load
    // and 30 s after the pull.
    const failing = deferred<ReceivedBuzz[]>();
    service.getReceivedBuzzes.mockReturnValueOnce(failing.promise);
    await leaveAndReturn();
    expect(screen.getByTestId('buzz.skeleton')).toBeTruthy();
    await act(async () => failing.reject(new Error('offline')));
    expect(screen.queryByTestId('buzz.skeleton')).toBeNull();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[BuzzScreen] fetchData error:',
        expect.any(Error),
      ),
    );
    expect(loads()).toBe(3);

    // The clock has not been moved since the failure, yet a fourth load is expected: a failed load
    // does not start the 30 s wait.
    await leaveAndReturn();
    await waitFor(() => expect(loads()).toBe(4));
  });

  it.each([
    ['the first load', false],
    ['an earlier pull', true],
  ])('keeps the newer answer when %s ends after a pull', async (_, loadedFirst) => {
    // The older request, which is answered last. In the first row it is the load of the opening;
    // in the second the opening gets an empty list and the first pull gets this promise.
    const slow = deferred<ReceivedBuzz[]>();
    if (loadedFirst) service.getReceivedBuzzes.mockResolvedValueOnce([]);
    // The queued answers are used in the order of the calls, so `slow` goes to the older load and
    // `TAKEN` to the pull that follows. The optional line above has to come first for the same
    // reason.
    service.getReceivedBuzzes.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([TAKEN]);
    // `showBuzzTab` cannot be used here: it waits for the skeleton to go, and in the first row the
    // opening load is still open.
    renderRouter({ _layout: Root, buzz: BuzzScreen }, { initialUrl: '/buzz' });
    if (loadedFirst) {
      await screen.findByTestId('buzz.empty');
      await pullToRefresh();
    } else {
      await screen.findByTestId('buzz.skeleton');
    }
    await pullToRefresh();
    await screen.findByTestId('buzz.received.new.update');
    // The older answer arrives when the newer one is already drawn. Were it applied, the card
    // would fall back to `NEW` and offer the take again, which the two checks below rule out.
    await act(async () => slow.resolve([NEW]));
    expect(screen.getByTestId('buzz.received.new.update')).toBeTruthy();
    expect(screen.queryByTestId('buzz.received.new.take')).toBeNull();
  });

  it('tells a list it could not read from an empty one, reads it again on "Try Again", and keeps a list read before', async () => {
    // One failure for the received list; the sent list still answers empty, so the two tabs must
    // tell different things.
    service.getReceivedBuzzes.mockRejectedValueOnce(new Error('offline'));
    await showBuzzTab();
    expect(screen.getByTestId('buzz.loadFailed')).toBeTruthy();
    expect(screen.queryByText('No received referrals')).toBeNull();
    // The sent list was read: its tab shows what it holds.
    fireEvent.press(screen.getByTestId('buzz.tab.sent'));
    expect(screen.getByText('No sent referrals')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buzz.tab.received'));

    service.getReceivedBuzzes.mockResolvedValueOnce([NEW]);
    fireEvent.press(screen.getByTestId('buzz.loadFailed.retry'));
    await screen.findByTestId('buzz.received.new');
    // The retry before it was the second load, so this failure falls to the third. Waiting for
    // that count shows that the pull did run before the card is checked.
    service.getReceivedBuzzes.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh();
    await waitFor(() => expect(loads()).toBe(3));
    expect(screen.getByTestId('buzz.received.new')).toBeTruthy();
    expect(screen.queryByTestId('buzz.loadFailed')).toBeNull();
  });

  it('reloads at once when the buzz lists are invalidated, as a closed drawer does', async () => {
    await showBuzzTab();
    // The clock stands still, so the 30 s rule would hold a focus load back; an invalidated list
    // has to load again regardless.
    fireEvent.press(screen.getByTestId('test.invalidate'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(service.getSentBuzzes).toHaveBeenCalledTimes(2);
  });
});

describe('a received buzz', () => {
  it('hides the client of a new buzz and shows it once a reload brings the take', async () => {
    // The first load brings the new buzz and each one after it the taken one, so the card changes
    // through the reload that the take sets off.
    service.getReceivedBuzzes.mockResolvedValueOnce([NEW]).mockResolvedValue([TAKEN]);
    await showBuzzTab();
    // The stored name is "Sam Client", as the check after the take shows. The card keeps three
    // characters of it, where `maskName` in the drawer's texts keeps two.
    expect(card('new').getByText('Sam•••••')).toBeTruthy();
    expect(card('new').getByText('(512) •••-••••')).toBeTruthy();
    expect(card('new').queryByTestId('buzz.received.new.call')).toBeNull();
    expect(card('new').queryByTestId('buzz.received.new.status')).toBeNull();
    // Pressing the masked number must do nothing: the dialler would otherwise be given the
    // client's number before the take.
    fireEvent.press(card('new').getByTestId('buzz.received.new.clientPhone'));
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent.press(card('new').getByText("I'll Take It"));
    await screen.findByTestId('buzz.received.new.update');
    expect(service.viewClientDetails).toHaveBeenCalledWith('new');
    expect(card('new').getByText('Sam Client')).toBeTruthy();
    expect(card('new').getByText('Reminder in 5h')).toBeTruthy();
    fireEvent.press(card('new').getByTestId('buzz.received.new.call'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:5125550123');
  });

  it('takes once however often it is tapped, and passes nothing while a take runs', async () => {
    service.getReceivedBuzzes.mockResolvedValueOnce([NEW]);
    const take = deferred<{ customer_name: string; customer_phone: string }>();
    service.viewClientDetails.mockReturnValueOnce(take.promise);
    await showBuzzTab();
    // Queued after the first load has used up its own answer, and before the take succeeds, so it
    // is the reload after the take that gets this promise.
    const reload = deferred<ReceivedBuzz[]>();
    service.getReceivedBuzzes.mockReturnValueOnce(reload.promise);

    // Three taps with nothing awaited between them, while the first call is open. The second take
    // and the pass must both be dropped.
    fireEvent.press(screen.getByTestId('buzz.received.new.take'));
    fireEvent.press(screen.getByTestId('buzz.received.new.take'));
    fireEvent.press(screen.getByTestId('buzz.received.new.decline'));
    expect(service.viewClientDetails).toHaveBeenCalledTimes(1);
    expect(service.rejectMatch).not.toHaveBeenCalled();

    // Taken, but the reload has not come yet: still no pass.
    await act(async () => take.resolve({ customer_name: '', customer_phone: '' }));
    // The card still shows the new buzz here, because its reload is open. A pass let through now
    // would reject a match that the backend has already given to the member.
    fireEvent.press(screen.getByTestId('buzz.received.new.decline'));
    expect(service.rejectMatch).not.toHaveBeenCalled();
    await act(async () => reload.resolve([TAKEN]));
    expect(screen.getByTestId('buzz.received.new.update')).toBeTruthy();
  });

  it('leaves the card as it was after a failed answer, ready to answer again', async () => {
    service.getReceivedBuzzes.mockResolvedValue([NEW]);
    service.rejectMatch.mockRejectedValueOnce(new Error('refused'));
    await showBuzzTab();
    fireEvent.press(screen.getByTestId('buzz.received.new.decline'));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[BuzzScreen] rejectMatch error:',
        expect.any(Error),
      ),
    );
    // A failed answer changes nothing on the backend's side of this test, and no reload follows
    // it: the count stays at the first load.
    expect(loads()).toBe(1);
    // The failure was queued for one call, so this second tap gets the default success, and the
    // reload it starts makes the count 2. It also shows that the failure freed the buttons.
    fireEvent.press(screen.getByTestId('buzz.received.new.decline'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(service.rejectMatch).toHaveBeenCalledTimes(2);
  });

  it('reopens a taken buzz in the drawer at its status update and reloads when it closes', async () => {
    service.getReceivedBuzzes.mockResolvedValue([TAKEN]);
    await showBuzzTab();
    fireEvent.press(screen.getByText('Update Buzz Status'));
    expect(showBuzzPopup).toHaveBeenCalledWith(
      toPendingBuzz(TAKEN),
      'status_update',
      expect.any(Function),
    );
    // The popup is a bare fake that never closes by itself, so the test calls the third argument,
    // the close callback, to make the list load again.
    act(() => showBuzzPopup.mock.calls[0]![2]!());
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('shows a passed buzz without its address and a closed new one masked, each with its bar', async () => {
    // Both buzzes are closed and differ in stage and reason: 'rejected' must read "Passed" and
    // lose its address, while 'no_response' reads "Job Not Taken" and keeps it.
    service.getReceivedBuzzes.mockResolvedValue([
      receivedBuzz({
        id: 'passed',
        stage: 'rejected',
        status: 'closed',
        closed_reason: 'rejected',
      }),
      receivedBuzz({ id: 'lapsed', status: 'closed', closed_reason: 'no_response' }),
    ]);
    await showBuzzTab();
    expect(card('passed').queryByText('East Austin, Austin, TX')).toBeNull();
    expect(card('passed').getByText('Sam•••••')).toBeTruthy();
    expect(card('passed').getByTestId('buzz.received.passed.status')).toHaveTextContent('Passed');
    expect(card('lapsed').getByText('East Austin, Austin, TX')).toBeTruthy();
    expect(card('lapsed').getByText('Sam•••••')).toBeTruthy();
    expect(card('lapsed').getByTestId('buzz.received.lapsed.status')).toHaveTextContent(
      'Job Not Taken',
    );
  });
});

describe('tabs and filters', () => {
  // Each list holds one open and one closed buzz, so a count of 1 proves that closed ones are left
  // out; counting the whole list would give 2.
  const received = [
    receivedBuzz({ id: 'talking', stage: 'in_discussion' }),
    receivedBuzz({ id: 'passed', stage: 'rejected', status: 'closed', closed_reason: 'rejected' }),
  ];
  const sent: SentBuzz[] = [
    sentBuzz([sentMatch()], { id: 's-open' }),
    sentBuzz([sentMatch({ status: 'closed', closed_reason: 'rejected' })], {
      id: 's-closed',
      status: 'closed',
    }),
  ];

  it('counts open buzzes whatever the filter, and keeps each tab its own filter', async () => {
    service.getReceivedBuzzes.mockResolvedValue(received);
    service.getSentBuzzes.mockResolvedValue(sent);
    await showBuzzTab();
    expect(screen.getByTestId('buzz.tab.received.count')).toHaveTextContent('1');
    expect(screen.getByTestId('buzz.tab.sent.count')).toHaveTextContent('1');
    // The tab's name starts with its visible label.
    expect(screen.getByTestId('buzz.tab.received').props.accessibilityLabel).toBe(
      'Received, 1 open',
    );

    fireEvent.press(screen.getByTestId('buzz.filter'));
    fireEvent.press(screen.getByTestId('buzz.filter.option.Open'));
    expect(screen.queryByTestId('buzz.filter.menu')).toBeNull();
    expect(screen.getByText('Status: Open')).toBeTruthy();
    expect(screen.getByTestId('buzz.received.talking')).toBeTruthy();
    expect(screen.queryByTestId('buzz.received.passed')).toBeNull();

    // The received tab is now set to Open. The sent tab must still say All and show its closed
    // buzz, which a filter shared by both tabs would hide.
    fireEvent.press(screen.getByTestId('buzz.tab.sent'));
    expect(screen.getByText('Status: All')).toBeTruthy();
    expect(screen.getByTestId('buzz.sent.s-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buzz.filter'));
    // Neither sent buzz ended as a completed job, so the list is empty because of the filter, and
    // the text must say so instead of claiming that nothing was sent.
    fireEvent.press(screen.getByTestId('buzz.filter.option.Job Completed'));
    expect(screen.getByText('No referrals match this filter')).toBeTruthy();

    fireEvent.press(screen.getByTestId('buzz.tab.received'));
    expect(screen.getByText('Status: Open')).toBeTruthy();
    expect(screen.getByTestId('buzz.tab.received.count')).toHaveTextContent('1');
  });

  it("moves a card's age on while the tab stays open", async () => {
    service.getReceivedBuzzes.mockResolvedValue([
      { ...NEW, sent_at: new Date(START).toISOString() },
    ]);
    await showBuzzTab();
    expect(card('new').getByText('0m ago')).toBeTruthy();
    // 61 seconds make one whole minute. Changing the time fires no timer, so the timers are then
    // run 15 s on to let the screen draw the age again; `Date.now` itself stays at the 61 s given
    // here.
    jest.spyOn(Date, 'now').mockReturnValue(START + 61_000);
    act(() => jest.advanceTimersByTime(15_000));
    expect(card('new').getByText('1m ago')).toBeTruthy();
  });

  it('says which list is empty when no filter is set', async () => {
    await showBuzzTab();
    expect(screen.getByText('No received referrals')).toBeTruthy();
    // With nothing open the count is left out altogether, and the tab's spoken name drops its
    // "open" part too: no "0" is shown or read.
    expect(screen.queryByTestId('buzz.tab.received.count')).toBeNull();
    expect(screen.getByTestId('buzz.tab.received').props.accessibilityLabel).toBe('Received');
    fireEvent.press(screen.getByTestId('buzz.tab.sent'));
    expect(screen.getByText('No sent referrals')).toBeTruthy();
  });
});

describe('a sent buzz', () => {
  it.each([
    [80, false],
    [81, true],
  ])('with a description of %d characters offers Read more: %s', async (length, folds) => {
    // 80 characters is the longest description shown without folding; the row with 81 is the first
    // to fold.
    service.getSentBuzzes.mockResolvedValue([
      sentBuzz([], { id: 's', description: 'x'.repeat(length) }),
    ]);
    await showBuzzTab();
    fireEvent.press(screen.getByTestId('buzz.tab.sent'));
    expect(screen.queryByText('Read more') != null).toBe(folds);
    // The short description has nothing to press, so its row ends here.
    if (!folds) return;
    fireEvent.press(screen.getByText('Read more'));
    // Without `numberOfLines` React Native shows the text whole; folding puts the limit of two
    // lines back.
    expect(screen.getByTestId('buzz.sent.s.description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByTestId('buzz.sent.s.description').props.numberOfLines).toBe(2);
  });

  it("shows a completed received buzz's job figures, found by its buzz rather than its match", async () => {
    // The match id and the referral id differ, and the figures below are filed under 'r-done'. A
    // lookup by 'm-done' would find none.
    const done = receivedBuzz({
      id: 'm-done',
      referral_id: 'r-done',
      stage: 'job_completed',
      status: 'closed',
      closed_reason: 'job_completed',
    });
    service.getReceivedBuzzes.mockResolvedValue([done]);
    service.getJobDetailsBatch.mockResolvedValue({
      'r-done': {
        job_date: '2025-06-07T12:00:00.000Z',
        job_amount: 500,
        total_fee_percent: 8,
        total_fee_amount: 40,
        wallet_credits_used: 10,
        wallet_earnings_used: 0,
        card_amount_charged: 30,
        payment_method: 'wallet_and_card',
        card_last4: '4242',
        card_brand: null,
        available_at: null,
      },
    });
    await showBuzzTab();
    expect(service.getJobDetailsBatch).toHaveBeenCalledWith('me', ['r-done']);
    fireEvent.press(screen.getByTestId('buzz.received.m-done.status'));
    const sheet = within(await screen.findByTestId('buzz.sheet'));
    // The figures came with the first load, so the sheet must open with them and not with its
    // loading text.
    expect(sheet.queryByText('Loading job details...')).toBeNull();
    expect(sheet.getByText('Net Payment (••4242)')).toBeTruthy();
    // The job of 500 less its fee of 40, which is 8 percent. The 10 in credits and the 30 charged
    // to the card together make up that fee.
    expect(sheet.getByText('$460.00')).toBeTruthy();
  });

  it('opens its sheet from the status bar, and figures a later load brings show in it', async () => {
    const done = sentMatch({
      id: 'm1',
      profile_name: 'Marcus Reyes',
      stage: 'job_completed',
      status: 'closed',
      closed_reason: 'job_completed',
    });
    const buzz = sentBuzz([done], { id: 's1' });
    service.getSentBuzzes.mockResolvedValue([buzz]);
    // The first load brings no figures, so the sheet opens without them and the check for "Gross
    // Commission" finds nothing.
    service.getSentJobDetailsBatch.mockResolvedValueOnce({});
    await showBuzzTab();
    // The sent figures are asked for by the buzz's id, 's1', and not by that of its match, 'm1'.
    // The received side is called with an empty list, since nothing was received.
    expect(service.getSentJobDetailsBatch).toHaveBeenCalledWith('me', ['s1']);
    expect(service.getJobDetailsBatch).toHaveBeenCalledWith('me', []);
    fireEvent.press(screen.getByTestId('buzz.tab.sent'));
    expect(screen.getByTestId('buzz.sent.s1.count')).toHaveTextContent('Sent To (1 Pro)');
    fireEvent.press(screen.getByTestId('buzz.sent.s1.status'));
    const sheet = within(await screen.findByTestId('buzz.sentSheet'));
    expect(sheet.getByText('Marcus Reyes')).toBeTruthy();
    expect(sheet.queryByText('Gross Commission')).toBeNull();
    // The open sheet must hide what lies behind it from TalkBack. The query has to include hidden
    // elements, or it would not find the tab at all.
    expect(
      hiddenFromTalkBack(screen.getByTestId('buzz.tab.sent', { includeHiddenElements: true })),
    ).toBe(true);

    service.getSentJobDetailsBatch.mockResolvedValueOnce({
      s1: {
        job_date: '2025-06-07T12:00:00.000Z',
        total_fee_amount: 40,
        company_fee_amount: 10,
        stripe_fee_total: 1,
        pro_stripe_fee_share: 0.4,
        pro_net_amount: 29.4,
        available_at: null,
      },
    });
    // The sheet stays open during this pull, so the new figures must reach it through the reloaded
    // data; it is not closed and opened again.
    await pullToRefresh();
    // This is `pro_net_amount` as the second answer gives it, written with two decimals.
    await waitFor(() => expect(screen.getByText('$29.40')).toBeTruthy());
    expect(screen.getByText('($9.40)')).toBeTruthy();
  });
});
