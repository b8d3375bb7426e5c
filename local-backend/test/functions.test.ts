/*
 * Calls edge functions through the gateway and checks what a handler receives, which database it
 * works on, and how failures, unknown names and browser preflights are answered. The handlers come
 * from the fixture project, and one backend serves all the tests, so rows written by one can be
 * seen by the next.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { SEEDED_MEMBER, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

describe('edge functions', () => {
  it("runs the handler with the request's headers and this database's address", async () => {
    const member = await backend.signInAs(SEEDED_MEMBER.phone);
    const token = (await member.auth.getSession()).data.session!.access_token;
    const { data, error } = await member.functions.invoke('echo', { body: { hello: 'there' } });
    expect(error).toBeNull();
    // `echo` returns what it was given, so this proves that the caller's own token and this
    // database's address reach the handler.
    expect(data).toEqual({
      method: 'POST',
      body: { hello: 'there' },
      authorization: `Bearer ${token}`,
      supabaseUrl: backend.url,
    });
  });

  it("gives a handler's own service client the same database", async () => {
    const member = await backend.signInAs(SEEDED_MEMBER.phone);
    // The exact count below relies on no other test having written notes before this one.
    await member.from('notes').insert([{ topic: 'a' }, { topic: 'b' }]);
    // The caller is anonymous, yet both notes are counted, because the handler reads with its
    // service client and not with the caller's rights.
    const { data } = await backend.anonClient().functions.invoke('count-notes');
    expect(data).toEqual({ count: 2, error: null });
  });

  it('answers an error body, a thrown error and an unknown name in the hosted shapes', async () => {
    const client = backend.anonClient();
    const refused = await client.functions.invoke('echo', { body: { fail: true } });
    expect(refused.error).toBeInstanceOf(FunctionsHttpError);
    const response = (refused.error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'echo refused the input' });

    const thrown = await client.functions.invoke('echo', { body: { throw: true } });
    const thrownResponse = (thrown.error as FunctionsHttpError).context as Response;
    // A handler that throws becomes a 500 carrying the error's message, while one that returns an
    // error keeps its own status, 400 above.
    expect(thrownResponse.status).toBe(500);
    expect(await thrownResponse.json()).toEqual({ error: 'echo was asked to throw' });

    // `_shared` and an encoded path out of the functions folder must look just like a name that
    // does not exist. The slash is encoded so that `fetch` does not resolve the dots itself.
    for (const name of ['no-such-function', '_shared', '..%2Fmigrations']) {
      const unknown = await fetch(`${backend.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey },
      });
      expect([name, unknown.status, await unknown.json()]).toEqual([
        name,
        404,
        { code: 'NOT_FOUND', message: 'Requested function was not found' },
      ]);
    }
  });

  it('keeps the last one-time code per phone for /dev/otp', async () => {
    // Nothing has been sent to this number yet, so the code read afterwards must come from the
    // call in between.
    expect(await backend.otpFor('+15551230000')).toBeNull();
    await backend.anonClient().functions.invoke('send-code', { body: { phone: '+15551230000' } });
    expect(await backend.otpFor('+15551230000')).toBe('424242');
  });

  it('answers the preflight of the browser with the headers supabase-js sends', async () => {
    // Browsers send a preflight without the key or token, so it has to succeed without either, as
    // it does here.
    const preflight = await fetch(`${backend.url}/functions/v1/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey, authorization, content-profile, content-type, x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = preflight.headers.get('access-control-allow-headers')!;
    for (const header of [
      'apikey',
      'authorization',
      'content-profile',
      'content-type',
      'x-client-info',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });
});
