/*
 * Renders the sign-in screen in a test router with in-memory dependencies and checks which of the
 * spinner, the welcome screen and the alert appears. Reading the stored marker is held back until
 * a test calls releaseStore, which makes the moment before the read observable. A sign-in result
 * reaches the screen in two ways: as the link the app was opened with, next to a stored marker, or
 * as the outcome of the browser session. Tests replace single dependencies to choose between
 * these.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AuthScreen } from '@/features/signIn/AuthScreen';
import { renderSignIn } from '@/features/signIn/signInTestRouter';
import { OAUTH_MARKER_KEY, type GoogleSignInDeps } from '@/features/signIn/services/googleSignIn';

// Icons would load their font and redraw after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ID = '5e7d9c1b-aaaa-4bbb-8ccc-0123456789ab';
/**
 * Built in the three-part form of a JWT, where just the middle part is encoded JSON, carrying ID
 * as its sub.
 */
const ACCESS = `h.${Buffer.from(JSON.stringify({ sub: ID })).toString('base64url')}.s`;
/**
 * The tokens sit in the fragment after the #, and the restart test expects exactly these two
 * values to reach setSession.
 */
const RETURNED = `tovrin://auth#access_token=${ACCESS}&refresh_token=r-1&token_type=bearer`;

/**
 * Overrides are spread last and win over the defaults. The returned setSession is the default
 * mock, so a test that replaced it would have to watch its own.
 */
function fakeDeps(overrides: Partial<GoogleSignInDeps> = {}) {
  const store = new Map<string, string>();
  // The empty function satisfies the compiler. A Promise runs its executor at once, so by the time
  // fakeDeps returns this is the real resolver.
  let releaseStore = () => {};
  const storeReady = new Promise<void>((resolve) => {
    releaseStore = resolve;
  });
  const setSession = jest.fn(async () => ({ error: null }));
  const deps: GoogleSignInDeps = {
    store: {
      get: async (key) => {
        // Reads alone wait; set and remove act at once. After the release the promise stays
        // resolved, so later reads pass straight through.
        await storeReady;
        return store.get(key) ?? null;
      },
      set: async (key, value) => {
        store.set(key, value);
      },
      remove: async (key) => {
        store.delete(key);
      },
    },
    initialLink: async () => null,
    returnLink: () => 'tovrin://auth',
    signInAddress: async () => ({ url: 'http://backend/auth/v1/authorize', error: null }),
    // By default the browser session ends without a link, which counts as a closed browser.
    openAuthSession: async () => ({ type: 'ended' }),
    prefetchProfile: async () => {},
    setSession,
    ...overrides,
  };
  return { deps, store, releaseStore, setSession };
}

describe('AuthScreen', () => {
  it('shows only the spinner until the marker is read, then the welcome screen', async () => {
    const { deps, releaseStore } = fakeDeps();
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');

    // The marker read is still pending here, so the screen cannot yet know whether a sign-in is
    // being resumed.
    expect(screen.getByTestId('auth.busy')).toBeTruthy();
    expect(screen.queryByText('Google')).toBeNull();
    await act(async () => releaseStore());
    expect(await screen.findByText('My trusted hive!')).toBeTruthy();
    expect(screen.getByText('Turn unused client requests into income')).toBeTruthy();
  });

  it('a Google return that restarted the app signs in without showing the welcome screen', async () => {
    const { deps, store, releaseStore, setSession } = fakeDeps({
      initialLink: async () => RETURNED,
    });
    // Placed before rendering, so the screen's first read finds it.
    store.set(OAUTH_MARKER_KEY, 'google');
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');
    await act(async () => releaseStore());

    // The marker's removal shows that the return was handled; the checks after it would prove
    // little if they ran earlier.
    await waitFor(() => expect(store.has(OAUTH_MARKER_KEY)).toBe(false));
    expect(setSession).toHaveBeenCalledWith({ access_token: ACCESS, refresh_token: 'r-1' });
    expect(screen.getByTestId('auth.busy')).toBeTruthy();
    expect(screen.queryByText('My trusted hive!')).toBeNull();
  });

  it('a left-over marker without a return link is dropped and the welcome screen shows', async () => {
    const { deps, store, releaseStore, setSession } = fakeDeps();
    store.set(OAUTH_MARKER_KEY, 'google');
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');
    await act(async () => releaseStore());

    // Waiting for the welcome text first makes sure the marker has been dealt with before the
    // store and setSession are checked.
    expect(await screen.findByText('My trusted hive!')).toBeTruthy();
    expect(store.has(OAUTH_MARKER_KEY)).toBe(false);
    expect(setSession).not.toHaveBeenCalled();
  });

  // Each row gives the browser outcome and the number of alerts it should cause; both end on the
  // welcome screen with its button.
  it.each([
    [
      'a failed sign-in alerts',
      { openAuthSession: () => Promise.reject(new Error('no browser')) },
      1,
    ],
    [
      'a closed browser says nothing',
      { openAuthSession: async () => ({ type: 'ended' as const }) },
      0,
    ],
  ])('%s and shows the welcome screen again', async (_case, overrides, alerts) => {
    // Replaced with an empty function so no real alert opens, and restored at the end so the next
    // test starts with its own count.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { deps, releaseStore } = fakeDeps(overrides);
    // Released before rendering, as this test is not about the wait for the marker.
    releaseStore();
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');

    fireEvent.press(await screen.findByTestId('auth.google.button'));
    expect(await screen.findByTestId('auth.google.button')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith(
        'Sign In Failed',
        'Unable to sign in with Google. Please try again.',
        [{ text: 'OK' }],
      );
    }
    alert.mockRestore();
  });

  it('a Google sign-in that succeeds stays busy for the route decision', async () => {
    const { deps, releaseStore, setSession } = fakeDeps({
      openAuthSession: async () => ({ type: 'success', url: RETURNED }),
    });
    releaseStore();
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');

    fireEvent.press(await screen.findByTestId('auth.google.button'));
    // Even after the session is set the spinner must stay, so the welcome screen does not flash up
    // before the route changes.
    await waitFor(() => expect(setSession).toHaveBeenCalled());
    expect(screen.getByTestId('auth.busy')).toBeTruthy();
  });

  it('a double tap starts one sign-in, and a failure after leaving the screen says nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Filled in when the browser session opens. Until the test calls it the sign-in stays in
    // progress, which leaves room for the second tap and for unmounting.
    let fail = (_error: Error) => {};
    const signInAddress = jest.fn(
      async () => ({ url: 'http://backend/auth/v1/authorize', error: null }) as const,
    );
    const { deps, releaseStore } = fakeDeps({
      signInAddress,
      openAuthSession: () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    });
    releaseStore();
    const { unmount } = renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');

    const button = await screen.findByTestId('auth.google.button');
    fireEvent.press(button);
    // Pressed again on the same element with nothing awaited in between, so the second tap comes
    // while the first sign-in is under way.
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByTestId('auth.busy')).toBeTruthy());
    expect(signInAddress).toHaveBeenCalledTimes(1);

    unmount();
    // The failure comes after unmounting, and act lets its handlers run before the alert is
    // checked.
    await act(async () => fail(new Error('no browser')));
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('"Continue with phone number" pushes the phone sign-in', async () => {
    const { deps, releaseStore } = fakeDeps();
    releaseStore();
    renderSignIn({ 'auth/index': () => <AuthScreen deps={deps} /> }, '/auth');

    fireEvent.press(await screen.findByText('Continue with phone number'));
    expect(screen).toHavePathname('/auth/phone');
  });
});
