/*
 * Drives a PopupScheduler on Jest's fake clock against a scripted backend and a fake realtime
 * client, and reads what it shows from its state. A test calls `setup`, scripts the backend's
 * answers, then calls `open`, which starts the scheduler, sets the member and lets the first
 * checks finish. After that it fires realtime events, push callbacks or app hooks and moves time
 * with `later`, because answers and re-runs arrive only when promises and timers are flushed. Most
 * expectations turn on the 5000 ms throttles, so the exact moment of a dismissal or check matters.
 */
import type { QueryKey } from '@tanstack/react-query';

import { buzzKeys, walletKeys } from '@/features/buzzes';
import { systemClock } from '@/lib/clock';
import { resourceCounts } from '@/lib/diagnostics';
import {
  CHANNELS,
  invitedMemberId,
  PopupScheduler,
  QUIET_CHECK_MS,
  type BuzzPushHooks,
} from '@/features/popups/popupScheduler';
import { createRealtime, type ChangePayload } from '@/lib/realtime';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';
import { approvedJob, pendingBuzz, ScriptedPopupBackend } from '@/tests/popups/scriptedBackend';

const MEMBER = 'member-1';

/** Lets every answer already given reach the scheduler, moving the clock by `ms`. */
const later = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Schedulers made by `setup`, kept so that `afterEach` can close them even when a test fails
 * before its own `dispose`.
 */
const opened: PopupScheduler[] = [];

/**
 * Builds a scheduler without starting it, so a test can script the backend before the first checks
 * run. `app` stands for the surrounding app: it keeps the callbacks the scheduler registers, which
 * tests call directly, and the removers set them back to null.
 */
function setup(options: { member?: string | null; push?: BuzzPushHooks } = {}) {
  const backend = new ScriptedPopupBackend();
  const client = new FakeRealtimeClient();
  const realtime = createRealtime({ client, clock: systemClock });
  const app = {
    sendBuzzActive: false,
    foreground: null as (() => void) | null,
    wizardClosed: null as (() => void) | null,
    tap: null as (() => void) | null,
    received: null as (() => void) | null,
  };
  // These setters store whatever they are given, null included, so a released callback is visible
  // as null in `app`.
  const push: BuzzPushHooks = options.push ?? {
    setOnBuzzNotificationTap: (callback) => (app.tap = callback),
    setOnBuzzNotificationReceived: (callback) => (app.received = callback),
  };
  const invalidate = jest.fn<void, [readonly QueryKey[]]>();
  const refreshUnreadCount = jest.fn();
  const warn = jest.fn();
  const scheduler = new PopupScheduler({
    clock: systemClock,
    backend,
    realtime,
    // Read afresh at each call, so a test can open or close the wizard midway by changing the
    // flag.
    isSendBuzzActive: () => app.sendBuzzActive,
    onSendBuzzClosed: (listener) => {
      app.wizardClosed = listener;
      return () => (app.wizardClosed = null);
    },
    invalidate,
    refreshUnreadCount,
    onForeground: (listener) => {
      app.foreground = listener;
      return () => (app.foreground = null);
    },
    // The hooks come through a promise, so the push callbacks are registered only after `start`
    // has returned; the flush at the end of `open` lets that happen.
    loadPush: () => Promise.resolve(push),
    warn,
  });
  opened.push(scheduler);
  const open = async () => {
    scheduler.start();
    // An omitted member means MEMBER, while an explicit null means signed out; `??` would turn
    // that null into MEMBER.
    const member = options.member === undefined ? MEMBER : options.member;
    if (member) scheduler.setMember(member);
    await later();
  };
  // The event type defaults to UPDATE, the one the job channel follows. The ledger channel follows
  // INSERT alone, so bonus tests pass it explicitly.
  const emit = (channel: string, row: object, eventType: ChangePayload['eventType'] = 'UPDATE') =>
    client.emit(channel, { eventType, new: row, old: {} });
  // Reduces the state to one id per popup slot, null for an empty one, so a test can check that
  // one popup is open and the others are not.
  const showing = () => {
    const s = scheduler.getState();
    return {
      incoming: s.incomingBuzz?.match_id ?? null,
      requested: s.requestedBuzz?.match_id ?? null,
      job: s.jobNotice?.jobId ?? null,
      invite: s.inviteNotice?.newMemberId ?? null,
    };
  };
  return {
    backend,
    client,
    app,
    scheduler,
    invalidate,
    refreshUnreadCount,
    warn,
    open,
    emit,
    showing,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
});

