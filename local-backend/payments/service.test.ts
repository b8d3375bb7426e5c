/*
 * Exercises the payment service in process, with no server and no network between test and code.
 * Tests build a fresh service with `setUp`, so stored objects, replayed answers and events do not
 * carry over from one to the next. Requests go through its `call` helper, which places the key,
 * encodes the fields and parses the JSON answer; ids from one answer feed the next request, so the
 * order of calls inside a test matters. Events leave on a timer after the answer, so tests that
 * read them wait on `settle` first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Stripe from 'stripe';

import { createPaymentsService, parseForm, TEST_CARDS, type PaymentsReply } from './service.ts';

/**
 * The service signs events with this value and `constructEvent` checks them with it, so both sides
 * have to share the constant.
 */
const SECRET = 'whsec_service_test';

function setUp() {
  const events: { account: string; payload: string; signature: string }[] = [];
  const service = createPaymentsService({
    webhookSecret: () => SECRET,
    // With just `a` and `b` known, a well-formed key for `zzz` matches the key pattern and still
    // gets a 401.
    hasAccount: (id) => id === 'a' || id === 'b',
    // Records the event instead of posting it. The push runs before any await, so an event is
    // visible as soon as the service's timer has fired.
    deliver: async (account, payload, signature) => {
      events.push({ account, payload, signature });
    },
  });
  const call = (
    method: string,
    path: string,
    fields: Record<string, string> = {},
    key = 'sk_test_tovrin_a',
    headers: Record<string, string> = {},
  ) => {
    const form = new URLSearchParams(fields).toString();
    // The prefix decides where the key travels: a secret key goes in the `authorization` header, a
    // publishable one among the query or form fields, where the service looks when there is no
    // bearer token.
    const secret = key.startsWith('sk_');
    // The service answers `undefined` for paths outside `/v1/`, so the cast holds only while
    // callers pass `/v1/` paths.
    const reply = service({
      method,
      path,
      query: new URLSearchParams(method === 'GET' && !secret ? { ...fields, key } : {}),
      headers: { ...(secret ? { authorization: `Bearer ${key}` } : {}), ...headers },
      body: Buffer.from(method === 'GET' ? '' : secret ? form : `${form}&key=${key}`),
    }) as PaymentsReply;
    return {
      status: reply.status,
      headers: reply.headers,
      body: JSON.parse(reply.body.toString()),
    };
  };
  // Uses a publishable key by default, as creating a payment method is open to both kinds of key.
  // The expiry is compared with the current UTC month, so it must not lie in the past.
  const card = (number: string, key = 'pk_test_tovrin_a') =>
    call(
      'POST',
      '/v1/payment_methods',
      { type: 'card', 'card[number]': number, 'card[exp_month]': '4', 'card[exp_year]': '2031' },
      key,
    ).body.id as string;
  return { service, events, call, card };
}

