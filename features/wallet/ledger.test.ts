import {
  getCommissionPaidSubtitle,
  getLedgerLabel,
  getRowAmount,
  getRowSubtitle,
  mergeCommissionRows,
  parseMeta,
  toEarningFeeBreakdown,
  toJobPaymentParts,
  type JobPaymentParts,
  type LedgerEntry,
  type WalletJob,
} from './ledger';

/**
 * The overrides are spread last, so they win even when they are null. Without any, the entry is an
 * earning of 10 with no job and no metadata.
 */
const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'e1',
  entry_type: 'earning_credit',
  amount: 10,
  wallet: 'earnings',
  created_at: '2026-03-05T12:00:00Z',
  available_at: null,
  reference_type: 'job',
  reference_id: null,
  description: null,
  metadata: null,
  ...over,
});

describe('entry labels', () => {
  // The pairs to notice are the near-duplicates. An empty description falls back to the default
  // text just as null does, while types with a fixed label ignore the description ("x",
  // "ignored"). An adjustment reads "Earnings" for every wallet but "credits", null included. An
  // unknown type becomes its own subtitle with underscores as spaces.
  it.each([
    ['earning_credit', 'earnings', null, 'Commission Earned!', ''],
    ['commission_wallet_debit', 'earnings', null, 'Commission Paid', 'Paid from wallet'],
    ['commission_paid', 'earnings', null, 'Commission Paid', ''],
    ['commission_card_refund', 'earnings', 'x', 'Card Payment Refunded', 'Commission already paid'],
    ['payout_debit', 'earnings', null, 'Withdrawal', 'Bank payout'],
    ['coupon_credit', 'credits', null, 'Coupon Credit', 'Applied coupon'],
    ['signup_credit', 'credits', null, 'Welcome Gift', 'From us to get you started'],
    ['signup_credit', 'credits', '', 'Welcome Gift', 'From us to get you started'],
    ['signup_credit', 'credits', 'Welcome to Tovrin', 'Welcome Gift', 'Welcome to Tovrin'],
    ['referral_bonus', 'credits', null, 'Referral Bonus', 'Referral reward'],
    ['referral_bonus', 'credits', 'Ana joined', 'Referral Bonus', 'Ana joined'],
    ['manual_adjustment', 'credits', null, 'Manual Adjustment', 'Credits'],
    ['manual_adjustment', 'earnings', null, 'Manual Adjustment', 'Earnings'],
    ['manual_adjustment', null, null, 'Manual Adjustment', 'Earnings'],
    ['dispute_hold', 'earnings', null, 'Dispute Hold', 'Earnings frozen'],
    ['dispute_release', 'earnings', null, 'Dispute Released', 'Hold removed'],
    ['dispute_fee', 'earnings', null, 'Dispute Fee', 'Chargeback fee'],
    ['refund_credit', 'credits', null, 'Refund Received', 'Refund to credits'],
    ['refund_reversal', 'earnings', null, 'Earnings Reversed', 'Refund reversal'],
    ['loyalty_top_up', 'credits', 'ignored', 'Transaction', 'loyalty top up'],
    [null, null, null, 'Transaction', ''],
  ])('%s on %s with %p: %s / %s', (type, wallet, description, title, subtitle) => {
    expect(getLedgerLabel(type, wallet, description)).toEqual({ title, subtitle });
  });
});

describe('commission payment subtitle', () => {
  // Null metadata names no source at all, whereas an empty object counts as paid from the wallet,
  // because that is the fallback when no card amount is above zero. Amounts may be text: "25.00"
  // counts as a card payment, and its missing digits print as "??".
  it.each([
    [null, 'Ana Ruiz', 'To Ana Ruiz'],
    [null, null, ''],
    [
      { wallet_amount: 5, card_amount: 25, card_last4: '4242' },
      'Ana',
      'To Ana from wallet + •••• 42',
    ],
    [{ wallet_amount: 0, card_amount: 25, card_last4: '4242' }, null, 'From •••• 42'],
    [{ card_amount: '25.00' }, 'Ana', 'To Ana from •••• ??'],
    [{ card_amount: 25, card_last4: '' }, null, 'From •••• ??'],
    [{ wallet_amount: 30 }, null, 'From wallet'],
    [{}, 'Ana', 'To Ana from wallet'],
  ])('%j with %p: %s', (meta, name, text) => {
    expect(getCommissionPaidSubtitle(meta, name)).toBe(text);
  });

  it('reads metadata given as JSON text as the same object, and text that does not parse as none', () => {
    const meta = { commission_total: 30, wallet_amount: 30 };
    const asText = entry({ entry_type: 'commission_paid', metadata: JSON.stringify(meta) });
    const asObject = entry({ entry_type: 'commission_paid', metadata: meta });
    expect(getRowSubtitle(asText, 'Ana')).toBe(getRowSubtitle(asObject, 'Ana'));
    expect(getRowAmount(asText)).toEqual(getRowAmount(asObject));
    // Broken text ends up as null metadata, so the row still renders: the subtitle loses its
    // source and the total falls back to 0, written "-0.00".
    const broken = entry({ entry_type: 'commission_paid', metadata: '{not json' });
    expect(parseMeta(broken.metadata)).toBeNull();
    expect(getRowSubtitle(broken, 'Ana')).toBe('To Ana');
    expect(getRowSubtitle(broken, null)).toBe('');
    expect(getRowAmount(broken).text).toBe('\u200E-0.00');
    expect([parseMeta(null), parseMeta(''), parseMeta(undefined)]).toEqual([null, null, null]);
  });

  // Only an earning with a known name uses "From"; a withdrawal keeps its label even when a name
  // is passed.
  it('names the other party of an earning, and otherwise takes the label', () => {
    expect(getRowSubtitle(entry({}), 'Dana Wu')).toBe('From Dana Wu');
    expect(getRowSubtitle(entry({}), null)).toBe('');
    expect(getRowSubtitle(entry({ entry_type: 'payout_debit' }), 'Dana Wu')).toBe('Bank payout');
  });
});