// Closing comes first and the flush second, while the fake clock is still in place, so pending
// answers settle before real timers return. A second `dispose` does nothing, so tests may close
// their own scheduler.
afterEach(async () => {
  opened.splice(0).forEach((scheduler) => scheduler.dispose());
  await later();
  jest.useRealTimers();
});

describe('buzz check', () => {
  it('shows the first pending buzz and checks again on return to the foreground only after 5000 ms', async () => {
    const t = setup();
    t.backend.pending = [pendingBuzz('m1'), pendingBuzz('m2')];
    await t.open();
    expect(t.showing().incoming).toBe('m1');

    t.scheduler.dismissIncomingBuzz();
    // Exactly 5000 ms is enough: the throttle holds while the elapsed time is below 5000, and 5000
    // - 0 is not. The re-run skips m1, whose id was remembered at dismissal, and takes m2.
    await later(5000);
    expect(t.showing().incoming).toBe('m2');
    t.scheduler.dismissIncomingBuzz();
    const checks = t.backend.count('getPendingBuzzes');

    // The re-run 5000 ms after the dismissal checks; a foreground return right after does not.
    await later(5000);
    expect(t.backend.count('getPendingBuzzes')).toBe(checks + 1);
    t.app.foreground?.();
    await later();
    expect(t.backend.count('getPendingBuzzes')).toBe(checks + 1);
    // The last check ran at 10000 ms on the test's clock. The return at that same moment was
    // throttled; this one comes at 15000, and 15000 - 10000 is no longer below 5000.
    await later(5000);
    t.app.foreground?.();
    await later();
    expect(t.backend.count('getPendingBuzzes')).toBe(checks + 2);
  });

  it('asks nothing while a popup shows or the send-buzz wizard is open', async () => {
    const t = setup();
    t.app.sendBuzzActive = true;
    t.backend.pending = [pendingBuzz('m1')];
    await t.open();
    // The slots and the wizard are tested before the backend is called and before the check time
    // is stamped, so a blocked check does not throttle the next one.
    expect(t.backend.count('getPendingBuzzes')).toBe(0);

    t.app.sendBuzzActive = false;
    t.scheduler.showBuzzPopup(pendingBuzz('asked'), 'status_update');
    // A screen request clears the check throttle but not the test for open popups, so the
    // requested buzz still blocks it.
    t.scheduler.triggerBuzzCheck();
    await later();
    expect(t.backend.count('getPendingBuzzes')).toBe(0);
    expect(t.showing()).toMatchObject({ incoming: null, requested: 'asked' });
  });

  it('warns on a failed call, shows nothing and tries again on the next trigger', async () => {
    const t = setup();
    t.backend.pending = [pendingBuzz('m1')];
    t.backend.failNext('getPendingBuzzes');
    await t.open();
    expect(t.showing().incoming).toBeNull();
    expect(t.warn).toHaveBeenCalledWith('[TabLayout] getPendingBuzzes error:', expect.any(Error));

    // The check time is stamped before the call, so the failed check counts for the throttle. The
    // screen request clears that stamp, which is why the retry works without moving the clock.
    t.scheduler.triggerBuzzCheck();
    await later();
    expect(t.showing().incoming).toBe('m1');
  });

  it('never shows a dismissed match again while the shell is open, though a screen may reopen it', async () => {
    const t = setup();
    t.backend.pending = [pendingBuzz('m1', { priority: 'follow_up' })];
    await t.open();
    t.scheduler.dismissIncomingBuzz();
    // The nesting is calls, then arguments, then keys: one call with one argument, a list holding
    // both keys.
    expect(t.invalidate.mock.calls).toEqual([[[walletKeys.all, buzzKeys.all]]]);

    await later(5000);
    // The event clears the check throttle and 5000 ms have passed since the dismissal, so a check
    // does run here; only the remembered match id keeps m1 away.
    t.emit(CHANNELS.newBuzz, { profile_id: MEMBER });
    await later();
    expect(t.showing().incoming).toBeNull();

    // `showBuzzPopup` fills its slot directly and consults neither the dismissed ids nor the
    // throttles.
    t.scheduler.showBuzzPopup(pendingBuzz('m1'), 'status_update');
    expect(t.showing().requested).toBe('m1');
    expect(t.scheduler.getState().requestedBuzzStage).toBe('status_update');
  });

  // The triggers are functions of `t` because the callbacks they call exist only once the
  // scheduler is open. Each clears the time of the last check but leaves the time of the last
  // dismissal, and that second throttle is what holds the buzz back.
  it.each([
    ['a realtime buzz event', (t: ReturnType<typeof setup>) => t.emit(CHANNELS.newBuzz, {})],
    ['a push receipt', (t: ReturnType<typeof setup>) => t.app.received?.()],
    ['a push tap', (t: ReturnType<typeof setup>) => t.app.tap?.()],
    ['a screen request', (t: ReturnType<typeof setup>) => t.scheduler.triggerBuzzCheck()],
  ])('shows nothing on %s within 5000 ms of a dismissal; the re-run finds it', async (_, fire) => {
    const t = setup();
    t.backend.pending = [pendingBuzz('m1')];
    await t.open();
    t.scheduler.dismissIncomingBuzz();
    t.backend.pending = [pendingBuzz('m2')];

    // 4000 - 0 is below 5000, so the check returns before asking the backend.
    await later(4000);
    fire(t);
    await later();
    expect(t.showing().incoming).toBeNull();

    // This reaches 5000 ms after the dismissal, when the re-run timer fires and the dismissal
    // throttle has just ended.
    await later(1000);
    expect(t.showing().incoming).toBe('m2');
  });

  it('runs at once on a realtime event, a push or a screen request, clearing the throttle', async () => {
    const t = setup();
    await t.open();
    t.backend.pending = [pendingBuzz('m1')];
    // No time has passed since the opening check, so this would be throttled if the event did not
    // clear the stamp first.
    t.emit(CHANNELS.newBuzz, { profile_id: MEMBER }, 'INSERT');
    await later();
    expect(t.showing().incoming).toBe('m1');
  });

  it('checks again once no check has run for 30 s, so a lost realtime event still shows', async () => {
    const t = setup();
    await t.open();
    expect(t.backend.count('getPendingBuzzes')).toBe(1);
    // The buzz arrived, but its realtime event was lost on the way.
    t.backend.pending = [pendingBuzz('m1')];
    // The interval starts with the member at 0 and the first check is stamped at 0 too, so the
    // tick at 30000 finds exactly 30000 ms of quiet and checks.
    await later(QUIET_CHECK_MS - 1);
    expect(t.showing().incoming).toBeNull();
    await later(1);
    expect(t.showing().incoming).toBe('m1');

    // A check that ran meanwhile restarts the quiet time; nothing is asked while a popup shows.
    t.scheduler.dismissIncomingBuzz();
    t.backend.pending = [];
    await later(5000);
    const checks = t.backend.count('getPendingBuzzes');
    // The dismissal came at 30000 and its re-run checked at 35000. The tick at 60000 sees only
    // 25000 ms of quiet and asks nothing.
    await later(QUIET_CHECK_MS - 5000);
    expect(t.backend.count('getPendingBuzzes')).toBe(checks);
    // The next tick, at 90000, sees 55000 ms of quiet and checks. Quiet is tested only on ticks,
    // so the check does not come at 65000.
    await later(QUIET_CHECK_MS);
    expect(t.backend.count('getPendingBuzzes')).toBe(checks + 1);
  });

  it('drops an answer that arrives after another popup opened, and finds the buzz after its dismissal', async () => {
    const t = setup();
    t.backend.pending = [pendingBuzz('m1')];
    const release = t.backend.holdNext('getPendingBuzzes');
    await t.open();

    // Set after the opening's invite check has already asked, so the notice below can come only
    // from the realtime event.
    t.backend.inviteMessages = [{ id: 'msg-1', data: { new_member_id: 'new-1', amount: 25 } }];
    // Realtime brings the bonus while the buzz check is still waiting for its answer.
    t.emit(
      CHANNELS.inviteBonus,
      {
        entry_type: 'referral_bonus',
        idempotency_key: 'referral_bonus:member-1:invited:new-1',
        amount: 25,
      },
      'INSERT',
    );
    await later();
    expect(t.showing().invite).toBe('new-1');

    // The late answer belongs to the current run, so it is the second test of the popup slots that
    // drops it. Its id is not added to the dismissed ones, so m1 can still show later.
    release();
    await later();
    expect(t.showing()).toMatchObject({ incoming: null, invite: 'new-1' });

    // The re-run timer is set only after the messages are marked read, so the dismissal must be
    // awaited before the clock moves.
    await t.scheduler.dismissInviteNotice();
    await later(5000);
    expect(t.showing()).toMatchObject({ incoming: 'm1', invite: null });
  });
});

