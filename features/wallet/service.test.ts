/*
 * Runs the service's edge-function calls against a stubbed session and a recording fetch, so no
 * request leaves the process, then the verification run against steps that write down their own
 * names. `setUp` builds a real service over both stubs and hands back the recorded requests; `run`
 * hands back the steps taken and the accounts reported. These lists fill while the promise is
 * pending, so the tests await the outcome before they read them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import type { Database } from '@/lib/database.types';

import { createWalletService } from './service';
import { runVerification } from './verification';

/**
 * A null token gives a null session, which the service treats as signed out. An `Error` as the
 * reply makes the fetch itself throw; otherwise every call gets the same status and text.
 */
function setUp(token: string | null, reply: { status: number; body: string } | Error) {
  const client = {
    auth: {
      getSession: async () => ({
        data: { session: token ? { access_token: token } : null },
        error: null,
      }),
    },
  } as unknown as SupabaseClient<Database>;
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (reply instanceof Error) throw reply;
    // Built anew for each call because a response's body can be read only once, and the first test
    // makes two calls.
    return new Response(reply.body, { status: reply.status });
  }) as unknown as typeof fetch;
  return { service: createWalletService(client, fetchImpl), calls };
}

describe('callEdgeFunction', () => {
  it('sends the session, the key and the body as the functions expect', async () => {
    const { service, calls } = setUp('token-1', { status: 200, body: '{"url":"https://x"}' });
    await expect(service.accountLink('https://tovrin.com/stripe-return')).resolves.toEqual({
      url: 'https://x',
    });
    // This gets the link's reply too, which does no harm: the service returns parsed JSON without
    // checking its shape.
    await service.accountStatus();
    expect(calls[0]).toEqual({
      url: `${config.supabaseUrl}/functions/v1/connect-account-link`,
      init: {
        method: 'POST',
        headers: {
          Authorization: 'Bearer token-1',
          'Content-Type': 'application/json',
          apikey: config.supabasePublishableKey,
        },
        body: JSON.stringify({
          return_url: 'https://tovrin.com/stripe-return',
          refresh_url: 'https://tovrin.com/stripe-return',
        }),
      },
    });
    expect(calls[1]!.init).toMatchObject({ method: 'GET' });
    // `toMatchObject` ignores extra properties, so the missing body needs its own check; fetch
    // refuses a GET that carries one.
    expect(calls[1]!.init).not.toHaveProperty('body');
  });

  // The text is parsed before the status is looked at, so even a 200 fails when it is not JSON,
  // with at most 200 characters quoted. For JSON replies `error` wins over `msg`, and `msg` over
  // `message`; `{}` holds none of them and falls back to the name and status.
  it.each([
    [200, 'Bad gateway <html>', 'connect-status: Bad gateway <html>'],
    [502, 'x'.repeat(300), `connect-status: ${'x'.repeat(200)}`],
    [400, '{"error":"Refused","msg":"m","message":"n"}', 'Refused'],
    [400, '{"msg":"From msg","message":"n"}', 'From msg'],
    [500, '{"message":"From message"}', 'From message'],
    [503, '{}', 'connect-status 503'],
  ])('a %p reply %p fails with %p', async (status, body, message) => {
    const { service } = setUp('t', { status, body });
    await expect(service.accountStatus()).rejects.toMatchObject({ message });
  });

  it('fails without a session before any request, and names a lost connection', async () => {
    const signedOut = setUp(null, { status: 200, body: '{}' });
    await expect(signedOut.service.requestPayout(5, 'attempt-key')).rejects.toMatchObject({
      message: 'Not authenticated',
    });
    // The empty list shows that the session check comes before the fetch, not merely that the call
    // failed.
    expect(signedOut.calls).toEqual([]);
    const offline = setUp('t', new TypeError('Network request failed'));
    await expect(offline.service.requestPayout(5, 'attempt-key')).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

describe('the verification run', () => {
  // `result` is the unawaited promise, so a rejection reaches the test's own expectation instead
  // of throwing here.
  const run = (known: string | null, complete: boolean, failAt?: string) => {
    const steps: string[] = [];
    const step =
      <T>(name: string, value: T) =>
      async () => {
        // Noted before the throw, so a failing step is still the last one in the list.
        steps.push(name);
        if (name === failAt) throw new Error(`${name} failed`);
        return value;
      };
    const accounts: string[] = [];
    const result = runVerification(
      {
        service: {
          createAccount: step('create', { account_id: 'acct_1' }),
          accountLink: step('link', { url: 'https://verify' }),
          accountStatus: step('status', {
            account_id: 'acct_1',
            onboarding_complete: complete,
            details_submitted: complete,
            payouts_enabled: complete,
          }),
        },
        openAuthSession: step('browser', undefined),
        returnUrl: 'https://tovrin.com/stripe-return',
        onAccount: (id) => accounts.push(id),
      },
      known,
    );
    return { result, steps, accounts };
  };

  it('makes the account only when none is known, and answers what the status says', async () => {
    const first = run(null, false);
    await expect(first.result).resolves.toBe(false);
    expect(first.steps).toEqual(['create', 'link', 'browser', 'status']);
    expect(first.accounts).toEqual(['acct_1']);
    const resumed = run('acct_1', true);
    await expect(resumed.result).resolves.toBe(true);
    expect(resumed.steps).toEqual(['link', 'browser', 'status']);
  });

  it('stops at the failed step, keeping an account already made', async () => {
    // `complete` is true here but plays no part: the run ends at the link, before the status is
    // asked.
    const failed = run(null, true, 'link');
    await expect(failed.result).rejects.toThrow('link failed');
    expect(failed.steps).toEqual(['create', 'link']);
    expect(failed.accounts).toEqual(['acct_1']);
  });
});