/**
 * The service sends events from a zero-delay timer set during the request, so a later 5 ms timer
 * resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the payment stand-in', () => {
  test('reads nested form fields', () => {
    // Values stay strings (`'5'`, not `5`); routes that need numbers convert them.
    assert.deepEqual(parseForm('amount=5&metadata[job_id]=j&card[number]=4242'), {
      amount: '5',
      metadata: { job_id: 'j' },
      card: { number: '4242' },
    });
  });

  test('answers a repeated request key with the first answer, and refuses it for another request', () => {
    const { call } = setUp();
    const key = { 'idempotency-key': 'job-1' };
    const first = call(
      'POST',
      '/v1/payment_intents',
      { amount: '4000', currency: 'usd' },
      undefined,
      key,
    );
    const again = call(
      'POST',
      '/v1/payment_intents',
      { amount: '4000', currency: 'usd' },
      undefined,
      key,
    );
    // Ids are random, so equal ids show that the second request made no new intent.
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    // Only the amount differs, which is enough to change the stored fingerprint of the request.
    const other = call(
      'POST',
      '/v1/payment_intents',
      { amount: '5000', currency: 'usd' },
      undefined,
      key,
    );
    assert.equal(other.status, 400);
    assert.equal(other.body.error.type, 'idempotency_error');
  });

  test('keeps accounts apart and publishable keys to what a client secret opens', () => {
    const { call } = setUp();
    const intent = call('POST', '/v1/payment_intents', { amount: '900', currency: 'usd' }).body;
    // A publishable key without the client secret gets the same 404 as an unknown id, while
    // creating a payment with one gets a 401 because that route asks for a secret key.
    const cases: [string, string, string, Record<string, string>, number][] = [
      ['another account', 'GET', `/v1/payment_intents/${intent.id}`, {}, 404],
      ['a publishable key without the secret', 'GET', `/v1/payment_intents/${intent.id}`, {}, 404],
      ['a publishable key making a payment', 'POST', '/v1/payment_intents', { amount: '900' }, 401],
      ['an unknown account', 'GET', '/v1/customers/cus_x', {}, 401],
    ];
    // Keys pair with `cases` by position. A case added without a key here would fall back to the
    // default secret key of account `a`.
    const keys = ['sk_test_tovrin_b', 'pk_test_tovrin_a', 'pk_test_tovrin_a', 'sk_test_tovrin_zzz'];
    cases.forEach(([name, method, path, fields, status], i) => {
      assert.equal(call(method, path, fields, keys[i]).status, status, name);
    });
    // The same key and path that gave a 404 above now succeed, because the client secret is sent
    // along.
    const opened = call(
      'GET',
      `/v1/payment_intents/${intent.id}`,
      { client_secret: intent.client_secret },
      'pk_test_tovrin_a',
    );
    assert.equal(opened.body.id, intent.id);
  });

  test('charges each test card as its number says and sends signed events', async () => {
    const { call, card, events } = setUp();
    // Used just to verify signatures, which is computed locally, so its key is not sent anywhere.
    const stripe = new Stripe('sk_test_unused');
    // Each case lists the card, the HTTP status of each confirmation in turn, and the intent's
    // states; the number of statuses sets how often the intent is confirmed.
    const cases: [string, string, number[], string[]][] = [
      ['succeeds', TEST_CARDS.success, [200], ['succeeded']],
      ['is declined', TEST_CARDS.declined, [402], ['requires_payment_method']],
      [
        'needs a second step',
        TEST_CARDS.authenticationRequired,
        [200, 200],
        ['requires_action', 'succeeded'],
      ],
    ];
    for (const [name, number, statuses, states] of cases) {
      // Emptied in place, because the service's `deliver` pushes to this same array.
      events.length = 0;
      const intent = call('POST', '/v1/payment_intents', {
        amount: '2500',
        currency: 'usd',
        'metadata[job_id]': 'j',
      }).body;
      const pm = card(number);
      // The authentication card takes two rounds with the same payment method: the first stops at
      // `requires_action`, the second succeeds. Both answer 200.
      for (let i = 0; i < statuses.length; i += 1) {
        const answer = call(
          'POST',
          `/v1/payment_intents/${intent.id}/confirm`,
          { client_secret: intent.client_secret, payment_method: pm },
          'pk_test_tovrin_a',
        );
        assert.equal(answer.status, statuses[i], name);
      }
      const now = call('GET', `/v1/payment_intents/${intent.id}`).body;
      assert.equal(now.status, states.at(-1), name);
      await settle();
      const types = events.map((e) => {
        // Throws when the signature does not match the payload, so reading the type also checks
        // the signing.
        const event = stripe.webhooks.constructEvent(e.payload, e.signature, SECRET);
        return event.type;
      });
      // Comparing the whole list also shows that the `requires_action` round sends no event of its
      // own.
      assert.deepEqual(
        types,
        now.status === 'succeeded'
          ? ['payment_intent.succeeded']
          : ['payment_intent.payment_failed'],
        name,
      );
    }
  });

  test('refuses a card number that fails its check digit', () => {
    const { call } = setUp();
    // The last digit is one less than in the succeeding test card, so the check sum falls from 80
    // to 79 and is no longer a multiple of 10.
    const answer = call(
      'POST',
      '/v1/payment_methods',
      {
        type: 'card',
        'card[number]': '4242424242424241',
        'card[exp_month]': '1',
        'card[exp_year]': '2040',
      },
      'pk_test_tovrin_a',
    );
    assert.equal(answer.status, 402);
    assert.equal(answer.body.error.code, 'incorrect_number');
  });

  test('attaches the card of a confirmed setup to its customer, and detaches it', () => {
    const { call, card } = setUp();
    const customer = call('POST', '/v1/customers').body;
    const setup = call('POST', '/v1/setup_intents', { customer: customer.id }).body;
    const pm = card(TEST_CARDS.success);
    // A publishable key may confirm the setup because it brings the client secret; success is what
    // ties the card to the customer.
    const confirmed = call(
      'POST',
      `/v1/setup_intents/${setup.id}/confirm`,
      { client_secret: setup.client_secret, payment_method: pm },
      'pk_test_tovrin_a',
    );
    assert.equal(confirmed.body.status, 'succeeded');
    assert.equal(call('GET', `/v1/payment_methods/${pm}`).body.customer, customer.id);
    assert.equal(call('POST', `/v1/payment_methods/${pm}/detach`).body.customer, null);
    // The first detach cleared the customer, and a card without one cannot be detached.
    assert.equal(call('POST', `/v1/payment_methods/${pm}/detach`).status, 400);
  });
});

describe('the payment stand-in, payments that end otherwise', () => {
  // Leaves `customer` out when none is given, so the intent is stored with a null customer.
  const newIntent = (call: ReturnType<typeof setUp>['call'], customer?: string) =>
    call('POST', '/v1/payment_intents', {
      amount: '1500',
      currency: 'usd',
      ...(customer ? { customer } : {}),
    }).body as { id: string; client_secret: string };

  test("refuses one customer's card for another customer's payment", () => {
    const { call, card } = setUp();
    const [ann, bob] = ['ann', 'bob'].map(
      (name) => call('POST', '/v1/customers', { name }).body.id as string,
    );
    // The card starts without a holder; the attach call that follows is what makes it Ann's.
    const anns = card(TEST_CARDS.success, 'sk_test_tovrin_a');
    call('POST', `/v1/payment_methods/${anns}/attach`, { customer: ann! });
    const intent = newIntent(call, bob);
    // A card can reach an intent at creation, on update and on confirmation, and each way has its
    // own ownership check.
    const refusals = [
      call('POST', '/v1/payment_intents', { amount: '900', customer: bob!, payment_method: anns }),
      call('POST', `/v1/payment_intents/${intent.id}`, { payment_method: anns }),
      call(
        'POST',
        `/v1/payment_intents/${intent.id}/confirm`,
        { payment_method: anns, client_secret: intent.client_secret },
        'pk_test_tovrin_a',
      ),
    ];
    for (const refused of refusals) {
      assert.equal(refused.status, 400);
      assert.equal(refused.body.error.param, 'payment_method');
    }
    // The ownership check runs before the intent is changed, so the refusals leave its status as
    // it was.
    assert.equal(
      call('GET', `/v1/payment_intents/${intent.id}`).body.status,
      'requires_payment_method',
    );
    const own = newIntent(call, ann);
    assert.equal(
      call('POST', `/v1/payment_intents/${own.id}/confirm`, { payment_method: anns }).body.status,
      'succeeded',
    );
  });

  test('cancels an open payment, which then cannot be confirmed, and refunds a succeeded one once', async () => {
    const { call, card, events } = setUp();
    const open = newIntent(call);
    // Without the client secret the lookup fails first, hence 404 and not the 401 for a
    // publishable key.
    assert.equal(
      call('POST', `/v1/payment_intents/${open.id}/cancel`, {}, 'pk_test_tovrin_a').status,
      404,
    );
    assert.equal(call('POST', `/v1/payment_intents/${open.id}/cancel`).body.status, 'canceled');
    // The state check comes before the card is looked at, so even a good card cannot revive a
    // canceled payment.
    const late = call('POST', `/v1/payment_intents/${open.id}/confirm`, {
      payment_method: card(TEST_CARDS.success),
    });
    assert.equal(late.body.error.code, 'payment_intent_unexpected_state');
    assert.equal(
      call('POST', '/v1/refunds', { payment_intent: open.id }).body.error.code,
      'charge_not_refundable',
    );

    const paid = newIntent(call);
    call('POST', `/v1/payment_intents/${paid.id}/confirm`, {
      payment_method: card(TEST_CARDS.success),
    });
    assert.equal(call('POST', `/v1/payment_intents/${paid.id}/cancel`).status, 400);
    // With no amount given, all that is left is refunded: 1500 received minus 0 refunded.
    const refund = call('POST', '/v1/refunds', { payment_intent: paid.id });
    assert.deepEqual(
      [refund.body.object, refund.body.amount, refund.body.status],
      ['refund', 1500, 'succeeded'],
    );
    // Now 1500 - 1500 = 0 is left, which has its own error code.
    assert.equal(
      call('POST', '/v1/refunds', { payment_intent: paid.id }).body.error.code,
      'charge_already_refunded',
    );
    assert.deepEqual(
      call('GET', '/v1/refunds', { payment_intent: paid.id }).body.data.map(
        (r: { id: string }) => r.id,
      ),
      [refund.body.id],
    );
    // Other payments in this test send events too, so the check looks for one of the right type
    // and not for an exact list.
    await settle();
    assert.ok(events.some((e) => JSON.parse(e.payload).type === 'payment_intent.canceled'));
  });
});

describe('the payment stand-in, payout accounts', () => {
  test('onboards an account through its one-time link, then moves money to it and to its bank', () => {
    const { service, call } = setUp();
    const account = call('POST', '/v1/accounts', { type: 'express', country: 'US' }).body;
    assert.equal(account.payouts_enabled, false);
    // The same transfer is made again after onboarding and then accepted, so the refusal here
    // comes from the account's state and not from the request.
    const early = call('POST', '/v1/transfers', {
      amount: '500',
      currency: 'usd',
      destination: account.id,
    });
    assert.equal(early.body.error.code, 'insufficient_capabilities_for_transfer');
    assert.equal(
      call('POST', `/v1/accounts/${account.id}/login_links`).status,
      400,
      'no dashboard before onboarding',
    );
    assert.equal(call('POST', '/v1/account_links', { account: account.id }).status, 400);

    const link = call('POST', '/v1/account_links', {
      account: account.id,
      type: 'account_onboarding',
      return_url: 'https://tovrin.com/stripe-return',
      refresh_url: 'https://tovrin.com/stripe-return?again',
    }).body;
    const path = new URL(link.url as string).pathname;
    // Calls the page handler directly, since browser pages carry no API key. It needs only the
    // path of the link, not its host.
    const open = (method: string) => service.pages({ method, path, body: Buffer.from('') })!;
    // The order matters: GET shows the page, POST completes onboarding and spends the link, and a
    // later GET is sent to the refresh address.
    assert.equal(open('GET').status, 200);
    assert.equal(open('POST').headers.location, 'https://tovrin.com/stripe-return');
    assert.equal(open('GET').headers.location, 'https://tovrin.com/stripe-return?again');
    assert.equal(call('GET', `/v1/accounts/${account.id}`).body.payouts_enabled, true);
    // Another platform's key does not reach the account.
    assert.equal(call('GET', `/v1/accounts/${account.id}`, {}, 'sk_test_tovrin_b').status, 404);

    // Payouts take the account to act on from this header, not from a form field.
    const onAccount = { 'stripe-account': account.id as string };
    assert.equal(
      call('POST', '/v1/transfers', { amount: '500', currency: 'usd', destination: account.id })
        .status,
      200,
    );
    const payout = (amount: string) =>
      call('POST', '/v1/payouts', { amount, currency: 'usd' }, undefined, onAccount);
    // The balance is 500 after the transfer, so 501 is one cent too much. The refusal must leave
    // the balance whole, or the payout of 500 after it would fail.
    assert.equal(payout('501').body.error.code, 'balance_insufficient');
    assert.equal(payout('500').body.status, 'pending');
    assert.equal(service.connectedBalance(account.id as string), 0);
    assert.equal(call('POST', '/v1/payouts', { amount: '1' }).status, 400, 'no account named');
  });
});
