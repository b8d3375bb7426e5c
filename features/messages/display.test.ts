// The inbox's drawing rules: each kind's icon, title, body and "from" line, the commission's
// amount, the day headers and the time of day.
import {
  formatDateGroup,
  formatMessageTime,
  fromLine,
  inboxRows,
  messageBody,
  messageLook,
  messageTitle,
  type Message,
} from './display';
import { parseMessageData } from './messageData';
import type { Json } from '@/lib/database.types';

// Moments on the phone's local calendar (the tests run in whatever zone the machine has).
const local = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/**
 * The overrides are spread last, so a test names only the fields it is about. The default title
 * and body are recognisable stored texts, which tells a computed text apart from one passed
 * through. The default moment is noon local time, well away from a day boundary.
 */
const message = (fields: Partial<Message> = {}): Message => ({
  id: 'm1',
  recipient_id: 'me',
  actor_id: 'a1',
  type: 'added_to_hive',
  title: 'Stored title',
  body: 'Stored body',
  data: null,
  is_read: false,
  created_at: local(2026, 3, 14),
  actor: { full_name: 'Dana Whitfield' },
  ...fields,
});

describe('the look of each kind', () => {
  // A welcome turns to the rocket only on a stored `has_bonus: false`; with null data or an object
  // lacking the key it keeps the gift. The last row is a type without an entry in the table of
  // looks, so it gets the fallback look, which does show its actor.
  it.each([
    ['join_request_received', null, 'notifications', '#FBBF24', false],
    ['invited_user_registered', null, 'send', '#60A5FA', false],
    ['job_reported_done', null, 'checkmark-circle', '#4ADE80', true],
    ['job_reported_not_done', null, 'close-circle', '#F87171', false],
    ['added_to_hive', null, 'people', '#C084FC', false],
    ['welcome', null, 'gift', '#FBBF24', true],
    ['welcome', { has_bonus: true }, 'gift', '#FBBF24', true],
    ['welcome', {}, 'gift', '#FBBF24', true],
    ['welcome', { has_bonus: false }, 'rocket', '#60A5FA', true],
    ['payment_received', null, 'cash', '#4ADE80', false],
    ['invite_bonus_received', null, 'gift', '#10B981', false],
    ['something_new', null, 'notifications', '#9CA3AF', true],
  ])('%s with data %j: %s in %s, "from" line %s', (type, data, icon, color, showsFrom) => {
    const m = message({ type, data: parseMessageData(data) });
    expect(messageLook(m)).toEqual({ icon, color, showsFrom });
    // The default actor has a name, so a null here can come only from the kind's `showsFrom`.
    expect(fromLine(m)).toBe(showsFrom ? 'from Dana Whitfield' : null);
  });

  it('draws no "from" line without an actor name, and the stored texts by default', () => {
    // This kind does show its actor, so the null must come from the name: no actor at all, a null
    // name and an empty name each suppress the line.
    for (const actor of [null, { full_name: null }, { full_name: '' }]) {
      expect(fromLine(message({ type: 'job_reported_done', actor }))).toBeNull();
    }
    const other = message({ type: 'something_new' });
    expect([messageTitle(other), messageBody(other)]).toEqual(['Stored title', 'Stored body']);
  });
});

