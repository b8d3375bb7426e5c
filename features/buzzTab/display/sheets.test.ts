// The detail sheets' content: pros and their pills, times, notices and the money rows.
import type { JobDetails, SentJobDetails } from '@/features/buzzes/service';

import { receivedBuzz, sentBuzz, sentMatch } from '../../../tests/buzz/buzzRecords';
import { receivedSheetModel, sentSheetModel, type SheetRow } from './sheets';

/**
 * 5 June 2025, 14:03 in the machine's own time zone, as months count from 0. Building it from
 * local parts lets the expected '05/06/25 14:03', day first, hold in any zone where the sheet
 * formats local time.
 */
const T0 = new Date(2025, 5, 5, 14, 3).getTime();
/**
 * An ISO time that many milliseconds after `T0`, or before it when negative.
 */
const plus = (ms: number) => new Date(T0 + ms).toISOString();
const MIN = 60_000;
const DAY = 86_400_000;
/**
 * Finds a row by its label. Null and 'loading' give undefined, so an expectation on a missing row
 * fails as a plain mismatch.
 */
const row = (rows: SheetRow[] | null | 'loading', label: string) =>
  Array.isArray(rows) ? rows.find((r) => r.label === label) : undefined;

/**
 * Figures for the commission rows. The expected $9.40 fee equals the company fee less the part of
 * the stripe total the pro does not bear: 10 - (1 - 0.4).
 */
const SENT_DETAILS: SentJobDetails = {
  job_date: '2025-06-07T12:00:00.000Z',
  total_fee_amount: 40,
  company_fee_amount: 10,
  stripe_fee_total: 1,
  pro_stripe_fee_share: 0.4,
  pro_net_amount: 29.4,
  available_at: plus(10 * DAY),
};

/**
 * The parts add up: 8% of 500 is 40, paid with 5 + 10.5 from the wallet and 24.5 by card.
 */
const RECEIVED_DETAILS: JobDetails = {
  job_date: '2025-06-07T12:00:00.000Z',
  job_amount: 500,
  total_fee_percent: 8,
  total_fee_amount: 40,
  wallet_credits_used: 5,
  wallet_earnings_used: 10.5,
  card_amount_charged: 24.5,
  payment_method: 'mixed',
  card_last4: '4242',
  card_brand: 'visa',
  available_at: null,
};

