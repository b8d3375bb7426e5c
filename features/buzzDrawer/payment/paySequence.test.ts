/*
 * Checks the pay sequence alone, with stubs in place of the backend and the payment SDK. Each test
 * builds its own stubs, which write their step into a shared `calls` list, so a test can compare
 * both which steps ran and in what order. A table drives the sequence through its results by
 * patching one base input and replacing single backend methods; the tests after it cover the
 * events, a missing member, a throwing SDK and an opening that has passed. Amounts typed are whole
 * dollars, while fees and balances are cents.
 */
import { AppError } from '@/lib/errors';
import {
  payCommission,
  type PayDeps,
  type PayInput,
} from '@/features/buzzDrawer/payment/paySequence';

/**
 * The stub's fee fits this input: 9% of 1234 dollars is 111.06, or 11106 cents. The wallet holds
 * 5000, so 6106 is left for the saved card, and an unpatched pay takes the card path.
 */
const base: PayInput = {
  memberId: 'pro',
  referralId: 'buzz',
  jobAmountDigits: '1234',
  commissionPercent: 9,
  serverTotalFee: 0,
  selectedPaymentMethodId: 'pm_saved',
  cardFormComplete: false,
  wallet: { credits: 5000, earnings: 0 },
};

/**
 * Only the default stubs write to `calls`. A method given in `overrides` replaces its stub whole,
 * so its step is missing from the list even though it ran. `confirmError` makes the SDK answer a
 * refusal with that text.
 */
function deps(overrides: Partial<PayDeps['backend']> = {}, confirmError?: string) {
  const calls: string[] = [];
  const reportError = jest.fn();
  const d: PayDeps = {
    backend: {
      reportJob: jest.fn(async () => {
        calls.push('report');
        return { jobId: 'job1', totalFee: 11106 };
      }),
      readBalances: jest.fn(async () => ({ credits: 5000, earnings: 0 })),
      payFromWallet: jest.fn(async () => {
        calls.push('wallet');
      }),
      createCommissionIntent: jest.fn(async (_: string, card?: string) => {
        // The sequence passes undefined when no saved card is selected, which the list shows as
        // 'typed'.
        calls.push(`intent:${card ?? 'typed'}`);
        return 'pi_secret';
      }),
      settleCardPayment: jest.fn(async (jobId: string) => {
        calls.push(`settle:${jobId}`);
      }),
      ...overrides,
    },
    sdk: {
      confirmPayment: jest.fn(async () => {
        calls.push('confirm');
        return confirmError === undefined ? {} : { error: { message: confirmError } };
      }),
    },
    reportError,
  };
  return { d, calls, reportError };
}

/**
 * Has no `isCurrent`, which the sequence takes as an opening that is still shown.
 */
const events = () => ({ jobReported: jest.fn(), processing: jest.fn() });
/**
 * A refusal in the backend's own words, which the member is expected to read unchanged.
 */
const refused = (message: string) => new AppError('validation', 'function_error', { message });

