/*
 * Exercises sign-in, token refresh, the admin API and Google sign-in against a running gateway,
 * through supabase-js where its behaviour matters and through plain `fetch` where a raw status,
 * header or forged token is needed. One backend serves the whole file and its accounts outlive a
 * test: the second session test signs in with the account the first one created, so those two must
 * keep their order. Checks of spent or ended tokens use a fresh client, so no session held by an
 * earlier client can affect the answer.
 */
import { createClient } from '@supabase/supabase-js';
import { SEEDED_MEMBER, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

/**
 * Decodes the middle part of the token, its payload, without verifying the signature. That is
 * enough to see what the gateway put in.
 */
const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

describe('sessions', () => {
  it('signs in, refreshes once per refresh token, and signs out', async () => {
    await backend.createUser({ email: 'pat@example.com', password: 'secret-pw-1' });
    const client = backend.anonClient();
    const signIn = await client.auth.signInWithPassword({
      email: 'pat@example.com',
      password: 'secret-pw-1',
    });
    expect(signIn.error).toBeNull();
    const first = signIn.data.session!;
    expect(claims(first.access_token)).toMatchObject({
      sub: signIn.data.user!.id,
      role: 'authenticated',
      app_metadata: { provider: 'email' },
    });

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Each refresh hands out a new refresh token; the next test shows what happens when the old
    // one is sent again.
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);

    expect((await client.auth.getUser()).data.user?.email).toBe('pat@example.com');
    expect((await client.auth.signOut()).error).toBeNull();
    // The signed-out client no longer holds a session, so another client sends the token
    // explicitly. This token was never spent, so "not found" shows that signing out removed it,
    // where a spent one would give `refresh_token_already_used`.
    const afterSignOut = await backend.anonClient().auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(afterSignOut.error?.code).toBe('refresh_token_not_found');
  });

  it('ends the whole session when a used refresh token comes back', async () => {
    const client = backend.anonClient();
    const signIn = await client.auth.signInWithPassword({
      email: 'pat@example.com',
      password: 'secret-pw-1',
    });
    const first = signIn.data.session!;
    const refreshed = (await client.auth.refreshSession()).data.session!;

    // The first token was already exchanged by the refresh above, so sending it again counts as
    // reuse. That ends the session for every token descended from it.
    const reused = await backend.anonClient().auth.refreshSession({
      refresh_token: first.refresh_token,
    });
    expect(reused.error?.code).toBe('refresh_token_already_used');
    // The newest token was never used itself, yet it is refused because its session is gone.
    const child = await backend.anonClient().auth.refreshSession({
      refresh_token: refreshed.refresh_token,
    });
    expect(child.error?.code).toBe('refresh_token_not_found');
    // The access token still has a good signature, so the 403 comes from the ended session. A
    // forged token gets 401 instead, as the next test shows.
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${refreshed.access_token}`,
      },
    });
    expect(user.status).toBe(403);
  });

  it('refuses a wrong password and a token signed with another secret', async () => {
    const wrong = await backend
      .anonClient()
      .auth.signInWithPassword({ email: 'pat@example.com', password: 'nope' });
    expect(wrong.error?.code).toBe('invalid_credentials');

    const member = await backend.signInAs(SEEDED_MEMBER.phone);
    const token = (await member.auth.getSession()).data.session!.access_token;
    const [head, body] = token.split('.');
    // Header and payload stay those of a real member's token, so the signature is the only thing
    // that can cause the refusal.
    const forged = `${head}.${body}.${Buffer.from('not the signature').toString('base64url')}`;
    const response = await fetch(`${backend.url}/rest/v1/notes`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${forged}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
    // Each service shapes its own refusal, so each is tried. Storage checks the credentials before
    // it looks up the path, so the object named here need not exist.
    for (const service of [
      'auth/v1/user',
      'functions/v1/echo',
      'storage/v1/object/avatars/x/y.png',
    ]) {
      const refused = await fetch(`${backend.url}/${service}`, {
        method: service.startsWith('auth') ? 'GET' : 'POST',
        headers: { apikey: backend.publishableKey, authorization: `Bearer ${forged}` },
      });
      // Comparing the name along with the status makes a failure say which service it was.
      expect([service, refused.status]).toEqual([service, 401]);
    }
    // No bearer token is sent here, so the key alone has to cause the 401.
    const unknownKey = await fetch(`${backend.url}/rest/v1/notes`, {
      headers: { apikey: 'sb_publishable_not_this_project_at_all_00000' },
    });
    expect(unknownKey.status).toBe(401);
  });
});

describe('the admin API the edge functions use', () => {
  it('creates, reads, updates and lists accounts, refusing a second holder of a phone', async () => {
    const admin = backend.serviceClient().auth.admin;
    const created = await admin.createUser({
      phone: '+15557770001',
      phone_confirm: true,
      user_metadata: { full_name: 'Lee' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    // The phone is sent with a leading plus but stored and returned without it.
    expect(created.data.user).toMatchObject({
      phone: '15557770001',
      app_metadata: { provider: 'phone' },
      user_metadata: { full_name: 'Lee' },
    });
    // The same number is refused even though this call leaves out `phone_confirm`.
    expect((await admin.createUser({ phone: '+15557770001' })).error?.code).toBe('phone_exists');

    const updated = await admin.updateUserById(id, {
      email: 'lee@example.com',
      user_metadata: { city: 'Reno' },
    });
    // New metadata is merged into the old: `full_name` from the creation survives next to the
    // added `city`.
    expect(updated.data.user).toMatchObject({
      email: 'lee@example.com',
      user_metadata: { full_name: 'Lee', city: 'Reno' },
    });
    expect((await admin.getUserById(id)).data.user?.email).toBe('lee@example.com');
    const page = await admin.listUsers({ page: 1, perPage: 100 });
    // The list also holds accounts made by other tests, so only the presence of these two is
    // checked.
    expect(page.data.users.map((u) => u.id)).toEqual(
      expect.arrayContaining([id, SEEDED_MEMBER.id]),
    );

    // The account exists and the id is right, so the 403 shows that a member's own token does not
    // open the admin API, not even for that member's record.
    const asMember = await backend.signInAs(id);
    expect((await asMember.auth.admin.getUserById(id)).error?.status).toBe(403);
  });

  it('turns a magic-link token into a session, once', async () => {
    const admin = backend.serviceClient().auth.admin;
    // No account with this address was created beforehand; generating the link makes one, and the
    // session below must belong to it.
    const link = await admin.generateLink({ type: 'magiclink', email: 'link@example.com' });
    expect(link.error).toBeNull();
    const tokenHash = link.data.properties!.hashed_token;
    const client = backend.anonClient();
    const verified = await client.auth.verifyOtp({ type: 'magiclink', token_hash: tokenHash });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe('link@example.com');
    expect(claims(verified.data.session!.access_token).sub).toBe(link.data.user!.id);
    // A spent link answers with the same code as an expired one.
    const again = await backend
      .anonClient()
      .auth.verifyOtp({ type: 'magiclink', token_hash: tokenHash });
    expect(again.error?.code).toBe('otp_expired');
  });
});

describe('Google sign-in', () => {
  it('serves the local page and returns to the app link with the session in the fragment', async () => {
    // Nothing is stored, refreshed in the background or read from a page address, so the client
    // has no session until `setSession` hands it the tokens.
    const client = createClient(backend.url, backend.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    // `skipBrowserRedirect` makes the client return the sign-in address instead of navigating to
    // it.
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'tovrin://auth', skipBrowserRedirect: true },
    });
    const page = await fetch(data.url!);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('id="google-email"');

    // `fetch` cannot follow a redirect to an app link, so `manual` keeps the 303 and its
    // `location` readable.
    const answer = await fetch(`${backend.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: 'gina@gmail.com',
        name: 'Gina G',
        redirect_to: 'tovrin://auth',
      }).toString(),
    });
    expect(answer.status).toBe(303);
    const location = answer.headers.get('location')!;
    expect(location.startsWith('tovrin://auth#')).toBe(true);
    // The part after `#` is written like a query string, so `URLSearchParams` can parse it.
    const fragment = new URLSearchParams(location.split('#')[1]);
    expect(fragment.get('token_type')).toBe('bearer');
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(session.data.user).toMatchObject({
      email: 'gina@gmail.com',
      app_metadata: { provider: 'google' },
      user_metadata: { full_name: 'Gina G' },
    });
  });

  // In the second target, the text before the `@` is a user name and password, so the real host is
  // what follows, although it begins like an allowed local address. Page and callback are both
  // tried, since a form can be posted without opening the page.
  it('sends tokens only to allowed return addresses', async () => {
    for (const target of ['https://evil.example/steal', 'http://127.0.0.1:80@evil.example/']) {
      const page = await fetch(
        `${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(target)}`,
      );
      expect([target, page.status]).toEqual([target, 400]);
      const post = await fetch(`${backend.url}/auth/v1/callback`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: 'gina@gmail.com', redirect_to: target }).toString(),
      });
      expect([target, post.status]).toEqual([target, 400]);
    }
  });
});