describe('sentSheetModel', () => {
  const created = plus(0);
  // Spread into the matches that are over; each adds its own `closed_reason`.
  const closedMatch = { status: 'closed' };
  // Listed out of order, so the expected order has to come from the sorting. 'escalated' plays a
  // stage the sheet has no place for.
  const pros = [
    sentMatch({
      id: 'done',
      stage: 'job_completed',
      ...closedMatch,
      closed_reason: 'job_completed',
    }),
    sentMatch({ id: 'odd', stage: 'escalated' }),
    sentMatch({ id: 'new', profile_name: null }),
    sentMatch({
      id: 'nope',
      stage: 'job_not_taken',
      ...closedMatch,
      closed_reason: 'job_not_taken',
    }),
    sentMatch({ id: 'pass', stage: 'rejected', ...closedMatch, closed_reason: 'rejected' }),
    sentMatch({ id: 'talk', stage: 'in_discussion', viewed_client_details_at: plus(5 * MIN) }),
  ];

  it('orders the pros by how far they went, odd stages last, names missing as "Unknown"', () => {
    const model = sentSheetModel(sentBuzz(pros, { created_at: created }), undefined, T0);
    // Unanswered, in discussion, passed, not taken, completed, then the odd stage.
    expect(model.pros.map((p) => p.id)).toEqual(['new', 'talk', 'pass', 'nope', 'done', 'odd']);
    expect(model.pros[0]!.name).toBe('Unknown');
    expect(model.title).toBe('Sent To (6 Pros)');
  });

  it('gives a closed buzz grey stand-ins for pros who never answered or never reported', () => {
    // Both closed without a response, but at different stages: the first never answered, the
    // second took the buzz and then reported nothing. Each gets its own label.
    const closed = [
      sentMatch({ id: 'silent', ...closedMatch, closed_reason: 'no_response' }),
      sentMatch({
        id: 'quiet',
        stage: 'in_discussion',
        ...closedMatch,
        closed_reason: 'no_response',
      }),
    ];
    const labels = (matches: typeof closed) =>
      sentSheetModel(sentBuzz(matches), undefined, T0).pros.map((p) => [p.pill.label, p.pill.text]);
    expect(labels(closed)).toEqual([
      ['No Response', '#9CA3AF'],
      ['No Status Update', '#9CA3AF'],
    ]);
    // The same two matches with just the closing undone. They return to their ordinary pills, so
    // the grey labels depend on the close and not on the stage.
    const open = closed.map((m) => ({ ...m, status: 'open', closed_reason: null }));
    expect(labels(open)).toEqual([
      ['Sent, not viewed yet', '#F59E0B'],
      ['In Discussion', '#F59E0B'],
    ]);
  });

  it('times the first answer from the sending, a pass counting from its close', () => {
    // Neither pass sets a viewing time, so the close is what counts as the answer. The earlier
    // close is listed second, which shows that the earliest time wins and not the first match.
    const passes = [
      sentMatch({
        id: 'a',
        stage: 'rejected',
        ...closedMatch,
        closed_reason: 'rejected',
        closed_at: plus(90 * MIN),
      }),
      sentMatch({
        id: 'b',
        stage: 'rejected',
        ...closedMatch,
        closed_reason: 'rejected',
        closed_at: plus(61 * MIN),
      }),
    ];
    const model = sentSheetModel(sentBuzz(passes, { created_at: created }), undefined, T0);
    expect(model.pros.map((p) => p.pill.label)).toEqual(['Passed', 'Passed']);
    // 61 minutes splits into 1 hour and 1 minute.
    expect(model.times).toEqual([
      { label: 'Sent Time', value: '05/06/25 14:03' },
      { label: 'First Response', value: '1 Hour & 1 Min' },
    ]);
    // 59 seconds is cut down to whole minutes, giving '0 Mins'. The home's sheet words such a
    // short wait differently, as the cases further down show.
    const quick = [sentMatch({ viewed_client_details_at: plus(59_000) })];
    expect(
      row(
        sentSheetModel(sentBuzz(quick, { created_at: created }), undefined, T0).times,
        'First Response',
      )?.value,
    ).toBe('0 Mins');
  });

  // While the buzz is open the wording ends in 'Yet'; once closed it does not. The last column is
  // the expected `muted` flag.
  it.each([
    ['open', [sentMatch()], {}, 'No Response Yet', true],
    ['closed', [sentMatch({ status: 'closed' })], {}, 'No Response', true],
    [
      'without a send time',
      [sentMatch({ viewed_client_details_at: plus(MIN) })],
      { created_at: '' },
      'No Response Yet',
      undefined,
    ],
  ])('a buzz %s, with no first answer to time', (_, matches, fields, value, muted) => {
    const model = sentSheetModel(sentBuzz(matches, fields), undefined, T0);
    // `toEqual` ignores keys that are undefined, so the case without a flag passes whether `muted`
    // is missing or undefined.
    expect(row(model.times, 'First Response')).toEqual({ label: 'First Response', value, muted });
  });

  // An answer has to come strictly after the buzz was made: one at the same moment or a minute
  // earlier counts as none. These cases use the home's variant, chosen by the fourth argument.
  it.each([
    ['30 seconds after', plus(30_000), 'Under 1 Min'],
    ['61 minutes after', plus(61 * MIN), '1 Hour & 1 Min'],
    ['at the moment it was made', plus(0), 'No Response Yet'],
    ['before it was made', plus(-MIN), 'No Response Yet'],
  ])("the home's sheet times a first answer %s", (_, answeredAt, value) => {
    const buzz = sentBuzz([sentMatch({ viewed_client_details_at: answeredAt })], {
      created_at: created,
    });
    expect(row(sentSheetModel(buzz, undefined, T0, true).times, 'First Response')?.value).toBe(
      value,
    );
  });

  it("the home's sheet reads a buzz every pro passed on as passed, and shows no job figures", () => {
    const passes = [
      sentMatch({ id: 'a', stage: 'rejected', status: 'closed', closed_reason: 'rejected' }),
      sentMatch({ id: 'b', stage: 'rejected', status: 'closed', closed_reason: 'rejected' }),
    ];
    const home = sentSheetModel(sentBuzz(passes, { created_at: created }), undefined, T0, true);
    // On the home's sheet a buzz passed by all its pros shows the muted 'No Response' in place of
    // a time.
    expect(row(home.times, 'First Response')).toEqual({
      label: 'First Response',
      value: 'No Response',
      muted: true,
    });
    // A completed buzz loses the first response row and keeps the sent time alone.
    const done = sentSheetModel(sentBuzz([pros[0]!], { created_at: created }), undefined, T0, true);
    expect(done.times.map((r) => r.label)).toEqual(['Sent Time']);
    expect(done.commission).toBeNull();
  });

  it('notes an automatic close with the days it took, rounded half up', () => {
    const lapsed = [sentMatch({ status: 'closed', closed_reason: 'no_response' })];
    // The fields go on the buzz itself, over the same lapsed match, so each case varies the buzz's
    // own close reason and time.
    const notice = (fields: object) =>
      sentSheetModel(sentBuzz(lapsed, { created_at: created, ...fields }), undefined, T0)
        .autoClosed;
    // Day and a half rounds up to 2.
    expect(notice({ closed_reason: 'no_response', closed_at: plus(1.5 * DAY) })).toBe(
      'This referral was automatically closed after 2 days with no status update.',
    );
    // This second reason also counts as an automatic close, and a single day is written in the
    // singular.
    expect(notice({ closed_reason: 'auto_closed_referral_timeout', closed_at: plus(DAY) })).toBe(
      'This referral was automatically closed after 1 day with no status update.',
    );
    // With no close time given the notice still shows, with a dash for the number.
    expect(notice({ closed_reason: 'no_response' })).toContain('after — days');
    // A buzz closed by a rejection gets no notice, even though its close time is known.
    expect(notice({ closed_reason: 'rejected', closed_at: plus(DAY) })).toBeNull();
  });

  it("shows a completed job's commission once its figures are there", () => {
    const buzz = sentBuzz([pros[0]!], { created_at: created });
    // Undefined stands for figures not yet loaded. The sheet then leaves the completion date and
    // the commission out instead of showing empty rows.
    const waiting = sentSheetModel(buzz, undefined, T0);
    expect(waiting.times.map((r) => r.label)).toEqual(['Sent Time']);
    expect(waiting.commission).toBeNull();

    const model = sentSheetModel(buzz, SENT_DETAILS, T0);
    expect(model.times.map((r) => [r.label, r.value])).toEqual([
      ['Sent Time', '05/06/25 14:03'],
      ['Completion Date', 'Jun 7, 2025'],
    ]);
    // Deductions are written in brackets. The net row shows `pro_net_amount` as supplied.
    expect(model.commission?.map((r) => [r.label, r.value])).toEqual([
      ['Gross Commission', '$40.00'],
      ['Tovrin Fee', '($9.40)'],
      ['Stripe Fee', '($1.00)'],
      ['Net Commission', '$29.40'],
    ]);
    // Ten days after 5 June, still ahead of the `T0` passed as the clock.
    expect(model.available).toBe('Available Jun 15, 2025');

    // The same job a day past its availability date, with the two pro figures missing.
    const settled = {
      ...SENT_DETAILS,
      available_at: plus(-DAY),
      pro_stripe_fee_share: null,
      pro_net_amount: null,
    };
    const paid = sentSheetModel(buzz, settled, T0);
    expect(paid.available).toBeNull();
    // A missing share counts as 0, so the fee becomes 10 - 1 = 9.00. The missing net amount shows
    // as $0.00 and is not worked out from the other rows.
    expect(row(paid.commission, 'Tovrin Fee')?.value).toBe('($9.00)');
    expect(row(paid.commission, 'Net Commission')?.value).toBe('$0.00');
  });
});

