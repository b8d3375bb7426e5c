// The received list's order and both tabs' filters.
import type { ReceivedBuzz } from '@/features/buzzes/pendingBuzz';

import { receivedBuzz, sentBuzz, sentMatch } from '../../../tests/buzz/buzzRecords';
import {
  filterReceived,
  filterSent,
  getFilterLabel,
  RECEIVED_FILTERS,
  SENT_FILTERS,
} from './filters';
import { sortReceived } from './order';

/**
 * A fixed clock, so the due and later reminders do not shift with the day the tests run.
 */
const NOW = Date.parse('2025-06-20T12:00:00Z');
/**
 * An ISO time that many hours from `NOW`; negative is past, so `at(-1)` is 11:00 UTC the same day.
 */
const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

describe('sortReceived', () => {
  // The input mixes the groups on purpose, so that every group has to be gathered from different
  // places in the list.
  it('puts new, then due, then reminder-less, then later buzzes first, closed ones last', () => {
    const buzz = (id: string, fields: Partial<ReceivedBuzz>) =>
      receivedBuzz({ id, stage: 'in_discussion', ...fields });
    // Given in the service's order, newest sent first.
    const list = [
      buzz('closedNew', { status: 'closed', stage: 'job_not_taken', sent_at: at(-1) }),
      buzz('laterSoon', { sent_at: at(-2), follow_up_at: at(5) }),
      buzz('newA', { stage: 'sent', sent_at: at(-3) }),
      buzz('noneNew', { sent_at: at(-4) }),
      buzz('dueRecent', { sent_at: at(-5), follow_up_at: at(-1) }),
      buzz('laterFar', { sent_at: at(-6), follow_up_at: at(50) }),
      buzz('newB', { stage: 'sent', sent_at: at(-7) }),
      buzz('dueLongAgo', { sent_at: at(-8), follow_up_at: at(-30) }),
      buzz('dueNow', { sent_at: at(-9), follow_up_at: at(0) }),
      buzz('noneOld', { sent_at: at(-10) }),
      buzz('closedOld', { status: 'closed', stage: 'rejected', sent_at: at(-11) }),
      buzz('closedNoTime', { status: 'closed', stage: 'rejected', sent_at: '' }),
    ];
    // Reminders at -30, -1 and 0 hours come out in that order, longest overdue first, and one
    // falling exactly on `NOW` already counts as due. Those ahead run soonest first, 5 hours
    // before 50. New, reminder-less and closed buzzes go by send time, newest first.
    expect(sortReceived(list, NOW).map((b) => b.id)).toEqual([
      'newA',
      'newB',
      'dueLongAgo',
      'dueRecent',
      'dueNow',
      'noneNew',
      'noneOld',
      'laterSoon',
      'laterFar',
      'closedNew',
      'closedOld',
      'closedNoTime',
    ]);
    // The first input item is still in place, so sorting worked on a copy and left the caller's
    // list alone.
    expect(list[0]!.id).toBe('closedNew');
  });

  it('keeps the service order of buzzes the rules cannot tell apart', () => {
    // Stage, send time and reminder are all equal, so the comparison gives 0 and the order rests
    // on the sort being stable.
    const same = { stage: 'in_discussion', sent_at: at(-1), follow_up_at: at(3) };
    const list = ['x', 'y', 'z'].map((id) => receivedBuzz({ id, ...same }));
    expect(sortReceived(list, NOW).map((b) => b.id)).toEqual(['x', 'y', 'z']);
  });
});

describe('filters', () => {
  // The first record sets nothing but its id and leans on the helper's defaults to be an open,
  // unanswered buzz. The closed ones differ by `closed_reason`, which is what sorts them into
  // passed, completed and not taken.
  const received = [
    receivedBuzz({ id: 'new' }),
    receivedBuzz({ id: 'talking', stage: 'in_discussion' }),
    receivedBuzz({ id: 'passed', stage: 'rejected', status: 'closed', closed_reason: 'rejected' }),
    receivedBuzz({ id: 'done', status: 'closed', closed_reason: 'job_completed' }),
    receivedBuzz({ id: 'lapsed', status: 'closed', closed_reason: 'no_response' }),
  ];
  // A sent buzz has no status of its own here; it follows from its matches, so each case below is
  // built around one match.
  const rejected = sentMatch({ status: 'closed', stage: 'rejected', closed_reason: 'rejected' });
  const sent = [
    sentBuzz([sentMatch()], { id: 'open' }),
    sentBuzz([rejected], { id: 'rejected' }),
    sentBuzz([sentMatch({ status: 'closed', closed_reason: 'no_response' })], { id: 'lapsed' }),
  ];

  // Runs once per offered filter. An option added to `RECEIVED_FILTERS` without a row in
  // `expected` fails here, since its result is compared with undefined.
  it.each(RECEIVED_FILTERS.map((f) => [f.label, f.value] as const))(
    'the received filter %s',
    (label, value) => {
      const expected: Record<string, string[]> = {
        All: ['new', 'talking', 'passed', 'done', 'lapsed'],
        Open: ['new', 'talking'],
        Passed: ['passed'],
        'Job Not Taken': ['lapsed'],
        'Job Completed': ['done'],
      };
      expect(filterReceived(received, value).map((b) => b.id)).toEqual(expected[label]);
    },
  );

  it('filters sent buzzes by the status their pros give them', () => {
    // Looks the filter up by its visible label, so renaming a label breaks this test as well.
    const ids = (label: string) =>
      filterSent(sent, SENT_FILTERS.find((f) => f.label === label)!.value).map((b) => b.id);
    expect(ids('Open')).toEqual(['open']);
    expect(ids('Rejected')).toEqual(['rejected']);
    expect(ids('Job Not Taken')).toEqual(['lapsed']);
  });

  // The reversed list reads 'All' because order counts, and 'passed' reads 'All' on the sent tab
  // because that tab does not offer it. An unknown tab name falls back to the received filters,
  // where null is 'All' itself.
  it('names a filter value by content on the right tab, else "All"', () => {
    expect(getFilterLabel(['sent', 'in_discussion'], 'received')).toBe('Open');
    expect(getFilterLabel(['sent', 'in_discussion'], 'sent')).toBe('Open');
    expect(getFilterLabel(['in_discussion', 'sent'], 'sent')).toBe('All');
    expect(getFilterLabel('passed', 'sent')).toBe('All');
    expect(getFilterLabel('passed', 'received')).toBe('Passed');
    expect(getFilterLabel('rejected', 'sent')).toBe('Rejected');
    expect(getFilterLabel(null, 'anything')).toBe('All');
  });
});
