// The pay of the commission payment: report the job (the backend answers the same job for a
// repeat), read the wallet again, then pay from the wallet or create the job's card payment and
// confirm it through the payment SDK. The drawer passes the backend and the SDK in and turns
// the result into its stages; a pay whose drawer opening has passed reports nothing.
import {
  productError,
  reportError as sendErrorEvent,
  userMessage,
  USER_MESSAGES,
} from '@/lib/errors';
import { PAYMENT_FAILURES } from '@/features/buzzDrawer/texts';
import { commissionSplit } from '@/features/buzzDrawer/payment/commission';
import type { PaymentSdk } from '@/lib/platform/paymentSdk';
import type {
  PaymentService,
  ReportedJob,
  WalletBalances,
} from '@/features/buzzDrawer/payment/service';

export const PAYMENT_ERROR_EVENT = 'receive_buzz_payment_error';

/** What the pay needs of the payment SDK: the confirmation of a payment by its client secret. */
export type PaymentConfirmer = Pick<PaymentSdk, 'confirmPayment'>;

export interface PayDeps {
  backend: Pick<
    PaymentService,
    'reportJob' | 'readBalances' | 'payFromWallet' | 'createCommissionIntent' | 'settleCardPayment'
  >;
  sdk: PaymentConfirmer;
  reportError?: typeof sendErrorEvent;
}

export interface PayInput {
  memberId: string | null;
  referralId: string;
  jobAmountDigits: string;
  commissionPercent: number;
  /** The job's commission from an earlier report of this opening; 0 while none. */
  serverTotalFee: number;
  selectedPaymentMethodId: string | null;
  cardFormComplete: boolean;
  /** The balances loaded at the opening, used where a fresh read gives none. */
  wallet: WalletBalances;
}

export interface PayEvents {
  /** The job exists: the job-status watch starts. */
  jobReported(job: ReportedJob): void;
  /** The payment is under way ("Processing Payment"). */
  processing(): void;
  /** Whether this pay's drawer opening is still the one shown. */
  isCurrent?(): boolean;
}

export type PayResult =
  | { kind: 'amount_missing' }
  | { kind: 'card_required' }
  | { kind: 'paid' }
  | { kind: 'confirmed' }
  | { kind: 'failed'; message: string }
  | { kind: 'abandoned' };

const CENT = 1;

export async function payCommission(
  deps: PayDeps,
  input: PayInput,
  events: PayEvents,
): Promise<PayResult> {
  const report = deps.reportError ?? sendErrorEvent;
  const current = () => events.isCurrent?.() ?? true;
  const abandoned: PayResult = { kind: 'abandoned' };
  const fail = (error: unknown, fallback: string, logged: boolean): PayResult => {
    if (logged) report(PAYMENT_ERROR_EVENT, error, { screen: 'receive-new-buzz' });
    // Only a text of the product reaches the member; anything else shows the step's own.
    return { kind: 'failed', message: userMessage(error, fallback) };
  };

  const amount = input.jobAmountDigits ? Number(input.jobAmountDigits) : 0;
  if (amount === 0) return { kind: 'amount_missing' };
  const cardReady = Boolean(input.selectedPaymentMethodId) || input.cardFormComplete;
  const before = commissionSplit({
    jobAmountDigits: input.jobAmountDigits,
    commissionPercent: input.commissionPercent,
    serverTotalFee: input.serverTotalFee,
    walletCredits: input.wallet.credits,
    walletEarnings: input.wallet.earnings,
  });
  if (before.byCard > 0 && !cardReady) return { kind: 'card_required' };

  if (!input.memberId)
    return fail(productError('auth', 'not_authenticated'), USER_MESSAGES.not_authenticated, true);
  let job: ReportedJob;
  try {
    job = await deps.backend.reportJob(input.referralId, amount, input.commissionPercent);
  } catch (error) {
    return current() ? fail(error, PAYMENT_FAILURES.reportJob, true) : abandoned;
  }
  if (!current()) return abandoned;
  events.jobReported(job);

  let fresh: WalletBalances | null = null;
  try {
    fresh = await deps.backend.readBalances(input.memberId);
  } catch {
    // The balances loaded at the opening stand in.
  }
  if (!current()) return abandoned;
  const wallet =
    (fresh?.credits ?? input.wallet.credits) + (fresh?.earnings ?? input.wallet.earnings);
  const rest = Math.max(job.totalFee - wallet, 0);

  if (rest < CENT) {
    events.processing();
    try {
      await deps.backend.payFromWallet(job.jobId);
    } catch (error) {
      return current() ? fail(error, PAYMENT_FAILURES.payment, false) : abandoned;
    }
    return current() ? { kind: 'paid' } : abandoned;
  }

  if (!cardReady) return { kind: 'card_required' };
  let clientSecret: string;
  try {
    clientSecret = await deps.backend.createCommissionIntent(
      job.jobId,
      input.selectedPaymentMethodId ?? undefined,
    );
  } catch (error) {
    return current() ? fail(error, PAYMENT_FAILURES.createIntent, true) : abandoned;
  }
  if (!current()) return abandoned;
  events.processing();
  let confirmation: { error?: { message?: string } | null };
  try {
    confirmation = await deps.sdk.confirmPayment(clientSecret, !input.selectedPaymentMethodId);
  } catch {
    // The SDK answers a refusal with a text fit to show; what it throws is not one.
    confirmation = { error: {} };
  }
  if (!current()) return abandoned;
  if (confirmation.error) {
    return { kind: 'failed', message: confirmation.error.message || PAYMENT_FAILURES.payment };
  }
  // The card is charged: the backend settles it now rather than waiting for the payment event.
  // A failed check changes nothing for the member, since the job-status watch and the event
  // still settle it.
  try {
    await deps.backend.settleCardPayment(job.jobId);
  } catch (error) {
    report(PAYMENT_ERROR_EVENT, error, { screen: 'receive-new-buzz', step: 'settle' });
  }
  return current() ? { kind: 'confirmed' } : abandoned;
}
