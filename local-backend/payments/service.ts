// Stand-in for the payment provider's API: the subset the edge functions call through the
// official `stripe` package (customers, setup intents, payment methods, payment intents, refunds,
// and the payout side in `connect.ts`) and the
// confirmations the app's card layer makes, in the provider's own shapes: form-encoded bodies,
// `Idempotency-Key` replays, `{ error: { type, code, message } }` answers. Each account is one
// gateway database, named by the key (`sk_test_tovrin_<db>`, `pk_test_tovrin_<db>`); settled
// and failed payments are sent to that database's webhook function, signed as the provider signs.
import { createHmac, randomBytes } from 'node:crypto';

import { createConnect, type PageReply, type PageRequest } from './connect.ts';

/**
 * Header names must be lower case, as the service looks up `authorization`, `host`,
 * `idempotency-key` and `stripe-account` by those exact keys. Parameters are read from `query` for
 * GET and from `body` for other methods.
 */
export interface PaymentsRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export interface PaymentsReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface PaymentsOptions {
  /**
   * Called for each event, so a changed secret takes effect without building a new service.
   */
  webhookSecret(): string;
  /** Posts a signed event to the webhook of the account (a database id). */
  deliver(account: string, payload: string, signature: string): Promise<void>;
  /** Whether the account (a database id) exists. */
  hasAccount(account: string): boolean;
}

/**
 * `id` is the storage key and `object` is the kind that lookups check. Other fields are `unknown`,
 * so code that computes with them converts them first.
 */
type Obj = Record<string, unknown> & { id: string; object: string };

/**
 * `value` is the live object that routes change in place, so an edit needs no second `put`. The
 * number sits beside it because answers and events serialize `value`.
 */
interface Stored {
  account: string;
  value: Obj;
  /** Card numbers of payment methods, never answered. */
  number?: string;
}

/** Test cards: what a charge of each does. Any other number that passes the Luhn check succeeds. */
export const TEST_CARDS = {
  success: '4242424242424242',
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
  authenticationRequired: '4000002500003155',
} as const;

type Outcome = 'succeeds' | 'declined' | 'insufficient_funds' | 'needs_action';

/**
 * Compares exact digits, which works because spaces are stripped before a number is stored.
 */
function outcomeOf(number: string): Outcome {
  if (number === TEST_CARDS.declined) return 'declined';
  if (number === TEST_CARDS.insufficientFunds) return 'insufficient_funds';
  if (number === TEST_CARDS.authenticationRequired) return 'needs_action';
  return 'succeeds';
}

/**
 * Only labels the card; the outcome of a charge does not depend on the brand.
 */
function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  if (/^6(011|5)/.test(number)) return 'discover';
  return 'unknown';
}

/**
 * Adds the digits from the right, doubling every second one. For 4000000000000002 that is 2 + 8 =
 * 10, a multiple of 10, so it passes. The caller must have checked that the text is all digits.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 away equals adding the two digits of the product: 8 doubled is 16, and 16 - 9 = 7
      // = 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // The length floor is needed because a short run such as `0` also sums to a multiple of 10.
  return number.length >= 12 && sum % 10 === 0;
}

/** `a[b][0]=x` form fields as nested objects and lists, the way the provider reads them. */
export function parseForm(text: string): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    // `card[exp_month]` becomes `card`, `exp_month`, and `a[b][0]` becomes `a`, `b`, `0`, with
    // each part used as a plain object key.
    const parts = key.replace(/\]/g, '').split('[');
    let node: Record<string, unknown> = root;
    parts.forEach((part, i) => {
      if (i === parts.length - 1) {
        // A field that is repeated under the same name keeps its last value.
        node[part] = value;
      } else {
        // Reuses the branch an earlier field made, so `card[number]` and `card[exp_month]` land in
        // one object.
        node[part] ??= {};
        node = node[part] as Record<string, unknown>;
      }
    });
  }
  return root;
}

/** Signs a payload as the provider's `Stripe-Signature` header does. */
export function signPayload(payload: string, secret: string, timestamp: number): string {
  // The signature covers the timestamp and the exact payload text, so the string that is sent must
  // be the one signed here; serializing the event again could break the match.
  const v1 = createHmac('sha256', secret).update(`${timestamp}.${payload}`).digest('hex');
  return `t=${timestamp},v1=${v1}`;
}

