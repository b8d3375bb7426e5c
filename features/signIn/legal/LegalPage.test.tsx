/*
 * Renders the legal page at a route of a test router and plays the web view's part by calling its
 * callback props by hand. The load tests follow the page between spinner, content and error view
 * through the test IDs, which start with the page's kind. The navigation tests push the page over
 * a starting route and read the path after a press. The table at the end checks the logo's rule
 * alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderSignIn } from '@/features/signIn/signInTestRouter';
import { LegalPage, legalPageAddress } from '@/features/signIn/legal/LegalPage';
import { logoDestination } from '@/features/signIn/legal/logoDestination';
import { config } from '@/lib/config';

// Icons would load their font and redraw after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Looked up again on each call, because a failure removes the web view and a retry mounts another;
 * a kept reference would go stale.
 */
const webView = () => screen.getByTestId('terms.webView');

describe('LegalPage', () => {
  it.each([
    ['privacy', `${config.legalSiteUrl}/legal/privacy`],
    ['terms', `${config.legalSiteUrl}/legal/terms`],
  ] as const)('the %s page loads %s', (kind, address) => {
    expect(legalPageAddress(kind)).toBe(address);
    // The route name and the starting path are built from the same kind, so the router opens
    // directly on the page under test.
    renderSignIn({ [`legal/${kind}`]: () => <LegalPage kind={kind} /> }, `/legal/${kind}`);
    expect(screen.getByTestId(`${kind}.webView`).props.source).toEqual({ uri: address });
  });

  it('covers the page with the spinner until the load ends', () => {
    renderSignIn({ 'legal/terms': () => <LegalPage kind="terms" /> }, '/legal/terms');
    expect(screen.getByTestId('terms.loading')).toBeTruthy();
    act(() => {
      webView().props.onLoadEnd();
    });
    expect(screen.queryByTestId('terms.loading')).toBeNull();
    expect(webView()).toBeTruthy();
  });

  it.each([
    ['an unreachable page', 'onError'],
    ['an HTTP error status', 'onHttpError'],
  ])('%s shows "Unable to load content"; "Try Again" loads afresh', (_case, event) => {
    renderSignIn({ 'legal/terms': () => <LegalPage kind="terms" /> }, '/legal/terms');
    act(() => {
      // The load end follows the error to prove that it does not bring the page back. Both calls
      // sit in one `act`, so the state changes are applied only when it ends and the second lookup
      // still finds the web view.
      webView().props[event]({ nativeEvent: { statusCode: 404 } });
      webView().props.onLoadEnd();
    });
    expect(screen.getByText('Unable to load content')).toBeTruthy();
    expect(screen.queryByTestId('terms.webView')).toBeNull();
    expect(screen.queryByTestId('terms.loading')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));
    expect(webView()).toBeTruthy();
    // The spinner has to return too: the failed load had already switched it off.
    expect(screen.getByTestId('terms.loading')).toBeTruthy();
    expect(screen.queryByText('Unable to load content')).toBeNull();
  });

  it('an error after the page showed replaces it with the error view', () => {
    renderSignIn({ 'legal/terms': () => <LegalPage kind="terms" /> }, '/legal/terms');
    act(() => {
      webView().props.onLoadEnd();
    });
    act(() => {
      // The spinner is gone by now, so this failure arrives with `loading` already false and only
      // `failed` changes.
      webView().props.onError({ nativeEvent: {} });
    });
    expect(screen.getByText('Unable to load content')).toBeTruthy();
  });

  it('the close button goes back to the screen below', () => {
    renderSignIn({ 'legal/privacy': () => <LegalPage kind="privacy" /> }, '/auth/oauth-phone');
    // Pushed rather than opened directly, so that there is a screen below to go back to.
    act(() => router.push('/legal/privacy'));
    fireEvent.press(screen.getByTestId('privacy.close'));
    expect(screen).toHavePathname('/auth/oauth-phone');
  });

  // In the first row the tabs lie below the page, so the logo opens '/' and not the tab the member
  // came from. In the second there are no tabs below, and the logo acts like the close button.
  it.each([
    ['a member in the tabs goes home', '/(tabs)/buzz', '/'],
    ['a member still signing in goes back instead', '/auth/oauth-phone', '/auth/oauth-phone'],
  ])('the logo: %s', (_case, from, to) => {
    renderSignIn({ 'legal/privacy': () => <LegalPage kind="privacy" /> }, from);
    act(() => router.push('/legal/privacy'));
    fireEvent.press(screen.getByTestId('privacy.logo'));
    expect(screen).toHavePathname(to);
  });
});

describe('logoDestination', () => {
  // The last name is the legal page itself and is left out of the search: ['(tabs)', 'legal'] is
  // judged by ['(tabs)'] alone. ['legal'] and the empty list both leave nothing to search, which
  // gives 'back'.
  it.each([
    [['(tabs)', 'legal'], 'home'],
    [['(tabs)', 'send-buzz', 'legal'], 'home'],
    [['auth', 'legal'], 'back'],
    [['registration', 'legal'], 'back'],
    [['legal'], 'back'],
    [[], 'back'],
  ])('%p gives %p', (routes, destination) => {
    expect(logoDestination(routes)).toBe(destination);
  });
});
