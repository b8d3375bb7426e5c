/*
 * Pins how a buzz's records turn into one display status, and how statuses and stages turn into
 * labels and colours. Small records are built with just the fields that matter to a case, passed
 * through the mapping functions and compared with the expected status. The order of the checks is
 * the main thing held: several cases carry fields that point to different statuses, so swapping
 * two checks fails a row. The badge and pill cases then fix the texts, the tints and the fallback
 * for unknown values.
 */
import { receivedBuzz, sentBuzz, sentMatch } from '../../../tests/buzz/buzzRecords';
import {
  getMatchStatusLabel,
  getMatchStatusStyle,
  getMatchStatusTextStyle,
  getStatusBadgeConfig,
  mapReceivedStatus,
  mapSentStatus,
  mapSentStatusHome,
} from './status';

describe('mapReceivedStatus', () => {
  // The first row sets a reason and a stage that disagree, and the reason must win. The row closed
  // without a reason does the same for status against stage.
  it.each([
    [
      'closed reasons go before stages',
      { closed_reason: 'rejected', stage: 'in_discussion' },
      'passed',
    ],
    ['a completed job', { closed_reason: 'job_completed', status: 'closed' }, 'completed'],
    ['a job not taken', { closed_reason: 'job_not_taken', status: 'closed' }, 'not_taken'],
    [
      'another pro completed it',
      { closed_reason: 'other_pro_completed_job', status: 'closed' },
      'not_taken',
    ],
    ['nobody answered in time', { closed_reason: 'no_response', status: 'closed' }, 'not_taken'],
    ['closed without a reason', { status: 'closed', stage: 'in_discussion' }, 'not_taken'],
    ['taken and open', { stage: 'in_discussion' }, 'in_discussion'],
    ['new', {}, 'sent'],
  ] as const)('%s', (_, fields, expected) => {
    expect(mapReceivedStatus(receivedBuzz(fields))).toBe(expected);
  });
});

describe('mapSentStatus', () => {
  // Each match sets stage, status and reason together, because mapSentStatus reads a different one
  // of them at each step.
  const passed = sentMatch({
    id: 'a',
    stage: 'rejected',
    status: 'closed',
    closed_reason: 'rejected',
  });
  const completed = sentMatch({
    id: 'b',
    stage: 'job_completed',
    status: 'closed',
    closed_reason: 'job_completed',
  });
  const notTaken = sentMatch({
    id: 'c',
    stage: 'job_not_taken',
    status: 'closed',
    closed_reason: 'job_not_taken',
  });
  const talking = sentMatch({ id: 'd', stage: 'in_discussion' });
  const waiting = sentMatch({ id: 'e' });

  // One pass never decides alone. Passed with not taken fails the "every rejected" check but meets
  // "every closed", hence "not_taken"; a match still open keeps the buzz at "in_discussion" or
  // "sent".
  it.each([
    ['no matches', [], 'sent'],
    ['one passed, one completed', [passed, completed], 'completed'],
    ['all passed', [passed, { ...passed, id: 'a2' }], 'rejected'],
    ['one passed, one not taken', [passed, notTaken], 'not_taken'],
    ['one passed, one in discussion', [passed, talking], 'in_discussion'],
    ['one passed, one still at sent', [passed, waiting], 'sent'],
  ] as const)('%s', (_, matches, expected) => {
    // `as const` makes the lists readonly, so each is spread into a fresh array for the builder.
    expect(mapSentStatus(sentBuzz([...matches]))).toBe(expected);
  });

  it('reads a buzz every pro passed on as "Passed" on the home, and the rest alike', () => {
    const cases = [
      [],
      [passed, completed],
      [passed, notTaken],
      [passed, talking],
      [passed, waiting],
    ];
    // These are the lists of the table above except the all-passed one, the single case where the
    // two readings part.
    for (const matches of cases) {
      expect(mapSentStatusHome(sentBuzz(matches))).toBe(mapSentStatus(sentBuzz(matches)));
    }
    expect(mapSentStatusHome(sentBuzz([passed, { ...passed, id: 'a2' }]))).toBe('passed');
    expect(getStatusBadgeConfig('passed')?.label).toBe('Passed');
  });

  it("ignores the referral's own status and reads a missing match list as empty", () => {
    const closedReferral = sentBuzz([talking], { status: 'closed', closed_reason: 'no_response' });
    // The referral says closed, but its one match is still in discussion, and the match decides.
    expect(mapSentStatus(closedReferral)).toBe('in_discussion');
    expect(mapSentStatus({ matches: undefined as never })).toBe('sent');
  });
});

describe('badges and pills', () => {
  it('tints each badge at 20% and 30% with the tint as its text', () => {
    expect(getStatusBadgeConfig('completed')).toEqual({
      label: 'Job Completed',
      bg: 'rgba(16,185,129,0.2)',
      border: 'rgba(16,185,129,0.3)',
      text: '#10B981',
    });
    expect(getStatusBadgeConfig('rejected')?.label).toBe('Rejected');
    expect(getStatusBadgeConfig('passed')?.label).toBe('Passed');
    expect(getStatusBadgeConfig('sent')?.label).toBe('Sent, not viewed yet');
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-property check gives undefined.
    expect(getStatusBadgeConfig('toString')).toBeUndefined();
    expect(getStatusBadgeConfig('open')).toBeUndefined();
  });

  // No stage counts as "sent", and an unknown stage becomes a grey pill with the stage as its
  // label. The stage "rejected" reads "Passed" here, while the badge of that name reads
  // "Rejected".
  it.each([
    [undefined, 'Sent, not viewed yet', 'rgba(245,158,11,0.2)', '#F59E0B'],
    ['in_discussion', 'In Discussion', 'rgba(245,158,11,0.2)', '#F59E0B'],
    ['job_completed', 'Job Completed', 'rgba(16,185,129,0.2)', '#10B981'],
    ['job_not_taken', 'Job Not Taken', 'rgba(107,114,128,0.2)', '#9CA3AF'],
    ['rejected', 'Passed', 'rgba(239,68,68,0.2)', '#EF4444'],
    ['escalated', 'escalated', 'rgba(107,114,128,0.2)', '#9CA3AF'],
  ])('a pro at %s', (stage, label, background, text) => {
    expect(getMatchStatusLabel(stage)).toBe(label);
    expect(getMatchStatusStyle(stage).backgroundColor).toBe(background);
    expect(getMatchStatusTextStyle(stage).color).toBe(text);
  });
});
