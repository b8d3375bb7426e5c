/*
 * Checks the payout account's verification and dashboard actions with a fake backend and a fake
 * browser. Both fakes write to one list of calls, so a test can assert the order across them:
 * account if needed, link, browser, then status. Failures are expected as a returned outcome with
 * a text, not as a rejected promise.
 */
import { AppError } from '@/lib/errors';
import { openDashboard, startVerification, type PayoutBackend } from '@/features/profile/payout';

/**
 * The same address has to reach both the link request and the browser session, which the expected
 * call lists check.
 */
const RETURN = 'https://tovrin.com/stripe-return';

/**
 * By default every call succeeds and status reports an unfinished verification.
 */
function setup() {
  const calls: string[] = [];
  const backend: jest.Mocked<PayoutBackend> = {
    createAccount: jest.fn(async () => void calls.push('connect-create-account')),
    accountLink: jest.fn(async (returnUrl: string) => {
      calls.push(`connect-account-link ${returnUrl}`);
      return 'https://connect.example/onboard';
    }),
    status: jest.fn(async () => {
      calls.push('connect-status');
      return false;
    }),
    loginLink: jest.fn(async () => {
      calls.push('connect-login-link');
      return 'https://connect.example/dashboard';
    }),
  };
  // The session resolves with nothing, which is enough: the outcome is taken from the status call,
  // not from what the browser returns.
  const browser = {
    openAuthSession: jest.fn(async (url: string, returnUrl: string) => {
      calls.push(`browser ${url} until ${returnUrl}`);
    }),
    open: jest.fn(async (url: string) => void calls.push(`open ${url}`)),
  };
  return { calls, backend, browser };
}

describe('startVerification', () => {
  it.each([
    [
      'a member without an account: the account first',
      false,
      [
        'connect-create-account',
        `connect-account-link ${RETURN}`,
        `browser https://connect.example/onboard until ${RETURN}`,
        'connect-status',
      ],
    ],
    [
      'a member whose account is known: a new link only',
      true,
      [
        `connect-account-link ${RETURN}`,
        `browser https://connect.example/onboard until ${RETURN}`,
        'connect-status',
      ],
    ],
  ])('%s', async (_, hasAccount, order) => {
    const { calls, backend, browser } = setup();
    // This replaces the default for one call, logging included, so it has to record the call
    // itself.
    backend.status.mockImplementationOnce(async () => {
      calls.push('connect-status');
      return true;
    });
    await expect(
      startVerification(backend, browser, { returnUrl: RETURN, hasAccount }),
    ).resolves.toEqual({ kind: 'done', complete: true });
    expect(calls).toEqual(order);
  });

  it('a browser closed before the end reports the verification incomplete', async () => {
    const { backend, browser } = setup();
    // The status default of false applies here, so the flow ends as done but not complete, rather
    // than failed.
    await expect(
      startVerification(backend, browser, { returnUrl: RETURN, hasAccount: true }),
    ).resolves.toEqual({ kind: 'done', complete: false });
  });

  it.each([
    [
      'its own text',
      new AppError('validation', 'http_400', { message: 'Account is restricted' }),
      'Account is restricted',
    ],
    [
      'the fallback for a failure without one',
      new Error('socket hang up'),
      'Failed to start verification',
    ],
  ])(
    'a failed account ends the start with %s and asks for no link',
    async (_, failure, message) => {
      const { backend, browser } = setup();
      // The rejection leaves the try block at its first step, so neither the link nor the browser
      // is reached. The AppError's message is shown as it is, the plain Error's is replaced.
      backend.createAccount.mockRejectedValueOnce(failure);
      await expect(
        startVerification(backend, browser, { returnUrl: RETURN, hasAccount: false }),
      ).resolves.toEqual({ kind: 'failed', message });
      expect(backend.accountLink).not.toHaveBeenCalled();
      expect(browser.openAuthSession).not.toHaveBeenCalled();
    },
  );
});

describe('openDashboard', () => {
  it('opens the login link, or fails with the fallback', async () => {
    const { calls, backend, browser } = setup();
    await expect(openDashboard(backend, browser)).resolves.toEqual({
      kind: 'done',
      complete: true,
    });
    expect(calls).toEqual(['connect-login-link', 'open https://connect.example/dashboard']);
    // With no login link there is nothing to open, and the plain Error leads to the fallback text.
    backend.loginLink.mockRejectedValueOnce(new Error('boom'));
    await expect(openDashboard(backend, browser)).resolves.toEqual({
      kind: 'failed',
      message: 'Failed to open dashboard',
    });
  });
});
