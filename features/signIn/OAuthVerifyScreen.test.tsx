/*
 * Drives the code screen of a Google sign-in through its real components, with the backend
 * replaced by fakes. `setup` renders the route and returns a list in which the fakes note their
 * calls, `enterCode` types a full code, and each test then checks the screen, the order of the
 * calls or both. The cases follow the ways a valid code can go: a free number, a number held by
 * another account, a link that is refused or succeeds, and failures along the way.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { USER_MESSAGES } from '@/lib/errors';
import type { OAuthVerificationDeps } from '@/features/signIn/services/oauthVerification';
import { OAuthVerifyScreen } from '@/features/signIn/OAuthVerifyScreen';
import { renderSignIn } from '@/features/signIn/signInTestRouter';
import { TestSession } from '@/tests/session';

// Icons would load their font and redraw after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The query cache tells the screen at once: the router's fake timers would hold it back.
notifyManager.setScheduler((callback) => callback());

/**
 * The signed-in member and the account that holds the number must differ, or there would be no
 * other account to offer a link to.
 */
const MEMBER = '11111111-1111-4111-8111-111111111111';
const HOLDER = '22222222-2222-4222-8222-222222222222';
const PHONE = '+972501234567';

/**
 * Without overrides the code is valid, `HOLDER` has the number and linking is refused, so a plain
 * `setup()` leads to the link prompt. Pass null as `memberId` to render without a signed-in
 * member.
 */
function setup(overrides: Partial<OAuthVerificationDeps> = {}, memberId: string | null = MEMBER) {
  const calls: string[] = [];
  const deps: OAuthVerificationDeps = {
    verify: async () => ({ valid: true }),
    findPhoneHolder: async () => ({ data: HOLDER, error: null }),
    saveVerifiedPhone: async () => {
      calls.push('save');
    },
    markPhoneVerified: () => calls.push('mark'),
    refreshSession: async () => {
      calls.push('refresh');
      return { error: null };
    },
    // This refusal arrives inside `data` with `error` null; the back key test covers the other
    // form, where `error` is set.
    linkIdentity: async () => ({ data: { error: 'oauth_user_has_data' }, error: null }),
    prefetchProfile: async () => {},
    setSession: async () => {
      calls.push('session');
      return { error: null };
    },
    logEvent: (name) => calls.push(name),
    ...overrides,
  };
  renderSignIn(
    {
      'auth/oauth-verify': () => (
        <TestSession memberId={memberId}>
          <OAuthVerifyScreen phone={PHONE} deps={deps} resend={jest.fn()} />
        </TestSession>
      ),
    },
    `/auth/oauth-verify?phone=${encodeURIComponent(PHONE)}`,
  );
  // The same array the fakes push to, so a test can read it after later steps and see the new
  // calls too.
  return calls;
}

const cell = (index: number) => screen.getByTestId(`oauthVerify.cell.${index}`);

/**
 * Puts the whole code into the first cell, as a paste or autofill would, which fills all six and
 * submits at once. The empty async `act` lets the resolved promises and the renders they cause
 * finish before the test looks at the screen.
 */
async function enterCode() {
  fireEvent.changeText(cell(0), '123456');
  await act(async () => {});
}