describe('payCommission', () => {
  // The columns are the case's name, the patch on `base`, the replaced backend methods, the SDK's
  // refusal text, the expected result, the expected steps in order, and whether the error is
  // reported.
  it.each<
    [
      string,
      Partial<PayInput>,
      Partial<PayDeps['backend']>,
      string | undefined,
      object,
      string[],
      boolean,
    ]
  >([
    ['no amount', { jobAmountDigits: '' }, {}, undefined, { kind: 'amount_missing' }, [], false],
    [
      'a zero amount',
      { jobAmountDigits: '000' },
      {},
      undefined,
      { kind: 'amount_missing' },
      [],
      false,
    ],
    [
      'no card for the rest',
      { selectedPaymentMethodId: null },
      {},
      undefined,
      { kind: 'card_required' },
      [],
      false,
    ],
    [
      'a saved card',
      {},
      {},
      undefined,
      { kind: 'confirmed' },
      ['report', 'intent:pm_saved', 'confirm', 'settle:job1'],
      false,
    ],
    [
      'a typed card',
      { selectedPaymentMethodId: null, cardFormComplete: true },
      {},
      undefined,
      { kind: 'confirmed' },
      ['report', 'intent:typed', 'confirm', 'settle:job1'],
      false,
    ],
    [
      'a card charged whose settling check fails',
      {},
      { settleCardPayment: async () => Promise.reject(new Error('offline')) },
      undefined,
      { kind: 'confirmed' },
      ['report', 'intent:pm_saved', 'confirm'],
      true,
    ],
    [
      'a wallet covering the commission',
      { wallet: { credits: 20000, earnings: 0 }, selectedPaymentMethodId: null },
      { readBalances: async () => ({ credits: 20000, earnings: 0 }) },
      undefined,
      { kind: 'paid' },
      ['report', 'wallet'],
      false,
    ],
    [
      "the backend's figure when it differs",
      { wallet: { credits: 20000, earnings: 0 }, selectedPaymentMethodId: null },
      {
        // The opening's wallet of 20000 covers the estimate, so the first card check passes. The
        // reported fee of 30000 then leaves 10000 to pay with no card at hand, and the pay stops
        // after the report. The step list stays empty because this replacement does not log
        // itself.
        reportJob: async () => ({ jobId: 'job1', totalFee: 30000 }),
        readBalances: async () => ({ credits: 20000, earnings: 0 }),
      },
      undefined,
      { kind: 'card_required' },
      [],
      false,
    ],
    [
      'a rest below one cent after a fresh read',
      { wallet: { credits: 0, earnings: 0 } },
      { readBalances: async () => ({ credits: 11106, earnings: 0 }) },
      undefined,
      { kind: 'paid' },
      ['report', 'wallet'],
      false,
    ],
    [
      'no fresh balances: those of the opening',
      { wallet: { credits: 20000, earnings: 0 } },
      { readBalances: async () => null },
      undefined,
      { kind: 'paid' },
      ['report', 'wallet'],
      false,
    ],
    [
      'a refused report',
      {},
      {
        // A job that could not be reported ends the pay there: no balance is read and nothing is
        // charged.
        reportJob: async () =>
          Promise.reject(refused('Only the pro who took this buzz can report its job')),
      },
      undefined,
      { kind: 'failed', message: 'Only the pro who took this buzz can report its job' },
      [],
      true,
    ],
    [
      'a refused card payment',
      {},
      { createCommissionIntent: async () => Promise.reject(new Error('')) },
      undefined,
      { kind: 'failed', message: 'Failed to create payment intent' },
      ['report'],
      true,
    ],
    [
      'a report failing with words of no product text',
      {},
      {
        // A raw database text must not reach the member, so the result carries the step's own
        // words while the error itself is reported.
        reportJob: async () =>
          Promise.reject(new Error('duplicate key value violates unique constraint "jobs_pkey"')),
      },
      undefined,
      { kind: 'failed', message: 'Failed to report job' },
      [],
      true,
    ],
    [
      'a wallet payment failing with a generic backend error',
      { wallet: { credits: 20000, earnings: 0 } },
      {
        // With no fresh balances the 20000 of the opening count, which cover the 11106 and lead to
        // the wallet path. A failure there is shown but not reported, unlike one of the report or
        // the intent.
        readBalances: async () => null,
        payFromWallet: async () =>
          Promise.reject(new AppError('server', 'XX000', { detail: 'internal error' })),
      },
      undefined,
      { kind: 'failed', message: 'Payment failed' },
      ['report'],
      false,
    ],
    [
      'a declined card',
      {},
      {},
      'Your card was declined.',
      { kind: 'failed', message: 'Your card was declined.' },
      ['report', 'intent:pm_saved', 'confirm'],
      false,
    ],
    [
      'a refused wallet payment',
      { wallet: { credits: 20000, earnings: 0 } },
      { readBalances: async () => null, payFromWallet: async () => Promise.reject(new Error('')) },
      undefined,
      { kind: 'failed', message: 'Payment failed' },
      ['report'],
      false,
    ],
  ])('%s', async (_, input, backend, confirmError, result, calls, logged) => {
    const { d, calls: made, reportError } = deps(backend, confirmError);
    const e = events();
    expect(await payCommission(d, { ...base, ...input }, e)).toEqual(result);
    // Compared as a list, so a step out of order fails as surely as a missing one.
    expect(made).toEqual(calls);
    // The settling case is the one that reports an error and still ends 'confirmed', since the
    // card is charged by then.
    expect(reportError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('tells the job and the processing stage as they happen', async () => {
    const { d } = deps();
    const e = events();
    await payCommission(d, base, e);
    expect(e.jobReported).toHaveBeenCalledWith({ jobId: 'job1', totalFee: 11106 });
    expect(e.processing).toHaveBeenCalledTimes(1);
  });

  it('fails without a member, before reporting', async () => {
    const { d, calls } = deps();
    // The member is checked after the amount and the card; `base` passes both, so this result
    // comes from the missing member.
    expect(await payCommission(d, { ...base, memberId: null }, events())).toEqual({
      kind: 'failed',
      message: 'Not authenticated',
    });
    expect(calls).toEqual([]);
  });

  it('shows the product text when the payment SDK throws instead of answering', async () => {
    const { d } = deps();
    // What the SDK throws is dropped and stands as a refusal without a text, so the fallback words
    // are shown rather than the exception's.
    d.sdk.confirmPayment = async () => Promise.reject(new Error('java.lang.IllegalStateException'));
    expect(await payCommission(d, base, events())).toEqual({
      kind: 'failed',
      message: 'Payment failed',
    });
  });

  it('goes no further once its opening has passed', async () => {
    const { d, calls } = deps();
    let current = true;
    // The opening passes while the report is under way, so the check right after that await is the
    // one that has to stop the pay.
    d.backend.reportJob = async () => {
      current = false;
      return { jobId: 'job1', totalFee: 11106 };
    };
    const e = { ...events(), isCurrent: () => current };
    expect(await payCommission(d, base, e)).toEqual({ kind: 'abandoned' });
    // Telling the job here would start a watch for a drawer opening that is no longer shown.
    expect(e.jobReported).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