/**
 * Lets code at any depth of a route end the request with a chosen status. `handle` turns it into
 * an `{ error }` answer and rethrows other errors.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message));
  }
}

/**
 * Returns the error instead of throwing it, so callers write `throw fail(...)` and the compiler
 * sees that the path ends there.
 */
const fail = (status: number, type: string, message: string, extra: Record<string, unknown> = {}) =>
  new ApiError(status, { type, message, ...extra });
/**
 * Used alike for an unknown id, another account's object and an object of the wrong kind, so the
 * answer does not tell them apart.
 */
const missing = (id: string) =>
  fail(404, 'invalid_request_error', `No such object: '${id}'`, { code: 'resource_missing' });

/**
 * Group 1 is the kind of key and group 2 the account: 1 to 64 lower-case letters, digits or
 * hyphens, not starting with a hyphen.
 */
const KEY = /^(sk|pk)_test_tovrin_([a-z0-9][a-z0-9-]{0,63})$/;
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

/**
 * State lives in this closure and in memory, so each call makes an independent service and a
 * restart starts empty. A request goes from `handle`, which checks the key and replays, to
 * `route`, which reads and changes objects through `get` and `put`; `emit` sends events on the
 * side.
 */
export function createPaymentsService(options: PaymentsOptions) {
  // One map holds the objects of all accounts, so each reader has to compare the `account` of what
  // it finds.
  const objects = new Map<string, Stored>();
  // Bodies are kept as text, so a replay shows the first answer even when the object has changed
  // since.
  const replays = new Map<string, { fingerprint: string; status: number; body: string }>();
  // Payout objects share the same store and lookups, and so the same separation of accounts.
  const connect = createConnect({
    put: (a, v) => put(a, v),
    get: (a, i, k) => get(a, i, k),
    fail,
    newId,
  });

  // `extra` is spread last, so it can add headers or replace the defaults.
  function reply(status: number, body: unknown, extra: Record<string, string> = {}): PaymentsReply {
    return {
      status,
      headers: { 'content-type': 'application/json', 'request-id': newId('req'), ...extra },
      body: Buffer.from(JSON.stringify(body)),
    };
  }

  // Stores the object itself, not a copy, and returns it, so callers can go on changing what is
  // stored.
  function put(account: string, value: Obj, number?: string): Obj {
    objects.set(value.id, { account, value, number });
    return value;
  }

  function get(account: string, id: unknown, kind: string): Stored {
    // Ids can come from form fields, where brackets yield an object instead of a string; such an
    // id ends in the same 404.
    const stored = typeof id === 'string' ? objects.get(id) : undefined;
    if (!stored || stored.account !== account || stored.value.object !== kind) {
      throw missing(String(id));
    }
    return stored;
  }

  // Call this after the object has its final fields: it is copied, serialized and signed right
  // away, and only the sending waits. Changes made before the timer fires do not reach the event.
  function emit(account: string, type: string, object: Obj) {
    const event = {
      id: newId('evt'),
      object: 'event',
      api_version: null,
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      pending_webhooks: 1,
      type,
      data: { object: structuredClone(object) },
    };
    const payload = JSON.stringify(event);
    const signature = signPayload(payload, options.webhookSecret(), event.created);
    // Sent after the answer, as the provider's events arrive on their own.
    setTimeout(() => {
      // A failed delivery is logged and not tried again; the catch keeps the rejection from going
      // unhandled.
      options.deliver(account, payload, signature).catch((error: unknown) => {
        console.error('[payments] webhook delivery failed:', error);
      });
    }, 0);
  }

  // Serves both the `payment_methods` route and card data sent within a confirmation. The checks
  // come before `put`, so a refused card is not stored.
  function newPaymentMethod(account: string, data: Record<string, unknown>): Obj {
    if (data.type !== undefined && data.type !== 'card') {
      throw fail(400, 'invalid_request_error', 'Only card payment methods are supported', {
        param: 'type',
      });
    }
    // Missing card details become an empty object, so they end as an incorrect number and not as a
    // type error.
    const card = (data.card ?? {}) as Record<string, unknown>;
    const number = String(card.number ?? '').replace(/\s+/g, '');
    if (!/^\d+$/.test(number) || !luhn(number)) {
      throw fail(402, 'card_error', 'Your card number is incorrect.', {
        code: 'incorrect_number',
        param: 'number',
      });
    }
    const expMonth = Number(card.exp_month);
    const expYear = Number(card.exp_year);
    // A missing month converts to `NaN`, which the integer test refuses.
    if (!Number.isInteger(expMonth) || expMonth < 1 || expMonth > 12) {
      throw fail(402, 'card_error', "Your card's expiration month is invalid.", {
        code: 'invalid_expiry_month',
        param: 'exp_month',
      });
    }
    // Two-digit years count from 2000, so 31 becomes 2031. A missing year stays `NaN` and is
    // refused below.
    const year = expYear < 100 ? 2000 + expYear : expYear;
    const now = new Date();
    // A card is good through the whole of its month. `getUTCMonth` counts from 0, hence the + 1:
    // in June the current month is 6, so 6 of this year passes and 5 is refused.
    if (
      !Number.isInteger(year) ||
      year < now.getUTCFullYear() ||
      (year === now.getUTCFullYear() && expMonth < now.getUTCMonth() + 1)
    ) {
      throw fail(402, 'card_error', "Your card's expiration year is invalid.", {
        code: 'invalid_expiry_year',
        param: 'exp_year',
      });
    }
    // The full number goes in as the separate third argument; the object itself carries just the
    // last four digits.
    return put(
      account,
      {
        id: newId('pm'),
        object: 'payment_method',
        type: 'card',
        customer: null,
        created: Math.floor(Date.now() / 1000),
        card: {
          brand: brandOf(number),
          last4: number.slice(-4),
          exp_month: expMonth,
          exp_year: year,
        },
        metadata: {},
      },
      number,
    );
  }

  /** The payment method a confirmation names or brings. */
  function methodFor(account: string, params: Record<string, unknown>, current: unknown): Stored {
    // Card data wins over a named method and creates a new payment method with a new id each time.
    // The stored record is fetched back because the caller needs the number, which the returned
    // object lacks.
    if (params.payment_method_data) {
      const pm = newPaymentMethod(account, params.payment_method_data as Record<string, unknown>);
      return objects.get(pm.id)!;
    }
    // A method named in the request replaces the one already on the intent.
    const id = params.payment_method ?? current;
    if (!id) {
      throw fail(400, 'invalid_request_error', 'You must provide a payment method to confirm.', {
        code: 'payment_intent_unexpected_state',
      });
    }
    return get(account, id, 'payment_method');
  }

  // Meant for the two declined outcomes only; anything other than `insufficient_funds` gets the
  // generic text.
  function declineOf(outcome: Outcome) {
    return outcome === 'insufficient_funds'
      ? {
          code: 'card_declined',
          decline_code: 'insufficient_funds',
          message: 'Your card has insufficient funds.',
        }
      : {
          code: 'card_declined',
          decline_code: 'generic_decline',
          message: 'Your card was declined.',
        };
  }

  /** The provider refuses a card attached to one customer for another customer's payment. */
  function ownedBy(method: Stored, customer: unknown) {
    // A card without a holder may pay for anyone. One with a holder also fails for a payment that
    // has no customer.
    const holder = method.value.customer;
    if (holder && holder !== customer) {
      throw fail(
        400,
        'invalid_request_error',
        `The PaymentMethod provided (${method.value.id}) does not belong to the Customer (${String(customer)}). Please use a PaymentMethod that belongs to the Customer.`,
        { code: 'resource_missing', param: 'payment_method' },
      );
    }
  }

  function attach(method: Stored, customer: unknown) {
    // Without a customer this does nothing, so it never clears an existing holder.
    if (customer) method.value.customer = customer;
  }

  function confirmSetup(account: string, intent: Obj, params: Record<string, unknown>): Obj {
    // Both states are final. Without this check, a repeated confirmation would send a second
    // success event.
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw fail(400, 'invalid_request_error', `This SetupIntent has already ${intent.status}.`, {
        code: 'setup_intent_unexpected_state',
        setup_intent: intent,
      });
    }
    const method = methodFor(account, params, intent.payment_method);
    const outcome = outcomeOf(method.number ?? '');
    intent.payment_method = method.value.id;
    // The new status and error stay on the intent although the request fails, since throwing only
    // shapes the answer. The intent can then be confirmed again with another card.
    if (outcome === 'declined' || outcome === 'insufficient_funds') {
      intent.status = 'requires_payment_method';
      intent.last_setup_error = { type: 'card_error', ...declineOf(outcome) };
      throw fail(402, 'card_error', declineOf(outcome).message, {
        ...declineOf(outcome),
        setup_intent: intent,
      });
    }
    // The first confirmation stops here; the next finds `requires_action` and goes on to succeed,
    // standing in for a completed authentication step. `confirmPayment` also compares the card.
    if (outcome === 'needs_action' && intent.status !== 'requires_action') {
      intent.status = 'requires_action';
      intent.next_action = { type: 'use_stripe_sdk', use_stripe_sdk: { type: 'three_d_secure' } };
      return intent;
    }
    intent.status = 'succeeded';
    intent.next_action = null;
    intent.last_setup_error = null;
    // Confirming a setup saves the card to the customer, if the setup has one.
    attach(method, intent.customer);
    emit(account, 'setup_intent.succeeded', intent);
    return intent;
  }

  function confirmPayment(account: string, intent: Obj, params: Record<string, unknown>): Obj {
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw fail(400, 'invalid_request_error', `This PaymentIntent has already ${intent.status}.`, {
        code: 'payment_intent_unexpected_state',
        payment_intent: intent,
      });
    }
    const method = methodFor(account, params, intent.payment_method);
    // Runs before the intent is touched, so a refused card leaves the payment unchanged.
    ownedBy(method, intent.customer);
    const outcome = outcomeOf(method.number ?? '');
    // Must be worked out before the next line overwrites `payment_method`, or the comparison would
    // always hold. A confirmation that brings new card data has a new id and so starts the extra
    // step over.
    const again = intent.status === 'requires_action' && intent.payment_method === method.value.id;
    intent.payment_method = method.value.id;
    if (outcome === 'declined' || outcome === 'insufficient_funds') {
      intent.status = 'requires_payment_method';
      intent.last_payment_error = {
        type: 'card_error',
        ...declineOf(outcome),
        payment_method: method.value,
      };
      // Sent before the throw, so a decline gives both a 402 answer and an event. The status and
      // error are set first, so the event includes them.
      emit(account, 'payment_intent.payment_failed', intent);
      throw fail(402, 'card_error', declineOf(outcome).message, {
        ...declineOf(outcome),
        payment_intent: intent,
      });
    }
    if (outcome === 'needs_action' && !again) {
      intent.status = 'requires_action';
      intent.next_action = { type: 'use_stripe_sdk', use_stripe_sdk: { type: 'three_d_secure' } };
      return intent;
    }
    const charge = newId('ch');
    // These fields are filled in before `emit` takes its copy. `amount_received` is also what
    // refunds are measured against.
    intent.status = 'succeeded';
    intent.next_action = null;
    intent.last_payment_error = null;
    intent.amount_received = intent.amount;
    intent.latest_charge = charge;
    intent.payment_method_details = { card: method.value.card };
    // A plain payment leaves the card unattached; only one marked for future use saves it to the
    // customer.
    if (intent.setup_future_usage) attach(method, intent.customer);
    emit(account, 'payment_intent.succeeded', intent);
    return intent;
  }

  /** The object a publishable key may reach: only through its client secret. */
  function byClientSecret(account: string, id: string, params: Record<string, unknown>): Obj {
    const stored = objects.get(id);
    // A wrong account or secret gets the same 404 as an unknown id, so the caller cannot tell
    // which it was.
    if (
      !stored ||
      stored.account !== account ||
      stored.value.client_secret !== params.client_secret
    ) {
      throw missing(id);
    }
    return stored.value;
  }

  // Answers with a status and a body, or throws an `ApiError`. A kind whose method or action
  // matches no branch falls through to the 404 at the end.
  function route(
    account: string,
    secret: boolean,
    method: string,
    path: string,
    params: Record<string, unknown>,
    origin: string,
    onBehalf: string | undefined,
  ): [number, unknown] {
    // `/v1/payment_intents/pi_1/confirm` gives `payment_intents`, `pi_1`, `confirm`. Dropping the
    // final slash keeps `/v1/customers/` from yielding an empty extra part.
    const parts = path
      .replace(/^\/v1\//, '')
      .replace(/\/$/, '')
      .split('/');
    const [kind, id, action] = parts;
    // Called branch by branch and not once at the top, because publishable keys may create payment
    // methods and read or confirm intents.
    const secretOnly = () => {
      if (!secret) {
        throw fail(
          401,
          'invalid_request_error',
          'This API call cannot be made with a publishable API key.',
        );
      }
    };
    const metadata = (params.metadata ?? {}) as Record<string, unknown>;
    const created = Math.floor(Date.now() / 1000);

    if (kind === 'customers') {
      secretOnly();
      if (method === 'POST' && !id) {
        return [
          200,
          put(account, {
            id: newId('cus'),
            object: 'customer',
            created,
            email: params.email ?? null,
            name: params.name ?? null,
            metadata,
          }),
        ];
      }
      if (method === 'GET' && id && !action) return [200, get(account, id, 'customer').value];
    }

    if (kind === 'payment_methods') {
      // Stands before `secretOnly` so that the app can turn card details into a payment method
      // with its publishable key.
      if (method === 'POST' && !id) return [200, newPaymentMethod(account, params)];
      secretOnly();
      if (method === 'GET' && id && !action) return [200, get(account, id, 'payment_method').value];
      if (method === 'POST' && id && action === 'detach') {
        const pm = get(account, id, 'payment_method').value;
        if (!pm.customer) {
          throw fail(
            400,
            'invalid_request_error',
            'The payment method is not attached to a customer.',
            {
              code: 'payment_method_unexpected_state',
            },
          );
        }
        pm.customer = null;
        return [200, pm];
      }
      if (method === 'POST' && id && action === 'attach') {
        const pm = get(account, id, 'payment_method');
        // Called only for its throw: an unknown customer ends the request before the card is
        // changed.
        get(account, params.customer, 'customer');
        attach(pm, params.customer);
        return [200, pm.value];
      }
    }

    if (kind === 'setup_intents') {
      if (method === 'POST' && !id) {
        secretOnly();
        if (params.customer) get(account, params.customer, 'customer');
        // Made ahead of the object because the client secret contains it.
        const intentId = newId('seti');
        return [
          200,
          put(account, {
            id: intentId,
            object: 'setup_intent',
            created,
            client_secret: `${intentId}_secret_${randomBytes(12).toString('hex')}`,
            customer: params.customer ?? null,
            payment_method: null,
            payment_method_types: ['card'],
            usage: params.usage ?? 'off_session',
            status: 'requires_payment_method',
            next_action: null,
            last_setup_error: null,
            metadata,
          }),
        ];
      }
      if (id) {
        // A secret key finds the intent by id and kind; a publishable key has to bring the client
        // secret.
        const intent = secret
          ? get(account, id, 'setup_intent').value
          : byClientSecret(account, id, params);
        if (method === 'GET' && !action) return [200, intent];
        if (method === 'POST' && action === 'confirm')
          return [200, confirmSetup(account, intent, params)];
      }
    }

    if (kind === 'payment_intents') {
      if (method === 'POST' && !id) {
        secretOnly();
        const amount = Number(params.amount);
        // The amount is in cents, so 50 passes and 49 does not. A missing amount is `NaN` and is
        // refused as well.
        if (!Number.isInteger(amount) || amount < 50) {
          throw fail(400, 'invalid_request_error', 'Amount must be at least $0.50 usd', {
            code: 'amount_too_small',
            param: 'amount',
          });
        }
        if (params.customer) get(account, params.customer, 'customer');
        if (params.payment_method) {
          // Checked before the intent is stored, so a refusal leaves no intent behind.
          ownedBy(get(account, params.payment_method, 'payment_method'), params.customer ?? null);
        }
        const intentId = newId('pi');
        // An intent created with a card waits for confirmation; one without waits for a card.
        const intent = put(account, {
          id: intentId,
          object: 'payment_intent',
          created,
          amount,
          amount_received: 0,
          currency: String(params.currency ?? 'usd'),
          client_secret: `${intentId}_secret_${randomBytes(12).toString('hex')}`,
          customer: params.customer ?? null,
          payment_method: params.payment_method ?? null,
          payment_method_types: ['card'],
          setup_future_usage: params.setup_future_usage ?? null,
          status: params.payment_method ? 'requires_confirmation' : 'requires_payment_method',
          next_action: null,
          last_payment_error: null,
          latest_charge: null,
          metadata,
        });
        // Form values are strings, hence the comparison with `'true'`. The intent is already
        // stored, so after a decline it can still be fetched and confirmed again.
        if (params.confirm === 'true') return [200, confirmPayment(account, intent, params)];
        return [200, intent];
      }
      if (id) {
        const intent = secret
          ? get(account, id, 'payment_intent').value
          : byClientSecret(account, id, params);
        if (method === 'GET' && !action) return [200, intent];
        if (method === 'POST' && action === 'confirm')
          return [200, confirmPayment(account, intent, params)];
        if (method === 'POST' && action === 'cancel') {
          // Comes after the lookup, so a publishable key gets a 404 without the client secret and
          // a 401 with it.
          secretOnly();
          if (intent.status === 'succeeded' || intent.status === 'canceled') {
            throw fail(
              400,
              'invalid_request_error',
              `You cannot cancel this PaymentIntent because it has a status of ${String(intent.status)}.`,
              { code: 'payment_intent_unexpected_state', payment_intent: intent },
            );
          }
          intent.status = 'canceled';
          intent.next_action = null;
          intent.canceled_at = created;
          intent.cancellation_reason = params.cancellation_reason ?? null;
          emit(account, 'payment_intent.canceled', intent);
          return [200, intent];
        }
        if (method === 'POST' && !action) {
          secretOnly();
          if (intent.status === 'succeeded' || intent.status === 'processing') {
            throw fail(
              400,
              'invalid_request_error',
              `This PaymentIntent's amount could not be updated because it has a status of ${String(intent.status)}.`,
              {
                code: 'payment_intent_unexpected_state',
              },
            );
          }
          if (params.amount !== undefined) intent.amount = Number(params.amount);
          // Leaving the field out keeps card and status. An empty value removes the card and sets
          // the status back to `requires_payment_method`.
          if (params.payment_method !== undefined) {
            if (params.payment_method) {
              ownedBy(get(account, params.payment_method, 'payment_method'), intent.customer);
            }
            intent.payment_method = params.payment_method || null;
            intent.status = intent.payment_method
              ? 'requires_confirmation'
              : 'requires_payment_method';
          }
          // Merges by key: `job_id` stays when an update sends only `note`, and a key sent again
          // takes the new value.
          if (params.metadata) intent.metadata = { ...(intent.metadata as object), ...metadata };
          return [200, intent];
        }
      }
    }
    if (kind === 'refunds') {
      secretOnly();
      if (method === 'POST' && !id) {
        const intent = get(account, params.payment_intent, 'payment_intent').value;
        if (intent.status !== 'succeeded') {
          throw fail(
            400,
            'invalid_request_error',
            `This PaymentIntent (${intent.id}) does not have a successful charge to refund.`,
            { code: 'charge_not_refundable', param: 'payment_intent' },
          );
        }
        // The field is absent until the first refund, which therefore starts from 0.
        const refunded = Number(intent.amount_refunded ?? 0);
        const left = Number(intent.amount_received) - refunded;
        // Without an amount, the rest is refunded: after 500 of 1500, a refund with no amount
        // takes 1000.
        const amount = params.amount === undefined ? left : Number(params.amount);
        // Tested before the amount, since with nothing left the default amount is 0 and would give
        // the less exact error below.
        if (left <= 0) {
          throw fail(
            400,
            'invalid_request_error',
            `Charge ${String(intent.latest_charge)} has already been refunded.`,
            {
              code: 'charge_already_refunded',
            },
          );
        }
        if (!Number.isInteger(amount) || amount <= 0 || amount > left) {
          throw fail(
            400,
            'invalid_request_error',
            'Refund amount is greater than unrefunded amount on charge.',
            {
              param: 'amount',
            },
          );
        }
        // Kept on the intent for the stand-in's own checks; the provider keeps it on the charge.
        intent.amount_refunded = refunded + amount;
        return [
          200,
          put(account, {
            id: newId('re'),
            object: 'refund',
            created,
            amount,
            currency: intent.currency,
            charge: intent.latest_charge,
            payment_intent: intent.id,
            reason: params.reason ?? null,
            status: 'succeeded',
            metadata,
          }),
        ];
      }
      if (method === 'GET' && !id) {
        // The map keeps insertion order, so refunds are listed oldest first. It holds every
        // account's objects, hence the account test.
        const data = [...objects.values()]
          .filter(
            (o) =>
              o.account === account &&
              o.value.object === 'refund' &&
              (!params.payment_intent || o.value.payment_intent === params.payment_intent),
          )
          .map((o) => o.value);
        return [200, { object: 'list', data, has_more: false, url: '/v1/refunds' }];
      }
      if (method === 'GET' && id) return [200, get(account, id, 'refund').value];
    }
    // `connect` gets the split path and may return nothing, in which case the request ends in the
    // 404 below.
    if (['accounts', 'account_links', 'transfers', 'payouts'].includes(kind ?? '')) {
      secretOnly();
      const answer = connect.route(account, method, parts, params, origin, onBehalf);
      if (answer) return answer;
    }
    throw fail(404, 'invalid_request_error', `Unrecognized request URL (${method}: ${path}).`);
  }

  // Returns `undefined` for paths outside `/v1/`, leaving those to the caller. Nothing here
  // awaits, so two requests with the same idempotency key cannot overlap between the lookup and
  // the store.
  function handle(req: PaymentsRequest): PaymentsReply | undefined {
    if (!req.path.startsWith('/v1/')) return undefined;
    const auth = req.headers.authorization ?? '';
    const bearer = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
    const form = parseForm(req.method === 'GET' ? req.query.toString() : req.body.toString('utf8'));
    // The bearer token wins; the form field serves clients that send their key among the
    // parameters.
    const key = bearer ?? (typeof form.key === 'string' ? form.key : '');
    const m = KEY.exec(key);
    // A malformed key and an unknown account get the same 401, which repeats only the first eight
    // characters of the key.
    if (!m || !options.hasAccount(m[2]!)) {
      return reply(401, {
        error: {
          type: 'invalid_request_error',
          message: `Invalid API Key provided: ${key ? `${key.slice(0, 8)}***` : '(none)'}`,
        },
      });
    }
    const account = m[2]!;
    const secret = m[1] === 'sk';
    // Removed so that routes do not see the key as a parameter.
    delete form.key;

    // A repeated request with the same key gets the first answer again, as long as it asks the
    // same thing.
    const idempotencyKey = req.method === 'POST' ? req.headers['idempotency-key'] : undefined;
    // Scoped by account, so two accounts can use the same idempotency key. Account names cannot
    // contain a space, which keeps the joined text unambiguous.
    const replayKey = idempotencyKey ? `${account} ${idempotencyKey}` : '';
    const onBehalf = req.headers['stripe-account'];
    // Includes the connected account, because the same body for another one is another request.
    // The body is compared as raw text, so the same fields in another order do not match.
    const fingerprint = `${req.method} ${req.path} ${onBehalf ?? ''} ${req.body.toString('utf8')}`;
    const earlier = replayKey ? replays.get(replayKey) : undefined;
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return reply(400, {
          error: {
            type: 'idempotency_error',
            message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${idempotencyKey}' if you meant to execute a different request.`,
          },
        });
      }
      // `reply` supplies the headers with a fresh request id; its null body is replaced by the
      // stored text.
      return {
        ...reply(earlier.status, null, { 'idempotent-replayed': 'true' }),
        body: Buffer.from(earlier.body),
      };
    }

    let status: number;
    let body: unknown;
    try {
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      [status, body] = route(account, secret, req.method, req.path, form, origin, onBehalf);
    } catch (error) {
      // Other errors pass to the caller, and no answer is stored for replay.
      if (!(error instanceof ApiError)) throw error;
      status = error.status;
      body = { error: error.body };
    }
    const text = JSON.stringify(body);
    // Refusals are kept too: repeating a declined confirmation with the same key gives the same
    // 402, and a new attempt needs a new key.
    if (replayKey && status < 500) replays.set(replayKey, { fingerprint, status, body: text });
    return { ...reply(status, null), body: Buffer.from(text) };
  }

  // The service is itself the request function, with two helpers attached. `pages` does not go
  // through `handle`, so it needs no API key.
  return Object.assign(handle, {
    /** The pages the onboarding and dashboard links open. */
    pages: (req: PageRequest): PageReply | undefined => connect.pages(req),
    /** The cents a connected account holds. */
    connectedBalance: (accountId: string) => connect.balanceOf(accountId),
  });
}
