/*
 * Runs the card gateway against a fake `fetch` that gives one prepared answer, checking both the
 * request it sends and the result it makes of the answer. Failures are expected as a resolved
 * `error` with a text to show, not as a rejected promise.
 */
import { USER_MESSAGES } from '@/lib/errors';
import { createCardGateway } from '@/lib/platform/cardGateway';

/**
 * The spaces are deliberate: the gateway strips them before sending.
 */
const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2030, cvc: '123' };

function gatewayAnswering(answer: () => Promise<Response>) {
  const fetch = jest.fn((_input: string, _init?: RequestInit) => answer());
  // The trailing slash must go when paths are joined, or the URLs checked below would hold a
  // double one.
  const gateway = createCardGateway({
    apiUrl: 'http://payments.test/',
    publishableKey: 'pk_test_1',
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { gateway, fetch };
}

/**
 * Builds the response on each call, since a response body can be read only once.
 */
const reply = (status: number, body: string) => async () => new Response(body, { status });

describe('the card gateway', () => {
  it('creates a payment method from the card, form-encoded with the key', async () => {
    const { gateway, fetch } = gatewayAnswering(reply(200, '{"id":"pm_1"}'));
    await expect(gateway.createPaymentMethod(CARD)).resolves.toEqual({ id: 'pm_1' });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://payments.test/v1/payment_methods');
    // Parsing the body undoes the percent-encoding of keys such as `card[number]`.
    const sent = new URLSearchParams(String(init?.body));
    expect(sent.get('key')).toBe('pk_test_1');
    expect(sent.get('card[number]')).toBe('4242424242424242');
  });

  it('reads the confirmed status and the payment method the intent holds', async () => {
    const { gateway, fetch } = gatewayAnswering(
      reply(200, '{"status":"succeeded","payment_method":"pm_2"}'),
    );
    await expect(gateway.confirmPayment('pi_9_secret_x', 'pm_2')).resolves.toEqual({
      status: 'succeeded',
      paymentMethodId: 'pm_2',
    });
    // Only the part of the client secret before `_secret_` goes into the path: `pi_9_secret_x`
    // gives `pi_9`.
    expect(fetch.mock.calls[0]![0]).toBe('http://payments.test/v1/payment_intents/pi_9/confirm');
  });

  // Answers are functions, so the rejected promise comes into being only when `fetch` is called,
  // not while the table is built.
  it.each<[string, () => Promise<Response>, { message: string; code?: string }]>([
    [
      'the provider cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { message: USER_MESSAGES.payment_service_unreachable },
    ],
    [
      'a refusal with its reason',
      reply(402, '{"error":{"message":"Your card was declined.","code":"card_declined"}}'),
      { message: 'Your card was declined.', code: 'card_declined' },
    ],
    [
      'a refusal without a reason',
      reply(500, '{"error":{"message":42}}'),
      { message: USER_MESSAGES.payment_failed },
    ],
    [
      'a refusal that is not JSON',
      reply(502, 'Bad Gateway'),
      { message: USER_MESSAGES.payment_failed },
    ],
  ])('fails with a text to show when %s', async (_case, answer, error) => {
    const { gateway } = gatewayAnswering(answer);
    // `toEqual` ignores undefined properties, so an error whose `code` is undefined matches a row
    // that lists only a message.
    await expect(gateway.createPaymentMethod(CARD)).resolves.toEqual({ error });
  });
});