describe('mergeCommissionRows', () => {
  // Amounts are passed negative, as money leaving the wallet; the merge takes their absolute
  // value.
  const debit = (id: string, job: string | null, amount: number, at: string) =>
    entry({ id, entry_type: 'commission_wallet_debit', reference_id: job, amount, created_at: at });

  it('shows a wallet-paid job once, from its newest debit, with the job figures when known', () => {
    const parts: Record<string, JobPaymentParts> = {
      j1: {
        total_fee_amount: 45,
        card_amount_charged: 0,
        wallet_amount: 45,
        payment_method: 'wallet_only',
        card_last4: null,
      },
    };
    // The order matters: the merge keeps the first debit it meets for a job, so the list has to
    // arrive newest first for that to be the newest one. Here d2 is kept for j1 and d1 is skipped.
    const entries = [
      debit('d2', 'j1', -15, '2026-03-05T12:00:00Z'),
      entry({ id: 'gift', entry_type: 'signup_credit', created_at: '2026-03-04T12:00:00Z' }),
      debit('d1', 'j1', -30, '2026-03-03T12:00:00Z'),
      debit('d3', 'j2', -30, '2026-03-02T12:00:00Z'),
    ];
    const rows = mergeCommissionRows(entries, parts);
    expect(rows.map((r) => [r.id, r.entry_type])).toEqual([
      ['d2', 'commission_paid'],
      ['gift', 'signup_credit'],
      ['d3', 'commission_paid'],
    ]);
    // The total comes from the job's figures, 45, and not from the 15 of the debit that was kept.
    expect(getRowAmount(rows[0]!).text).toBe('\u200E-45.00');
    // The job of d3 was not read: the debit itself says what was paid.
    expect(rows[2]).toMatchObject({
      amount: 0,
      metadata: { commission_total: 30, card_amount: 0 },
    });
    // The metadata built from the debit has a card amount of 0, which leads to the wallet wording.
    expect(getRowSubtitle(rows[2]!, null)).toBe('From wallet');
  });

  // The debit d is newer than the payment entry p, yet p wins: an existing payment entry
  // suppresses the job's debits whatever their dates.
  it('keeps only the payment entry of a job that has one, and drops debits without a job', () => {
    const paid = entry({ id: 'p', entry_type: 'commission_paid', reference_id: 'j1', amount: 0 });
    const rows = mergeCommissionRows(
      [
        debit('d', 'j1', -10, '2026-03-06T00:00:00Z'),
        paid,
        debit('x', null, -5, '2026-03-01T00:00:00Z'),
      ],
      {},
    );
    expect(rows.map((r) => r.id)).toEqual(['p']);
    // A debit without a job cannot be grouped, so it yields no row even when it is the only entry.
    expect(mergeCommissionRows([debit('x', null, -5, '2026-03-01T00:00:00Z')], {})).toEqual([]);
  });
});

describe('amount of a row', () => {
  // Zero is not positive and gets a minus sign. Half a cent rounds up, so 0.995 gives 1.00 and
  // 99.995 carries over to 100.00. The last case ignores the entry's own amount of 5 and writes
  // the total of 12 from the metadata, as money out.
  it.each([
    [entry({ amount: 1234.5 }), true, '\u200E+1,234.50'],
    [entry({ amount: -20 }), false, '\u200E-20.00'],
    [entry({ amount: 0, entry_type: 'payout_debit' }), false, '\u200E-0.00'],
    [entry({ amount: 0.995 }), true, '\u200E+1.00'],
    [entry({ amount: 99.995 }), true, '\u200E+100.00'],
    [
      entry({ entry_type: 'commission_paid', amount: 5, metadata: { commission_total: 12 } }),
      false,
      '\u200E-12.00',
    ],
  ])('%#: positive %p, %s', (row, positive, text) => {
    expect(getRowAmount(row)).toEqual({ positive, text });
  });
});

describe('job records', () => {
  // The negative `wallet_earnings_used` is deliberate input for the clamping case below.
  const job: WalletJob = {
    id: 'j',
    reporter_id: 'r',
    referral_id: 'b',
    total_fee_amount: 100,
    company_fee_amount: 18,
    stripe_fee_total: 2.33,
    pro_stripe_fee_share: 2.33,
    card_amount_charged: 70,
    wallet_credits_used: 20,
    wallet_earnings_used: -5,
    payment_method: 'wallet_and_card',
  };

  // With a share of 1, the expected 16.67 equals 18 - (2.33 - 1), while the full 2.33 is still
  // reported as the Stripe fee. The wallet part is 20 + 0 = 20; adding the -5 unclamped would give
  // 15.
  it('splits the fees and adds the wallet parts, a negative part counting as none', () => {
    expect(toEarningFeeBreakdown({ ...job, pro_stripe_fee_share: 1 })).toEqual({
      gross: 100,
      tovrinFee: 16.67,
      stripeFee: 2.33,
    });
    expect(toJobPaymentParts(job, '4242')).toEqual({
      total_fee_amount: 100,
      card_amount_charged: 70,
      wallet_amount: 20,
      payment_method: 'wallet_and_card',
      card_last4: '4242',
    });
    // With nothing charged to a card, the digits are dropped although "4242" is passed in, and a
    // null payment method becomes "wallet_only".
    expect(
      toJobPaymentParts({ ...job, card_amount_charged: 0, payment_method: null }, '4242'),
    ).toMatchObject({ card_last4: null, payment_method: 'wallet_only' });
  });
});
