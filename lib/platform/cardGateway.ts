// The web build's confirmation layer: the calls a card form makes to the payment provider with
// the publishable key (create the card's payment method, confirm a payment or a setup by its
// client secret), in the provider's form-encoded shape. Android uses the native SDK instead.
import { USER_MESSAGES } from '@/lib/errors';
import { nonEmptyText, uncheckedFields } from '@/lib/unchecked';

export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

export interface GatewayError {
  message: string;
  code?: string;
}

export interface ConfirmResult {
  /** The intent's status after the confirmation ("succeeded", "requires_action", ...). */
  status?: string;
  /** The payment method the intent now holds. */
  paymentMethodId?: string;
  error?: GatewayError;
}

/** The provider's answers, as far as they are read here; every value is checked on reading. */
type ProviderAnswer = { id: string; status: string; payment_method: string; error: unknown };
type ProviderError = { message: string; code: string };

export interface CardGatewayOptions {
  apiUrl: string;
  publishableKey: string;
  fetch?: typeof fetch;
}

function form(fields: Record<string, string | number | undefined>): string {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) body.set(key, String(value));
  }
  return body.toString();
}

/** The intent a client secret belongs to ("pi_x_secret_y" belongs to "pi_x"). */
export function intentIdOf(clientSecret: string): string {
  return clientSecret.split('_secret_')[0] ?? '';
}

export function createCardGateway({ apiUrl, publishableKey, fetch: doFetch }: CardGatewayOptions) {
  const send = doFetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
  const base = apiUrl.replace(/\/+$/, '');

  async function post(path: string, fields: Record<string, string | number | undefined>) {
    let response: Response;
    try {
      response = await send(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form({ key: publishableKey, ...fields }),
      });
    } catch {
      return { error: { message: USER_MESSAGES.payment_service_unreachable } };
    }
    const body = uncheckedFields<ProviderAnswer>(await response.json().catch(() => null)) ?? {};
    if (!response.ok) {
      const error = uncheckedFields<ProviderError>(body.error);
      return {
        error: {
          message: nonEmptyText(error?.message) ?? USER_MESSAGES.payment_failed,
          code: nonEmptyText(error?.code) ?? undefined,
        },
      };
    }
    return { body };
  }

  async function createPaymentMethod(
    card: CardDetails,
  ): Promise<{ id?: string; error?: GatewayError }> {
    const answer = await post('/v1/payment_methods', {
      type: 'card',
      'card[number]': card.number.replace(/\s+/g, ''),
      'card[exp_month]': card.expMonth,
      'card[exp_year]': card.expYear,
      'card[cvc]': card.cvc,
    });
    return answer.error ? { error: answer.error } : { id: String(answer.body.id) };
  }

  async function confirm(
    kind: 'payment_intents' | 'setup_intents',
    clientSecret: string,
    paymentMethodId?: string,
  ): Promise<ConfirmResult> {
    const answer = await post(
      `/v1/${kind}/${encodeURIComponent(intentIdOf(clientSecret))}/confirm`,
      {
        client_secret: clientSecret,
        payment_method: paymentMethodId,
      },
    );
    if (answer.error) return { error: answer.error };
    const pm = answer.body.payment_method;
    return {
      status: String(answer.body.status),
      paymentMethodId: typeof pm === 'string' ? pm : undefined,
    };
  }

  return {
    createPaymentMethod,
    /** Confirms a payment with the card given, or with the card it already holds. */
    confirmPayment: (clientSecret: string, paymentMethodId?: string) =>
      confirm('payment_intents', clientSecret, paymentMethodId),
    confirmSetup: (clientSecret: string, paymentMethodId: string) =>
      confirm('setup_intents', clientSecret, paymentMethodId),
  };
}

export type CardGateway = ReturnType<typeof createCardGateway>;