describe('receivedSheetModel', () => {
  const sent_at = plus(0);

  // Whole units are kept and the rest dropped: 90 seconds is '1 Min', and 25.5 hours is '1 Day & 1
  // Hour'. An answer dated before the arrival reads 'No Response' like a missing one, but without
  // the muted flag.
  it.each([
    ['59 seconds', { viewed_client_details_at: plus(59_000) }, 'Under 1 Min', undefined],
    ['90 seconds', { viewed_client_details_at: plus(90_000) }, '1 Min', undefined],
    [
      'a pass',
      { closed_reason: 'rejected', status: 'closed', closed_at: plus(25.5 * 60 * MIN) },
      '1 Day & 1 Hour',
      undefined,
    ],
    ['no answer', { status: 'closed', closed_reason: 'job_not_taken' }, 'No Response', true],
    [
      'an answer before the buzz came',
      { viewed_client_details_at: plus(-MIN) },
      'No Response',
      undefined,
    ],
  ])('times the answer after %s', (_, fields, value, muted) => {
    // The closed status comes before the spread, so a case may set its own.
    const model = receivedSheetModel(
      receivedBuzz({ sent_at, status: 'closed', ...fields }),
      undefined,
    );
    expect(model.times).toEqual([
      { label: 'Received Time', value: '05/06/25 14:03' },
      { label: 'Your Response Time', value, muted },
    ]);
  });

  // The stage still says 'in_discussion', so the title has to come from the close reason. The
  // pro's own answer is timed as usual, from the viewing two minutes in.
  it('titles a buzz another pro completed "Job Not Taken" and says so', () => {
    const model = receivedSheetModel(
      receivedBuzz({
        sent_at,
        stage: 'in_discussion',
        status: 'closed',
        closed_reason: 'other_pro_completed_job',
        viewed_client_details_at: plus(2 * MIN),
        referrer_name: null,
      }),
      undefined,
    );
    expect(model.title).toBe('Job Not Taken');
    expect(model.referredFrom).toBe('Referred from Unknown');
    expect(model.otherProCompleted).toBe(true);
    expect(row(model.times, 'Your Response Time')?.value).toBe('2 Mins');
    expect(model.autoClosed).toBeNull();
    expect(model.payment).toBeNull();
  });

  it('notes an automatic close counted from the arrival', () => {
    const model = receivedSheetModel(
      receivedBuzz({
        sent_at,
        status: 'closed',
        closed_reason: 'no_response',
        closed_at: plus(1.4 * DAY),
      }),
      undefined,
    );
    // 1.4 days rounds down to 1. The wording blames the missing response, where the sent sheet
    // speaks of a missing status update.
    expect(model.autoClosed).toBe(
      'This referral was automatically closed after 1 day with no response from you.',
    );
  });

  it("shows a completed job's payment once its figures are there", () => {
    const done = receivedBuzz({
      sent_at,
      status: 'closed',
      closed_reason: 'job_completed',
      stage: 'job_completed',
    });
    // Here missing figures give 'loading', where the sent sheet gives null, so the received sheet
    // can show that the payment is on its way.
    expect(receivedSheetModel(done, undefined).payment).toBe('loading');
    const model = receivedSheetModel(done, RECEIVED_DETAILS);
    expect(model.title).toBe('Job Completed');
    expect(model.times.map((r) => [r.label, r.value])).toEqual([
      ['Received Time', '05/06/25 14:03'],
      ['Completion Date', 'Jun 7, 2025'],
    ]);
    // The array check narrows the type for `map`. Were the payment null or 'loading', the value
    // would be false and the comparison would fail.
    expect(Array.isArray(model.payment) && model.payment.map((r) => [r.label, r.value])).toEqual([
      ['Job Amount', '$500.00'],
      ['Gross Commission (8%)', '$40.00'],
      ['Paid from Wallet', '$15.50'],
      ['Net Payment (••4242)', '$24.50'],
      ['Net Income', '$460.00'],
    ]);
    // Without card digits the label is plain 'Net Payment'. The net income is the job amount less
    // the fixed fee, 1234.5 - 40 = 1194.5; the 8% is not applied again to the new amount.
    const byCard = receivedSheetModel(done, {
      ...RECEIVED_DETAILS,
      card_last4: null,
      job_amount: 1234.5,
    });
    expect(row(byCard.payment, 'Net Payment')?.value).toBe('$24.50');
    expect(row(byCard.payment, 'Net Income')?.value).toBe('$1,194.50');
  });
});
