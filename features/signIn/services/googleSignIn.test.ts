/*
 * Runs the Google sign-in against fakes of the store, the browser and the backend. `fakeDeps`
 * gives a set of dependencies in which everything succeeds, and each test overrides the one step
 * it is about. The fakes write to one shared log, so a test can check the order of the steps as
 * well as their outcome. The cases go from reading a return link, through setting the session, to
 * the two entry points: finishing after a restart and the button itself.
 */
import {
  finishPendingGoogleSignIn,
  handleGoogleSignIn,
  OAUTH_MARKER_KEY,
  processOAuthTokens,
  tokensFromLink,
  type GoogleSignInDeps,
} from '@/features/signIn/services/googleSignIn';

const ID = '0c9a7b52-5d1e-4a43-9f0e-6a1f2b3c4d5e';
/**
 * Only the middle part is a real payload, since the account id is read from its `sub`; 'h' and 's'
 * merely fill the places of header and signature.
 */
const ACCESS = `h.${Buffer.from(JSON.stringify({ sub: ID })).toString('base64url')}.s`;
const RETURN = 'tovrin://auth';
/**
 * Carries extra fields besides the two tokens, which the parser has to pass over.
 */
const RETURNED = `${RETURN}#access_token=${ACCESS}&expires_in=3600&refresh_token=r-1&token_type=bearer`;

/**
 * Overrides are spread last and one level deep: passing `store` would replace all three of its
 * functions. `store` and `log` are the same objects the fakes write to, so a test can prepare the
 * marker beforehand and inspect both afterwards.
 */
function fakeDeps(overrides: Partial<GoogleSignInDeps> = {}) {
  const store = new Map<string, string>();
  const log: string[] = [];
  const deps: GoogleSignInDeps = {
    store: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => {
        log.push(`store ${key}=${value}`);
        store.set(key, value);
      },
      remove: async (key) => {
        log.push(`remove ${key}`);
        store.delete(key);
      },
    },
    initialLink: async () => null,
    returnLink: () => RETURN,
    signInAddress: async (returnLink) => ({
      url: `http://backend/auth/v1/authorize?provider=google&redirect_to=${returnLink}`,
      error: null,
    }),
    openAuthSession: async (url) => {
      log.push(`browser ${url}`);
      return { type: 'success', url: RETURNED };
    },
    prefetchProfile: async (accountId, token) => {
      // The expected token is logged as a short label; any other would appear in full and fail the
      // comparison.
      log.push(`prefetch ${accountId} ${token === ACCESS ? 'with returned token' : token}`);
    },
    setSession: async (tokens) => {
      log.push(`session ${tokens.refresh_token}`);
      return { error: null };
    },
    ...overrides,
  };
  return { deps, store, log };
}

describe('tokensFromLink', () => {
  // A plus sign is turned into a space before the percent codes are decoded, so 'x+y' gives 'x y'
  // while 'a%2Bb' keeps its plus as 'a+b'. In the opposite order the second would lose it.
  it.each([
    ['a return of the backend', RETURNED, { access_token: ACCESS, refresh_token: 'r-1' }],
    [
      'encoded values in any order',
      `${RETURN}#refresh_token=a%2Bb&access_token=x+y`,
      { access_token: 'x y', refresh_token: 'a+b' },
    ],
    ['tokens in the query, not the fragment', `${RETURN}?access_token=a&refresh_token=b`, null],
    ['no refresh token', `${RETURN}#access_token=${ACCESS}&expires_in=3600`, null],
    ['an error return', `${RETURN}#error=access_denied`, null],
    ['no fragment', RETURN, null],
  ])('%s', (_case, link, tokens) => {
    expect(tokensFromLink(link)).toEqual(tokens);
  });
});

describe('processOAuthTokens', () => {
  it('hands over the profile of the returned account before setting the session', async () => {
    const { deps, log } = fakeDeps();
    await expect(processOAuthTokens(RETURNED, deps)).resolves.toBe(true);
    // The order is the point: once the session is set the route decision takes over, so the
    // profile has to be there first.
    expect(log).toEqual([`prefetch ${ID} with returned token`, 'session r-1']);
  });

  it('sets the session even when the hand-over fails', async () => {
    const { deps, log } = fakeDeps({ prefetchProfile: () => Promise.reject(new Error('offline')) });
    await expect(processOAuthTokens(RETURNED, deps)).resolves.toBe(true);
    // The replaced `prefetchProfile` does not log, so the session is the only entry.
    expect(log).toEqual(['session r-1']);
  });

  it('a link without both tokens sets no session', async () => {
    const { deps, log } = fakeDeps();
    await expect(processOAuthTokens(`${RETURN}#access_token=${ACCESS}`, deps)).resolves.toBe(false);
    // Without a refresh token not even the profile is fetched, although the access token names the
    // account.
    expect(log).toEqual([]);
  });

  it('a refused session is a failure', async () => {
    const { deps } = fakeDeps({ setSession: async () => ({ error: { message: 'bad jwt' } }) });
    await expect(processOAuthTokens(RETURNED, deps)).rejects.toMatchObject({ detail: 'bad jwt' });
  });
});

