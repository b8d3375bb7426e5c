// The referrals list's numbers, status words and colours, and the member's status of a buzz,
// which must read the same as on the buzz tab.
import { mapReceivedStatus } from '@/features/buzzTab/display';
import { Colors } from '@/theme/palettes';

import {
  formatRefNumber,
  formatReferralStatus,
  getStatusColor,
  getStatusTextColor,
  referralListStatus,
} from './referralsList';

// Six digits is the least width, not a limit: 7 gains five zeros, 123456 fills it exactly and
// 12345678 is not cut.
it.each([
  [42, '#000042'],
  [7, '#000007'],
  [123456, '#123456'],
  [12345678, '#12345678'],
])('number %d reads %s', (n, text) => {
  expect(formatRefNumber(n)).toBe(text);
});

// The last two statuses differ between light and dark because they have no fixed colour and fall
// back to the palette's muted one; the others give one colour for both.
it.each([
  ['offered', 'Offered', '#f59e0b', '#f59e0b'],
  ['accepted', 'Accepted', '#3b82f6', '#3b82f6'],
  ['completed_approved', 'Completed Approved', '#22c55e', '#22c55e'],
  ['rejected', 'Rejected', '#ef4444', '#ef4444'],
  ['not_taken', 'Not Taken', '#737373', '#a3a3a3'],
  ['expired', 'Expired', '#737373', '#a3a3a3'],
])('status %s reads "%s" in %s (light) and %s (dark)', (status, text, light, dark) => {
  expect(formatReferralStatus(status)).toBe(text);
  expect(getStatusColor(status, Colors.light)).toBe(light);
  expect(getStatusColor(status, Colors.dark)).toBe(dark);
});

// On light, amber text is darkened from '#f59e0b' to '#92400e', while on dark the status colour
// itself is used.
it('gives the badge text a shade of its status colour in each appearance', () => {
  expect(getStatusTextColor('offered', 'light')).toBe('#92400e');
  expect(getStatusTextColor('offered', 'dark')).toBe('#f59e0b');
  expect(getStatusTextColor('expired', 'light')).toBe('#525252');
});

// The two 'in_discussion' rows closed for different reasons show that once a match is closed its
// reason decides, not the stage it had reached.
describe("the member's status of a buzz", () => {
  // stage, match status, closed reason -> the list's status; the buzz tab's rule decides.
  it.each([
    ['sent', 'open', null, 'offered', 'sent'],
    ['in_discussion', 'open', null, 'accepted', 'in_discussion'],
    ['job_completed', 'closed', 'job_completed', 'completed_approved', 'completed'],
    ['rejected', 'closed', 'rejected', 'rejected', 'passed'],
    ['in_discussion', 'closed', 'rejected', 'rejected', 'passed'],
    ['job_not_taken', 'closed', 'job_not_taken', 'not_taken', 'not_taken'],
    ['sent', 'closed', 'no_response', 'not_taken', 'not_taken'],
    ['in_discussion', 'closed', 'other_pro_completed_job', 'not_taken', 'not_taken'],
  ])('%s, %s, %s: %s here, %s on the buzz tab', (stage, status, reason, listed, tab) => {
    // The same object goes to both functions, so a change to the buzz tab's rule that alters
    // either reading fails here.
    const match = { stage, status, closed_reason: reason };
    expect(referralListStatus(match)).toBe(listed);
    expect(mapReceivedStatus(match)).toBe(tab);
  });
});
