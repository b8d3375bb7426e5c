// Adding a card: a setup intent from the backend, its confirmation by the payment SDK with the
// card typed into the form, then the card stored by the backend. A setup intent is confirmed
// once: after a confirmation whose storing failed, the next try only stores the card again.
import { userMessage } from '@/lib/errors';
import type { PaymentSdk } from '@/lib/platform/paymentSdk';
import { CARD_DECLINED, CARD_SAVE_FAILED } from '@/features/profile/texts';

export interface CardSetupBackend {
  finalizeCard(paymentMethodId: string): Promise<void>;
}

/** The setup intent the open form confirms, and its card once the SDK has confirmed it. */
export type PendingSetup = { secret: string; confirmedMethodId?: string | null };

export type SaveCardOutcome =
  | { kind: 'saved' }
  | { kind: 'declined'; message: string }
  | { kind: 'failed'; message: string; setup: PendingSetup };

export async function saveCard(
  setup: PendingSetup,
  sdk: Pick<PaymentSdk, 'confirmSetup'>,
  backend: CardSetupBackend,
): Promise<SaveCardOutcome> {
  let methodId = setup.confirmedMethodId;
  if (methodId === undefined) {
    let confirmed: Awaited<ReturnType<PaymentSdk['confirmSetup']>>;
    try {
      confirmed = await sdk.confirmSetup(setup.secret);
    } catch (error) {
      return { kind: 'failed', message: userMessage(error, CARD_SAVE_FAILED), setup };
    }
    if (confirmed.error) {
      return { kind: 'declined', message: confirmed.error.message || CARD_DECLINED };
    }
    methodId = confirmed.paymentMethodId ?? null;
  }
  if (!methodId) return { kind: 'saved' };
  try {
    await backend.finalizeCard(methodId);
  } catch (error) {
    return {
      kind: 'failed',
      message: userMessage(error, CARD_SAVE_FAILED),
      setup: { secret: setup.secret, confirmedMethodId: methodId },
    };
  }
  return { kind: 'saved' };
}