describe('OAuthVerifyScreen', () => {
  it('a number nobody else holds starts registration and keeps "Verifying..."', async () => {
    const calls = setup({ findPhoneHolder: async () => ({ data: null, error: null }) });
    await enterCode();
    // Checks the order as well as the calls: the number is saved before it is marked as verified,
    // and the session is refreshed last.
    expect(calls).toEqual(['save', 'mark', 'refresh']);
    expect(screen.getByText('Verifying...')).toBeTruthy();
    expect(screen.queryByTestId('linkPrompt')).toBeNull();
  });

  it('a number of a registered account offers to link, with the code kept', async () => {
    setup();
    await enterCode();
    expect(screen.getByTestId('linkPrompt.phone').props.children).toBe('+972 (050) 123-4567');
    expect(screen.getByText('already registered')).toBeTruthy();
    expect(
      screen.getByText('You can link your Google account to this number or use a different one.'),
    ).toBeTruthy();
    // The last cell still holds its digit, so offering the link releases the screen without
    // emptying the cells.
    expect(cell(5).props.value).toBe('6');
    expect(screen.queryByText('Verifying...')).toBeNull();
  });

  // Both ways out of the prompt must do the same: close it and go to the phone screen.
  it.each(['linkPrompt.differentNumber', 'linkPrompt.close'])(
    '%s returns to a fresh phone screen',
    async (button) => {
      setup();
      await enterCode();
      fireEvent.press(screen.getByTestId(button));
      expect(screen.queryByTestId('linkPrompt')).toBeNull();
      expect(screen).toHavePathname('/auth/oauth-phone');
    },
  );

  it('a refused link shows "Linking Failed" with the refusal; "OK" gives the code screen back', async () => {
    setup();
    await enterCode();
    fireEvent.press(screen.getByTestId('linkPrompt.link'));
    await act(async () => {});

    expect(screen.getByTestId('linkingFailed.message').props.children).toBe(
      'Cannot link — your current account has existing data.',
    );
    expect(screen.queryByTestId('oauthVerify.linking')).toBeNull();
    fireEvent.press(screen.getByTestId('linkingFailed.ok'));
    expect(screen.queryByTestId('linkingFailed')).toBeNull();

    // Typing works again only if the refusal has released the lock; a locked screen would drop the
    // 9 and keep the 1.
    fireEvent.changeText(cell(0), '9');
    expect(cell(0).props.value).toBe('9');
  });

  it('the back key closes "Linking Failed" but not the link prompt', async () => {
    // Stands in for Android's back key. The mock collects the listeners, and `remove` takes out
    // just its own, so a closed dialog no longer answers.
    let backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
    const pressBack = () =>
      act(() => {
        // Asks the newest listener first and stops at the first one that returns true, as React
        // Native does. The copy is needed because `reverse` would turn the collected array itself
        // around.
        for (const listener of [...backListeners].reverse()) if (listener()) return;
      });
    // An empty error message must become the generic text: the popup is visible only while its
    // message is not empty, so passing '' on would show nothing.
    setup({ linkIdentity: async () => ({ data: null, error: { message: '' } }) });
    await enterCode();

    pressBack();
    expect(screen.getByTestId('linkPrompt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('linkPrompt.link'));
    await act(async () => {});
    expect(screen.getByTestId('linkingFailed.message').props.children).toBe(
      'Something went wrong. Please try again.',
    );
    pressBack();
    expect(screen.queryByTestId('linkingFailed')).toBeNull();
    // Puts the real `addEventListener` back for the tests that follow.
    jest.restoreAllMocks();
  });

  it('a link that succeeds stays on "Linking your account..." after the analytics event', async () => {
    const calls = setup({
      linkIdentity: async () => ({
        data: { access_token: 'a.e30.b', refresh_token: 'r' },
        error: null,
      }),
    });
    await enterCode();
    fireEvent.press(screen.getByTestId('linkPrompt.link'));
    await act(async () => {});
    // Neither 'save' nor 'refresh' appears: linking takes over a new session instead of storing
    // the number for the current member. The analytics event comes after that session is set.
    expect(calls).toEqual(['mark', 'session', 'login_success']);
    expect(screen.getByText('Linking your account...')).toBeTruthy();
  });

  // Each row gives a name, the overrides, the expected message and, if needed, a member. The
  // default `MEMBER` fills in for a missing fourth value but not for null, so the first row really
  // runs without a member.
  it.each<[string, Partial<OAuthVerificationDeps>, string, (string | null)?]>([
    ['no current user', {}, 'Not authenticated', null],
    [
      'an own row that cannot be saved',
      {
        findPhoneHolder: async () => ({ data: null, error: null }),
        saveVerifiedPhone: () => Promise.reject(new Error('Failed to save phone number')),
      },
      'Failed to save phone number',
    ],
    [
      'a refused refresh',
      {
        findPhoneHolder: async () => ({ data: null, error: null }),
        refreshSession: async () => ({
          error: new AuthApiError('Refresh Token Not Found', 400, 'refresh_token_not_found'),
        }),
      },
      USER_MESSAGES.auth,
    ],
  ])('%s shows its message under the cells', async (_case, overrides, shown, member = MEMBER) => {
    setup(overrides, member);
    await enterCode();
    expect(screen.getByTestId('oauthVerify.status.error').props.children).toBe(shown);
    // These failures are not retryable, so the typed code is cleared along with showing the
    // message.
    expect(cell(0).props.value).toBe('');
  });
});
