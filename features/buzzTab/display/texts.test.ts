/*
 * Pins the wording of the buzz texts at the points where it changes: ages, pro counts, masked
 * clients, reminders, durations and the closing notice. The texts that depend on the present take
 * a fixed `NOW`, so no case depends on when the tests run. Most tables sit just below and exactly
 * on a limit, which catches a change of rounding or comparison. Missing and unreadable values are
 * covered too, since each text has its own answer for them.
 */
import { receivedBuzz } from '../../../tests/buzz/buzzRecords';
import {
  autoClosedNotice,
  clientText,
  formatDuration,
  formatRelativeDate,
  proCountLabel,
  reminderLabel,
} from './texts';

const MIN = 60_000;
const HOUR = 60 * MIN;
// Noon local time, so that a few days back never crosses a year or a daylight-saving night.
const NOW = new Date(2025, 5, 20, 12, 0, 0).getTime();
/**
 * A negative span gives a moment ahead of `NOW`.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatRelativeDate', () => {
  // Each unit starts exactly on its limit: 59 minutes stay minutes and 60 make an hour. At 48
  // hours the date takes over, and two days before June 20 is "Jun 18".
  it.each([
    [0, '0m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, 'Yesterday'],
    [47 * HOUR + 59 * MIN, 'Yesterday'],
    [48 * HOUR, 'Jun 18'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(formatRelativeDate(ago(elapsed), NOW)).toBe(text);
  });

  it('reads a time ahead of the phone as just now, and nothing as the empty text', () => {
    expect(formatRelativeDate(ago(-5 * MIN), NOW)).toBe('0m ago');
    expect(formatRelativeDate(ago(-3 * 24 * HOUR), NOW)).toBe('0m ago');
    expect(formatRelativeDate(null, NOW)).toBe('');
    expect(formatRelativeDate('not a time', NOW)).toBe('');
  });
});

it('counts the pros a buzz went to', () => {
  expect([0, 1, 3].map(proCountLabel)).toEqual([
    'Sent To (0 Pros)',
    'Sent To (1 Pro)',
    'Sent To (3 Pros)',
  ]);
});

describe('the client of a received buzz', () => {
  // Two separate rules mask: the stage "sent", even on a closed buzz, and a pass, whatever the
  // stage.
  it.each([
    ['new', { stage: 'sent' }, true],
    ['passed', { stage: 'rejected', status: 'closed', closed_reason: 'rejected' }, true],
    ['closed while new', { stage: 'sent', status: 'closed', closed_reason: 'no_response' }, true],
    ['taken', { stage: 'in_discussion' }, false],
    [
      'completed',
      { stage: 'job_completed', status: 'closed', closed_reason: 'job_completed' },
      false,
    ],
  ] as const)('is masked when %s: %s', (_, fields, masked) => {
    const client = clientText(receivedBuzz({ ...fields, customer_phone: '5125550123' }));
    expect(client).toEqual(
      masked
        ? { masked, name: 'Sam•••••', phone: '(512) •••-••••' }
        : { masked, name: 'Sam Client', phone: '(512) 555-0123' },
    );
  });

  // The area code is counted from the end, so a leading country code drops out: 17375550199 has 11
  // digits and gives 737. Nine digits leave two of the area code, and six leave none. The name
  // keeps three characters, a space included, as in "Al ".
  it.each([
    ['+1 (737) 555-0199', 'Jo', '(737) •••-••••', 'Jo•••••'],
    ['17375550199', 'Al Baker', '(737) •••-••••', 'Al •••••'],
    ['555019', 'Ann', '() •••-••••', 'Ann•••••'],
    ['855501990', 'Ann', '(85) •••-••••', 'Ann•••••'],
    // As the backend masks them before the buzz is taken.
    ['5120000000', 'Jo•••••', '(512) •••-••••', 'Jo•••••'],
  ])('masks %s and %s', (phone, name, maskedPhone, maskedName) => {
    const client = clientText(receivedBuzz({ customer_phone: phone, customer_name: name }));
    expect([client.phone, client.name]).toEqual([maskedPhone, maskedName]);
  });

  it('keeps a missing name or phone missing', () => {
    const client = clientText(receivedBuzz({ customer_name: null, customer_phone: null }));
    expect([client.name, client.phone]).toEqual([null, null]);
  });
});

describe('reminderLabel', () => {
  const ahead = (ms: number) => new Date(NOW + ms).toISOString();
  // Hours are rounded before the limit is checked: 48.4 becomes 48 and stays in hours, while 48.6
  // becomes 49, and 49 / 24 rounds to 2 days. At 60 hours, 2.5 days round up to 3.
  it.each([
    [30 * MIN, 'Reminder in 1h'],
    [5 * HOUR + 29 * MIN, 'Reminder in 5h'],
    [5 * HOUR + 30 * MIN, 'Reminder in 6h'],
    [48.4 * HOUR, 'Reminder in 48h'],
    [48.6 * HOUR, 'Reminder in 2 days'],
    [60 * HOUR, 'Reminder in 3 days'],
  ])('%d ms ahead reads %s', (ms, label) => {
    expect(reminderLabel(ahead(ms), NOW)).toBe(label);
  });

  it('gives none for a reminder that has come, or none at all', () => {
    expect(reminderLabel(ahead(-MIN), NOW)).toBeNull();
    // A reminder due at this very moment has already come.
    expect(reminderLabel(ahead(0), NOW)).toBeNull();
    expect(reminderLabel(null, NOW)).toBeNull();
  });
});

describe('formatDuration', () => {
  // Minutes are cut, not rounded, so 59 seconds read "0 Mins". From one day on the minutes are
  // dropped: 25.5 hours read "1 Day & 1 Hour".
  it.each([
    [59_000, '0 Mins'],
    [90_000, '1 Min'],
    [61 * MIN, '1 Hour & 1 Min'],
    [2 * HOUR + 5 * MIN, '2 Hours & 5 Mins'],
    [25.5 * HOUR, '1 Day & 1 Hour'],
    [48 * HOUR, '2 Days & 0 Hours'],
    [-5 * MIN, '0 Mins'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('autoClosedNotice', () => {
  const DAY = 24 * HOUR;
  // Days are rounded here, unlike in formatDuration, so a day and a half already reads as 2 days.
  it.each([
    [1.4 * DAY, 'after 1 day with'],
    [1.5 * DAY, 'after 2 days with'],
    [null, 'after — days with'],
  ])('a span of %s reads %s', (span, part) => {
    expect(autoClosedNotice(span, 'with no status update.')).toContain(part);
  });
});
