/*
 * Tests how a job's status moves the drawer from stage to stage, whether it arrives as a realtime
 * event or from a polled read. The setup joins the watch to `stageAfterStatus` through one shared
 * `stage` variable, so every status is judged against the stage the previous one left. Clock,
 * realtime client and reads are all driven by hand, which lets a test choose the exact order in
 * which an event, a poll and its answer meet. Reads wait in a queue until a test answers or fails
 * them.
 */
import {
  stageAfterStatus,
  watchJobStatus,
  type ResultStage,
} from '@/features/buzzDrawer/payment/jobStatusWatch';
import { createRealtime } from '@/lib/realtime';
import { FakeClock } from '@/tests/fakeClock';
import { FakeRealtimeClient } from '@/tests/fakeRealtime';

/**
 * `setImmediate` runs after the promise callbacks already queued, so awaiting this lets the watch
 * finish its pending asynchronous steps before the next check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A watch of job j1 driving a drawer stage by `stageAfterStatus`, with reads answered by hand. */
function setup(startStage: string = 'payment_processing') {
  const client = new FakeRealtimeClient();
  const clock = new FakeClock();
  const realtime = createRealtime({ client, clock });
  const reads: { jobId: string; answer(status: string | null): void; fail(): void }[] = [];
  const readStatus = (jobId: string) =>
    new Promise<string | null>((resolve, reject) => {
      // Keeping the promise's own resolve and reject leaves the read in flight until the test
      // settles it, so an event can be slipped in between.
      reads.push({ jobId, answer: resolve, fail: () => reject(new Error('offline')) });
    });
  let stage = startStage;
  const shown: string[] = [];
  const watch = (jobId = 'j1') =>
    watchJobStatus({ realtime, readStatus }, jobId, (status) => {
      // A null means the status does not change the view: the stage stays as it was and nothing is
      // added to `shown`.
      const next: ResultStage | null = stageAfterStatus(stage, status);
      if (next) {
        stage = next;
        shown.push(next);
      }
    });
  const event = (status: string, jobId = 'j1') =>
    client.emit(`job-status-${jobId}`, {
      eventType: 'UPDATE',
      new: { id: jobId, status },
      old: {},
    });
  const poll = async () => {
    clock.tick();
    await flush();
  };
  const answerRead = async (status: string | null) => {
    // Answers the oldest waiting read and takes it off the queue. With no read waiting this
    // throws, so each call also proves that a poll had started one.
    reads.shift()!.answer(status);
    await flush();
  };
  return { client, clock, reads, watch, event, poll, answerRead, shown, stage: () => stage };
}

describe('stageAfterStatus', () => {
  // The columns are the shown stage, the incoming status and the stage to move to. A failure can
  // still give way to an approval, but the success view gives way to neither a failure nor a
  // pending fee.
  it.each([
    ['payment_processing', 'approved', 'success_celebration'],
    ['payment_processing', 'fee_pending', 'fee_pending'],
    ['fee_pending', 'charge_failed', 'charge_failed'],
    ['payment_processing', 'insufficient_wallet_at_settlement', 'insufficient_review'],
    ['charge_failed', 'approved', 'success_celebration'],
    ['payment_processing', 'reported', null],
    ['success_celebration', 'charge_failed', null],
    ['success_celebration', 'fee_pending', null],
    ['payment_processing', null, null],
  ])('%s + %s', (shown, status, expected) => {
    expect(stageAfterStatus(shown, status)).toBe(expected);
  });
});

describe('watchJobStatus', () => {
  it('follows the job\'s channel and shows "Payment Received" then the success view, and nothing after', async () => {
    const { client, watch, event, shown } = setup();
    watch();
    // The channel is looked up after the flush, once the watch's asynchronous start has had its
    // turn.
    await flush();
    expect(client.live('job-status-j1')?.listeners).toEqual([
      expect.objectContaining({ table: 'jobs', event: 'UPDATE', filter: 'id=eq.j1' }),
    ]);
    event('fee_pending');
    event('approved');
    // Arrives when the stage is already `success_celebration`, where `charge_failed` maps to null,
    // so the list stays at two.
    event('charge_failed');
    expect(shown).toEqual(['fee_pending', 'success_celebration']);
  });

  it('polls until the first end status it reads, also after the success view', async () => {
    const { clock, reads, watch, poll, answerRead, shown } = setup('success_celebration');
    watch();
    await poll();
    await answerRead('fee_pending');
    // The timer count tells whether polling goes on: one timer is left after `fee_pending`, none
    // after `approved`. Since the drawer starts on the success view, neither answer shows
    // anything.
    expect(clock.running).toBe(1);
    await poll();
    await answerRead('approved');
    expect(clock.running).toBe(0);
    expect(reads).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('reads the status every five seconds while no end status came', async () => {
    const { clock, reads, watch, answerRead } = setup();
    watch();
    await flush();
    clock.advance(4999);
    // `reads` holds unanswered reads only, so after each answer the count starts from 0 again.
    // Neither `reported` nor `fee_pending` ends the polling; each is followed by another read five
    // seconds later.
    expect(reads).toHaveLength(0);
    clock.advance(1);
    expect(reads).toHaveLength(1);
    await answerRead('reported');
    clock.advance(5000);
    expect(reads).toHaveLength(1);
    await answerRead('fee_pending');
    clock.advance(4999);
    expect(reads).toHaveLength(0);
    clock.advance(1);
    expect(reads).toHaveLength(1);
  });

  it('lets a later approval lead from a failure to the success view', async () => {
    const { watch, event, stage } = setup('charge_failed');
    watch();
    await flush();
    event('approved');
    expect(stage()).toBe('success_celebration');
  });

  it('drops a poll answer that a realtime status overtook, and keeps polling after a failed read', async () => {
    const { reads, watch, event, poll, answerRead, shown } = setup();
    watch();
    await flush();
    await poll();
    // The event comes while the read is still in flight, so the answer that follows is older news
    // than the stage already shown.
    event('charge_failed');
    await answerRead('reported');
    expect(shown).toEqual(['charge_failed']);
    await poll();
    reads.shift()!.fail();
    await flush();
    await poll();
    // The failed read was taken off the queue, so the one left here is a new read: the rejection
    // did not end the polling.
    expect(reads).toHaveLength(1);
  });

  it('reads the status by poll when the realtime event was lost', async () => {
    const { watch, poll, answerRead, shown } = setup();
    watch();
    await flush();
    await poll();
    await answerRead('approved');
    expect(shown).toEqual(['success_celebration']);
  });

  it('tells nothing after the stop: neither an event nor a read in flight', async () => {
    const { clock, watch, event, poll, answerRead, shown, client } = setup();
    const stop = watch();
    await flush();
    await poll();
    // Stopped with one read still unanswered, so both ways a status can arrive are tried after the
    // stop.
    stop();
    event('approved');
    await answerRead('approved');
    expect(shown).toEqual([]);
    expect(clock.running).toBe(0);
    await flush();
    expect(client.live('job-status-j1')).toBeUndefined();
  });

  it('hears only its own job after a new watch replaces it', async () => {
    const { watch, event, shown } = setup();
    const stopOld = watch('old');
    stopOld();
    watch('new');
    await flush();
    // The id picks both the channel and the row in the payload, so this event belongs wholly to
    // the stopped watch; the next one shows that the new watch does listen.
    event('approved', 'old');
    expect(shown).toEqual([]);
    event('charge_failed', 'new');
    expect(shown).toEqual(['charge_failed']);
  });
});
