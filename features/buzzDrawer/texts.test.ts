// The drawer's age, day and masking texts.
import { formatSentDate, formatTime, maskName, stageLabel } from '@/features/buzzDrawer/texts';

describe('formatTime', () => {
  const now = Date.parse('2026-01-30T12:00:00Z');
  // A negative count gives a time ahead of `now`: ago(-1) is 12:01, whose age of -1 minutes is
  // under 1 and so reads "Just now".
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Rows stand on both sides of each limit. 23 h 59 is 1439 minutes, floored to 23 hours; 75 hours
  // floor to 3 days.
  it.each([
    [null, ''],
    [ago(-1), 'Just now'],
    [ago(0.5), 'Just now'],
    [ago(59), '59m ago'],
    [ago(60), '1h ago'],
    [ago(23 * 60 + 59), '23h ago'],
    [ago(24 * 60), '1d ago'],
    [ago(75 * 60), '3d ago'],
  ])('%s gives "%s"', (iso, expected) => {
    expect(formatTime(iso, now)).toBe(expected);
  });
});

describe('formatSentDate', () => {
  // Local times, as the phone's calendar goes; 9 March 2026 follows a change of clocks in the US.
  const local = (y: number, m: number, d: number, h = 12, min = 0) =>
    new Date(y, m - 1, d, h, min).toISOString();
  // The gap in hours does not matter: 40 minutes across midnight is "Yesterday". The last row,
  // nearly two years back, still gets no year.
  it.each([
    [local(2026, 3, 9, 8), local(2026, 3, 9, 0, 5), 'Today'],
    [local(2026, 3, 9, 0, 30), local(2026, 3, 8, 23, 50), 'Yesterday'],
    [local(2026, 3, 10, 0, 30), local(2026, 3, 9, 23, 59), 'Yesterday'],
    [local(2026, 3, 10), local(2026, 3, 8, 23, 59), 'Mar 8'],
    [local(2026, 1, 30), local(2024, 3, 5), 'Mar 5'],
  ])('on %s, %s gives "%s"', (now, iso, expected) => {
    expect(formatSentDate(iso, new Date(now))).toBe(expected);
  });
  it('gives nothing without a time', () => {
    expect(formatSentDate(null)).toBe('');
  });
});

it('masks a name after its first two characters', () => {
  // The bullets are five for a name of any length, so a one-letter name gets as many as a long
  // one.
  expect([maskName('Jordan Lee'), maskName('J')]).toEqual(['Jo•••••', 'J•••••']);
  // A name the backend masked already reads the same.
  expect([maskName('Jor•••••'), maskName('J•••••')]).toEqual(['Jo•••••', 'J•••••']);
});

it('labels the reminder pill by the stage', () => {
  // A stage without a label of its own, such as 'rejected', comes back unchanged.
  expect(['in_discussion', 'sent', 'rejected'].map(stageLabel)).toEqual([
    'In Discussion',
    'Sent',
    'rejected',
  ]);
});