describe('finishPendingGoogleSignIn (a return that restarted the app)', () => {
  // The link lacking refresh_token contains the text 'access_token', so it passes the first check
  // and is turned down only when parsed. The last row has a complete link but no marker, and must
  // not sign anyone in.
  it.each([
    ['marker and a return link with both tokens', 'google', RETURNED, true, ['session r-1']],
    ['marker without a start link', 'google', null, false, []],
    [
      'marker and a link lacking refresh_token',
      'google',
      `${RETURN}#access_token=${ACCESS}`,
      false,
      [],
    ],
    ['no marker', undefined, RETURNED, false, []],
  ])('%s', async (_case, marker, link, signedIn, sessions) => {
    const { deps, store, log } = fakeDeps({ initialLink: async () => link });
    if (marker) store.set(OAUTH_MARKER_KEY, marker);

    await expect(finishPendingGoogleSignIn(deps)).resolves.toBe(signedIn);
    expect(log.filter((line) => line.startsWith('session'))).toEqual(sessions);
    // Holds for every row: the marker is used up whether or not a session came of it, so a later
    // opening does not try the same link again.
    expect(store.has(OAUTH_MARKER_KEY)).toBe(false);
  });

  it('a refused session is dropped silently with the marker', async () => {
    const { deps, store } = fakeDeps({
      // The link is complete, so the failure comes from `setSession`; the error thrown for it must
      // end as `false` and not reach the caller.
      initialLink: async () => RETURNED,
      setSession: async () => ({ error: { message: 'expired' } }),
    });
    store.set(OAUTH_MARKER_KEY, 'google');
    await expect(finishPendingGoogleSignIn(deps)).resolves.toBe(false);
    expect(store.has(OAUTH_MARKER_KEY)).toBe(false);
  });

  it('an unreadable store counts as no pending sign-in', async () => {
    const { deps, log } = fakeDeps({ initialLink: async () => RETURNED });
    // Set on the finished object, so that the other store functions stay. The marker remains null
    // and the function returns before any removal, hence the empty log.
    deps.store.get = () => Promise.reject(new Error('keystore locked'));
    await expect(finishPendingGoogleSignIn(deps)).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});

describe('handleGoogleSignIn', () => {
  it('keeps the marker while the browser is open and signs in from its return', async () => {
    const { deps, store, log } = fakeDeps();
    await expect(handleGoogleSignIn(deps)).resolves.toBe('signed_in');
    // The marker must be stored before the browser opens, or a return that restarts the app would
    // find none, and it goes only after the session is set.
    expect(log).toEqual([
      'store oauth_in_progress=google',
      `browser http://backend/auth/v1/authorize?provider=google&redirect_to=${RETURN}`,
      `prefetch ${ID} with returned token`,
      'session r-1',
      'remove oauth_in_progress',
    ]);
    expect(store.size).toBe(0);
  });

  // A closed browser skips the token handling altogether; a return without tokens goes through it
  // and yields `false`. Both end the same way.
  it.each([
    ['the member closes the browser', { type: 'ended' as const }],
    ['the return lacks the tokens', { type: 'success' as const, url: `${RETURN}#error=denied` }],
  ])('%s: no alert, marker removed', async (_case, result) => {
    const { deps, store, log } = fakeDeps({ openAuthSession: async () => result });
    await expect(handleGoogleSignIn(deps)).resolves.toBe('ended');
    expect(log.some((line) => line.startsWith('session'))).toBe(false);
    expect(store.size).toBe(0);
  });

  it('without a sign-in address nothing opens', async () => {
    const { deps, log } = fakeDeps({ signInAddress: async () => ({ url: null, error: null }) });
    await expect(handleGoogleSignIn(deps)).resolves.toBe('ended');
    // The address is asked for before the marker is written, so there is nothing to store or
    // remove.
    expect(log).toEqual([]);
  });

  // The first row fails before the marker is stored, the other two after it. The removal runs in
  // either case and must cope with a marker that was never there.
  it.each<[string, Partial<GoogleSignInDeps>]>([
    [
      'the address cannot be had',
      { signInAddress: async () => ({ url: null, error: { message: 'offline' } }) },
    ],
    ['the browser cannot open', { openAuthSession: () => Promise.reject(new Error('no browser')) }],
    ['the session is refused', { setSession: async () => ({ error: { message: 'invalid' } }) }],
  ])('fails when %s, and removes the marker', async (_case, overrides) => {
    const { deps, store } = fakeDeps(overrides);
    await expect(handleGoogleSignIn(deps)).resolves.toBe('failed');
    expect(store.size).toBe(0);
  });
});