describe('a commission earned', () => {
  // Runs the raw JSON through the parser, as the service does, so values of a wrong type are
  // dropped before the text is built.
  const paid = (data: Json) =>
    message({ type: 'payment_received', data: parseMessageData(data), title: 'Stored title' });

  // The subtraction is done in cents: 5000 - 175 = 4825 prints as 48.25, whether the amounts
  // arrive as numbers or as text. A missing or unreadable amount or fee counts as 0. An empty
  // reporter name falls back to "A pro", while a missing category becomes empty text, hence the
  // two spaces in the expected strings.
  it.each([
    [
      { reporter_name: 'Dana', category_name: 'Plumbing', amount: 50, stripe_fee: 1.75 },
      'Dana completed a Plumbing job. You earned $48.25',
    ],
    [
      { reporter_name: 'Dana', category_name: 'Plumbing', amount: '50', stripe_fee: '1.75' },
      'Dana completed a Plumbing job. You earned $48.25',
    ],
    [
      { reporter_name: '', category_name: 'HVAC', amount: 1234.5 },
      'A pro completed a HVAC job. You earned $1234.50',
    ],
    [{ amount: 'lots', stripe_fee: null }, 'A pro completed a  job. You earned $0.00'],
    // Keys of another type count as missing.
    [
      { reporter_name: 7, category_name: ['Plumbing'], amount: { v: 50 } },
      'A pro completed a  job. You earned $0.00',
    ],
    [{}, 'A pro completed a  job. You earned $0.00'],
  ])('%j reads "%s"', (data, text) => {
    expect(messageTitle(paid(data))).toBe('Commission Earned!');
    expect(messageBody(paid(data))).toBe(text);
  });

  // None of these values is a plain object, so each parses to null and there is nothing to compute
  // a commission from. The title depends on the type alone and stays fixed.
  it.each([null, 'text', [1]])('shows the stored body with data %j', (data) => {
    expect([messageTitle(paid(data)), messageBody(paid(data))]).toEqual([
      'Commission Earned!',
      'Stored body',
    ]);
  });
});

describe('day headers and times', () => {
  // Saturday 14 March 2026, 10:00.
  const now = new Date(2026, 2, 14, 10, 0).getTime();

  // Distance is counted in calendar days, not hours: 23:59 and 00:01 on 13 March are about 10 and
  // 34 hours before `now`, yet both are one day back. 8 March is six days back and still gets a
  // weekday; 7 March is seven and gets a date. The year appears only when it differs from that of
  // `now`.
  it.each([
    [local(2026, 3, 14, 0, 30), 'Today'],
    [local(2026, 3, 13, 23, 59), 'Yesterday'],
    [local(2026, 3, 13, 0, 1), 'Yesterday'],
    [local(2026, 3, 8), 'Sunday'],
    [local(2026, 3, 7, 23, 0), 'Mar 7'],
    [local(2025, 12, 31), 'Dec 31, 2025'],
    // The phone's clock behind the backend's: tomorrow is named by its weekday.
    [local(2026, 3, 15), 'Sunday'],
  ])('%s is headed "%s"', (createdAt, header) => {
    expect(formatDateGroup(createdAt, now)).toBe(header);
  });

  // In such a zone the midnights of 8 and 9 March lie 23 hours apart, about 0.96 of a day. Without
  // rounding that would equal neither 0 nor 1, and the header would read "Sunday".
  it('counts calendar days across a change of daylight-saving time', () => {
    // Where the zone has one, US summer time began on 8 March 2026 and ended on 1 November.
    expect(formatDateGroup(local(2026, 3, 8, 0, 30), new Date(2026, 2, 9, 0, 15).getTime())).toBe(
      'Yesterday',
    );
    // Here the span between midnights is 49 hours, about 2.04 days, which rounds to 2 and so gives
    // a weekday.
    expect(
      formatDateGroup(local(2026, 10, 31, 23, 0), new Date(2026, 10, 2, 0, 30).getTime()),
    ).toBe('Saturday');
  });

  it('writes the local time on the 24-hour clock', () => {
    expect(formatMessageTime(local(2026, 3, 14, 0, 5))).toBe('00:05');
    expect(formatMessageTime(local(2026, 3, 14, 17, 30))).toBe('17:30');
  });

  it('puts one header above each local day of the list', () => {
    // Newest first, as the service delivers them: a header is added whenever the day differs from
    // that of the message just before, so messages of one day must be adjacent. "b" and "c" are
    // only 20 minutes apart but fall on either side of midnight.
    const list = [
      message({ id: 'a', created_at: local(2026, 3, 14, 9, 0) }),
      message({ id: 'b', created_at: local(2026, 3, 14, 0, 10) }),
      message({ id: 'c', created_at: local(2026, 3, 13, 23, 50) }),
      message({ id: 'd', created_at: local(2026, 3, 1) }),
    ];
    expect(
      inboxRows(list, now).map((row) => (row.kind === 'day' ? row.title : row.message.id)),
    ).toEqual(['Today', 'a', 'b', 'Yesterday', 'c', 'Mar 1', 'd']);
  });
});