describe('requested buzz', () => {
  it('runs the screen callback once on dismissal and leaves the buzz lists and the match alone', async () => {
    const t = setup();
    await t.open();
    const callback = jest.fn();
    t.scheduler.showBuzzPopup(pendingBuzz('m1'), 'status_update', callback);
    t.scheduler.dismissRequestedBuzz();
    // The second call finds the slot empty and returns before the callback, the invalidation and
    // the re-run.
    t.scheduler.dismissRequestedBuzz();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(t.invalidate.mock.calls).toEqual([[[walletKeys.all]]]);

    // Dismissing a requested buzz does not remember its match id, so the same match may still
    // arrive as an incoming buzz.
    t.backend.pending = [pendingBuzz('m1')];
    await later(5000);
    expect(t.showing()).toMatchObject({ incoming: 'm1', requested: null });
  });
});

describe('job notices', () => {
  it('queues the latest five of seven, shows them one by one, then the other two', async () => {
    const t = setup();
    t.backend.approvedJobs = ['j1', 'j2', 'j3', 'j4', 'j5', 'j6', 'j7'].map((id) =>
      approvedJob(id),
    );
    await t.open();
    const seen: (string | null)[] = [];
    // The first read, limited to five, queues j1 to j5, and a job check returns early while a
    // notice shows. After j5 is dismissed at 20000 the queue is empty, so the check at 25000 reads
    // again and brings j6 and j7.
    for (let i = 0; i < 7; i += 1) {
      seen.push(t.showing().job);
      t.scheduler.dismissJobNotice();
      await later(5000);
    }
    expect(seen).toEqual(['j1', 'j2', 'j3', 'j4', 'j5', 'j6', 'j7']);
    expect(t.backend.count('markJobNoticeShown:j1')).toBe(1);
    expect(t.showing().job).toBeNull();
  });

  it('gives one notice per job, announced twice by realtime and once by the check', async () => {
    const t = setup();
    t.backend.approvedJobs = [approvedJob('j1')];
    t.backend.pending = [pendingBuzz('m1')];
    await t.open();
    // The buzz holds the notice back; realtime repeats the approval meanwhile.
    const row = { ...approvedJob('j1'), status: 'approved', notice_shown: false };
    // The opening check has already recorded j1's id, so both events return at once, before
    // building a notice.
    t.emit(CHANNELS.jobApproved, row);
    t.emit(CHANNELS.jobApproved, row);
    await later();
    t.scheduler.dismissIncomingBuzz();
    await later(5000);
    expect(t.showing().job).toBe('j1');

    t.scheduler.dismissJobNotice();
    await later(5000);
    await later(5000);
    expect(t.showing().job).toBeNull();
    // A repeated event returns before the unread refresh, and neither the job check nor a job
    // notice's dismissal calls it.
    expect(t.refreshUnreadCount).not.toHaveBeenCalled();
  });

  it.each([
    ['not approved', { status: 'fee_pending', notice_shown: false }, false],
    ['already shown', { status: 'approved', notice_shown: true }, false],
    ['approved and not shown', { status: 'approved', notice_shown: false }, true],
  ])('realtime: a job %s %#', async (_, fields, shows) => {
    const t = setup();
    await t.open();
    t.emit(CHANNELS.jobApproved, { ...approvedJob('j1'), ...fields });
    await later();
    expect(t.showing().job).toBe(shows ? 'j1' : null);
    // The refresh sits behind the same test as the notice, so a row that is turned away leaves the
    // count alone.
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('builds the notice in cents with the names found, and still shows it when they cannot be read', async () => {
    const t = setup();
    t.backend.names = { 'reporter-1': 'Riley Chen' };
    t.backend.referrals = {
      'referral-j1': {
        categoryName: 'Plumbing',
        customerName: 'Pat Doe',
        createdAt: '2026-02-20T09:00:00Z',
      },
    };
    t.backend.approvedJobs = [
      approvedJob('j1', { referrer_fee_amount: '45.50' as unknown as number }),
    ];
    await t.open();
    expect(t.scheduler.getState().jobNotice).toEqual({
      jobId: 'j1',
      referralId: 'referral-j1',
      amount: 4550,
      reporterName: 'Riley Chen',
      categoryName: 'Plumbing',
      totalCommission: 6000,
      companyFee: 1450,
      stripeFeeTotal: 125,
      stripeFee: 125,
      customerName: 'Pat Doe',
      referralDate: '2026-02-20T09:00:00Z',
    });

    t.backend.approvedJobs = [approvedJob('j2', { total_fee_amount: null as unknown as number })];
    // The two reads fail separately and each failure is caught where it happens, so the notice
    // keeps its empty names and has no customer or date. The null total becomes 0.
    t.backend.failNext('readMemberName');
    t.backend.failNext('readNoticeReferral');
    t.scheduler.dismissJobNotice();
    await later(5000);
    expect(t.scheduler.getState().jobNotice).toEqual({
      jobId: 'j2',
      referralId: 'referral-j2',
      amount: 4550,
      reporterName: '',
      categoryName: '',
      totalCommission: 0,
      companyFee: 1450,
      stripeFeeTotal: 125,
      stripeFee: 125,
    });
  });

  it('holds a notice behind another popup and tries again every 5000 ms', async () => {
    const t = setup();
    await t.open();
    t.scheduler.showBuzzPopup(pendingBuzz('asked'), 'status_update');
    t.emit(CHANNELS.jobApproved, { ...approvedJob('j1'), status: 'approved', notice_shown: false });
    // The held notice retries at 5000 and 10000. The second retry runs before the dismissal below
    // and sets the next one for 15000, the same moment as the dismissal's re-run but earlier in
    // line.
    await later(10000);
    expect(t.showing().job).toBeNull();
    t.scheduler.dismissRequestedBuzz();
    // The retry that was already waiting fires before the dismissal's re-run.
    await later(5000);
    expect(t.showing().job).toBe('j1');
  });

  it('shows what waited under the wizard as soon as it closes', async () => {
    const t = setup();
    await t.open();
    t.app.sendBuzzActive = true;
    // Under the wizard the notice is queued without a retry timer, unlike behind another popup, so
    // it waits for the wizard's closing or another trigger.
    t.emit(CHANNELS.jobApproved, { ...approvedJob('j1'), status: 'approved', notice_shown: false });
    t.backend.pending = [pendingBuzz('m1')];
    t.app.foreground?.();
    await later(20000);
    expect(t.showing()).toMatchObject({ job: null, incoming: null });

    // The flag must be down before the callback runs, because the paths it starts test it. The
    // queued notice then opens synchronously, so the buzz check that follows finds a popup and
    // leaves m1 for later.
    t.app.sendBuzzActive = false;
    t.app.wizardClosed?.();
    await later();
    expect(t.showing()).toMatchObject({ job: 'j1', incoming: null });
    t.scheduler.dismissJobNotice();
    await later(5000);
    expect(t.showing()).toMatchObject({ job: null, incoming: 'm1' });
  });

  it('after a notice, shows the next queued notice before a pending buzz', async () => {
    const t = setup();
    t.backend.approvedJobs = [approvedJob('j1'), approvedJob('j2')];
    await t.open();
    t.backend.pending = [pendingBuzz('m1')];
    // The dismissal sets two timers with the same delay, the queue's first. j2 therefore takes the
    // slot before the buzz check tests it; swapping them would let the backend be asked first.
    t.scheduler.dismissJobNotice();
    await later(5000);
    expect(t.showing()).toMatchObject({ job: 'j2', incoming: null });

    t.scheduler.dismissJobNotice();
    await later(5000);
    expect(t.showing()).toMatchObject({ job: null, incoming: 'm1' });
  });

  it('a failed read of the jobs shows nothing and writes nothing', async () => {
    const t = setup();
    t.backend.approvedJobs = [approvedJob('j1')];
    t.backend.failNext('readApprovedJobs');
    await t.open();
    expect(t.showing().job).toBeNull();
    expect(t.warn).not.toHaveBeenCalled();

    // The failed read was stamped as a check too, so a return to the foreground reads the jobs
    // again only once 5000 ms have passed.
    await later(5000);
    t.app.foreground?.();
    await later();
    expect(t.showing().job).toBe('j1');
  });
});

describe('invite-bonus notices', () => {
  // The amount is text here, as "25.00", and must reach the notice as 2500 cents.
  const bonus = (key: string | null, extra: object = {}) => ({
    entry_type: 'referral_bonus',
    idempotency_key: key,
    amount: '25.00',
    ...extra,
  });

  it('shows a referral bonus from realtime with the new member named, once', async () => {
    const t = setup();
    t.backend.names = { 'new-1': 'Jo Park' };
    await t.open();
    t.emit(CHANNELS.inviteBonus, bonus('referral_bonus:member-1:invited:new-1'), 'INSERT');
    await later();
    expect(t.scheduler.getState().inviteNotice).toEqual({
      newMemberId: 'new-1',
      newMemberName: 'Jo Park',
      amount: 2500,
    });
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(1);

    // While a notice shows, a further bonus is neither queued nor counted: the handler returns
    // before the unread refresh, which stays at one call.
    t.emit(CHANNELS.inviteBonus, bonus('referral_bonus:member-1:invited:new-2'), 'INSERT');
    await later();
    expect(t.showing().invite).toBe('new-1');
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(1);
  });

  it('ignores other ledger entries', async () => {
    const t = setup();
    await t.open();
    // The key holds a valid invited member, so only the entry type can turn this row away.
    t.emit(CHANNELS.inviteBonus, bonus('x:invited:new-1', { entry_type: 'commission' }), 'INSERT');
    await later();
    expect(t.showing().invite).toBeNull();
  });

  it('shows only the latest unread message; its dismissal marks the member’s bonuses read', async () => {
    const t = setup();
    t.backend.inviteMessages = [
      { id: 'msg-2', data: { new_member_id: 'new-2', new_member_name: 'Jo Park', amount: 25 } },
      { id: 'msg-1', data: { new_member_id: 'new-1', new_member_name: 'Al Ruiz', amount: 25 } },
    ];
    await t.open();
    expect(t.scheduler.getState().inviteNotice).toEqual({
      newMemberId: 'new-2',
      newMemberName: 'Jo Park',
      amount: 2500,
    });

    const release = t.backend.holdNext('markInviteMessagesRead');
    const dismissal = t.scheduler.dismissInviteNotice();
    // The call is recorded although the dismissal is still pending, because the slot is emptied
    // and the update sent before the first wait.
    expect(t.backend.calls).toContain(`markInviteMessagesRead:${MEMBER}`);
    // The re-run counts from the end of the update.
    await later(3000);
    release();
    await dismissal;
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(1);
    const reads = t.backend.count('readLatestInviteMessage');
    // The update ended at 3000, so the re-run is due at 8000. At 7000 nothing has been read,
    // whereas a timer counted from the dismissal would have fired at 5000.
    await later(4000);
    expect(t.backend.count('readLatestInviteMessage')).toBe(reads);
    await later(1000);
    expect(t.backend.count('readLatestInviteMessage')).toBe(reads + 1);
    // msg-1 does not follow msg-2, because the update marks by member rather than by message.
    expect(t.showing().invite).toBeNull();
  });

  it('warns on a failed message read and shows nothing', async () => {
    const t = setup();
    t.backend.inviteMessages = [{ id: 'msg-1', data: { new_member_id: 'new-1', amount: 25 } }];
    t.backend.failNext('readLatestInviteMessage');
    await t.open();
    expect(t.showing().invite).toBeNull();
    expect(t.warn).toHaveBeenCalledWith(
      '[TabLayout] checkPendingInviteBonuses error:',
      expect.any(Error),
    );
  });

  // The id runs from the first marker to the next one or the end: "b:invited:c" is cut to "b". A
  // key without the marker, an empty one and null give an empty string.
  it.each([
    ['referral_bonus:a:invited:b', 'b'],
    ['referral_bonus:a:invited:b:invited:c', 'b'],
    ['referral_bonus:a', ''],
    ['', ''],
    [null, ''],
  ])('reads the invited member of %p as %p', (key, id) => {
    expect(invitedMemberId(key)).toBe(id);
  });
});

describe('lifecycle', () => {
  it('without a member, asks the backend nothing, even on a push or a screen request', async () => {
    const t = setup({ member: null });
    t.backend.pending = [pendingBuzz('m1')];
    await t.open();
    // The push callbacks are registered without a member, so these calls do reach the scheduler;
    // the checks themselves return for want of a member, before stamping a time.
    t.app.tap?.();
    t.app.received?.();
    t.app.foreground?.();
    t.scheduler.triggerBuzzCheck();
    await later(QUIET_CHECK_MS);
    expect(t.client.opened).toHaveLength(0);
    expect(t.backend.calls).toEqual([]);
    expect(t.showing().incoming).toBeNull();

    t.scheduler.setMember(MEMBER);
    await later();
    expect(t.showing().incoming).toBe('m1');
  });

  it('a push tap checks at once and refreshes the unread count', async () => {
    const t = setup();
    await t.open();
    t.backend.pending = [pendingBuzz('m1')];
    // A tap also refreshes the unread count, which a receipt does not.
    t.app.tap?.();
    await later();
    expect(t.showing().incoming).toBe('m1');
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(1);
  });

  it('gives the push callbacks to the newest open shell, and back to the one below when it closes', async () => {
    // Both shells share one hooks object with a single tap slot, so the shell that registered last
    // holds it. Opening them one after the other fixes that order.
    const push = { tap: null as (() => void) | null };
    const hooks: BuzzPushHooks = {
      setOnBuzzNotificationTap: (callback) => (push.tap = callback),
      setOnBuzzNotificationReceived: () => {},
    };
    const below = setup({ push: hooks });
    const above = setup({ push: hooks });
    await below.open();
    await above.open();
    below.backend.pending = [pendingBuzz('m1')];
    above.backend.pending = [pendingBuzz('m2')];

    above.scheduler.dispose();
    push.tap?.();
    await later();
    expect(below.showing().incoming).toBe('m1');
    below.scheduler.dispose();
    expect(push.tap).toBeNull();
  });

  it('closing clears every timer, channel, listener and callback, and drops late answers', async () => {
    // Counts are compared with this starting point rather than with zero.
    const before = resourceCounts();
    const t = setup();
    t.backend.pending = [pendingBuzz('m1')];
    const release = t.backend.holdNext('getPendingBuzzes');
    await t.open();
    expect(t.client.held.map((c) => c.name).sort()).toEqual(
      [CHANNELS.inviteBonus, CHANNELS.jobApproved, CHANNELS.newBuzz].sort(),
    );
    // A notice waiting behind a requested buzz, a re-run after its dismissal, and the first
    // buzz check still waiting for its answer.
    t.scheduler.showBuzzPopup(pendingBuzz('asked'), 'status_update');
    t.emit(CHANNELS.jobApproved, { ...approvedJob('j1'), status: 'approved', notice_shown: false });
    await later();
    t.scheduler.dismissRequestedBuzz();
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    t.scheduler.dispose();
    // Closing has raised the run number, so this answer no longer matches its own and is dropped.
    release();
    await later(10000);
    expect(jest.getTimerCount()).toBe(0);
    expect(resourceCounts()).toEqual(before);
    expect(t.client.held).toHaveLength(0);
    expect(t.app).toMatchObject({
      foreground: null,
      wizardClosed: null,
      tap: null,
      received: null,
    });
    // `dispose` does not empty the slots itself. They are empty because the requested buzz was
    // dismissed, the notice was still queued and the late answer was dropped.
    expect(t.showing()).toEqual({ incoming: null, requested: null, job: null, invite: null });
  });

  it('leaves as many timers, channels and listeners running after 50 popups as before them', async () => {
    const before = resourceCounts();
    const t = setup();
    await t.open();
    // Taken after the flush in `open`, since the push callbacks are counted only once their hooks
    // have loaded.
    const open = resourceCounts();
    expect(open).toEqual({
      channels: before.channels + 3,
      // The check of a quiet channel.
      timers: before.timers + 1,
      // The foreground, the wizard's closing and the push callbacks.
      listeners: before.listeners + 3,
    });
    for (let i = 0; i < 50; i += 1) {
      t.backend.pending = [pendingBuzz(`m${i}`)];
      t.emit(CHANNELS.newBuzz, { profile_id: MEMBER }, 'INSERT');
      await later();
      expect(t.showing().incoming).toBe(`m${i}`);
      t.scheduler.dismissIncomingBuzz();
      // The full wait is needed in each round: it ends the dismissal throttle that would hold the
      // next buzz back, and lets the one-shot re-run timer fire before timers are counted.
      await later(5000);
    }
    expect(resourceCounts()).toEqual(open);
    t.scheduler.dispose();
    await later();
    expect(resourceCounts()).toEqual(before);
  });

  it('a change of member closes the old member’s channels and forgets what was queued', async () => {
    const t = setup();
    t.backend.approvedJobs = [approvedJob('j1')];
    await t.open();
    expect(t.showing().job).toBe('j1');

    // Clearing the member empties the slots and the queue, stops the timers and forgets the
    // remembered ids and check times.
    t.scheduler.setMember(null);
    await later();
    expect(t.client.held).toHaveLength(0);
    expect(t.showing().job).toBeNull();
    // No time has passed since the first member's checks; the new member's reads go out at once
    // only because those check times were cleared.
    t.scheduler.setMember('member-2');
    await later();
    expect(t.client.live(CHANNELS.jobApproved)?.listeners[0]?.filter).toBe(
      'referrer_id=eq.member-2',
    );
    expect(t.backend.calls).toContain('readApprovedJobs:member-2');
  });
});
