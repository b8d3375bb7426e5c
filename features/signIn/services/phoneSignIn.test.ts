/*
 * Checks the order of a phone sign-in and what happens when a step fails. Fake dependencies append
 * one line per step to a shared log, so a single comparison covers which steps ran, with what
 * values and in what order. The device write runs detached from the sign-in, so tests that expect
 * its line flush pending work before reading the log. The last test follows a retry, which has to
 * continue from the session already obtained.
 */
import { AuthApiError } from '@supabase/supabase-js';

import { RetryableFailure } from '@/features/signIn/codeEntry';
import { AppError, USER_MESSAGES, userMessage } from '@/lib/errors';
import { signInWithCode, type PhoneSignInDeps } from '@/features/signIn/services/phoneSignIn';
import { ProfileReadError } from '@/features/signIn/services/profileBootstrap';

const ID = '3f1d2c4b-1111-4a2b-8c3d-9e8f7a6b5c4d';
/**
 * Shaped like a JWT, but only the middle part is real: base64url JSON whose `sub` is the account
 * id. The sign-in takes the id from there, so the log lines with `ID` prove it was read from the
 * token.
 */
const ACCESS = `h.${Buffer.from(JSON.stringify({ sub: ID })).toString('base64url')}.s`;
const PHONE = '+12025550123';

function fakeDeps(overrides: Partial<PhoneSignInDeps> = {}) {
  const log: string[] = [];
  const deps: PhoneSignInDeps = {
    verify: async (phone, code) => {
      log.push(`verify ${phone} ${code}`);
      return { valid: true, access_token: ACCESS, refresh_token: 'r-1' };
    },
    ensureProfile: async (accountId, phone, token) => {
      // Logs a fixed phrase when the token is the one `verify` answered, and the raw value
      // otherwise, so a wrong token is visible in the diff.
      log.push(`profile ${accountId} ${phone} ${token === ACCESS ? 'with new token' : token}`);
    },
    setSession: async (tokens) => {
      log.push(`session ${tokens.refresh_token}`);
      return { error: null };
    },
    writeDeviceFields: async (accountId) => {
      log.push(`device ${accountId}`);
    },
    ...overrides,
  };
  return { deps, log };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, which gives the unawaited
 * device write time to reach the log or to reject.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('signInWithCode', () => {
  it('bootstraps the profile with the new token before the session is set', async () => {
    const { deps, log } = fakeDeps();
    await signInWithCode(PHONE, '123456', deps);
    await flush();
    expect(log).toEqual([
      `verify ${PHONE} 123456`,
      `profile ${ID} ${PHONE} with new token`,
      'session r-1',
      `device ${ID}`,
    ]);
  });

  it('does not wait for the device fields, nor fail on them', async () => {
    // Replaced by the real reject function once the device write starts. The write therefore stays
    // pending until the test lets it fail.
    let release = () => {};
    const { deps } = fakeDeps({
      writeDeviceFields: () =>
        new Promise((_resolve, reject) => {
          release = () => reject(new Error('offline'));
        }),
    });
    // Resolves while the device write is still pending; a sign-in that awaited it would hang here
    // until the test timed out.
    await expect(signInWithCode(PHONE, '123456', deps)).resolves.toBeUndefined();
    release();
    await flush();
  });

  it.each<[string, Partial<PhoneSignInDeps>, string]>([
    [
      'an answer without the refresh token',
      { verify: async () => ({ valid: true, access_token: ACCESS }) },
      '',
    ],
    [
      'a token without an account id',
      { verify: async () => ({ valid: true, access_token: 'x.e30.y', refresh_token: 'r' }) },
      '',
    ],
    [
      'a refused session',
      {
        setSession: async () => ({
          error: new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
        }),
      },
      USER_MESSAGES.auth,
    ],
    [
      'a wrong code',
      { verify: () => Promise.reject(new AppError('validation', 'invalid_code')) },
      'Invalid code. Please try again.',
    ],
  ])('fails on %s', async (_case, overrides, message) => {
    const { deps, log } = fakeDeps(overrides);
    // Turns the rejection into a value. Should the sign-in succeed, the value is `undefined` and
    // the `Error` check below fails.
    const failure = await signInWithCode(PHONE, '123456', deps).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // A retry reuses the tokens of the first attempt, so it is offered for an unreadable profile
    // alone and not for a missing token, a refused session or a wrong code.
    expect(failure).not.toBeInstanceOf(RetryableFailure);
    expect(userMessage(failure, '')).toBe(message);
    expect(log.filter((line) => line.startsWith('device'))).toEqual([]);
  });

  it('a profile that cannot be read can be retried without a new code', async () => {
    let reads = 0;
    const { deps, log } = fakeDeps({
      ensureProfile: async () => {
        reads += 1;
        if (reads === 1) throw new ProfileReadError('network request failed');
        log.push('profile');
      },
    });

    const failure = await signInWithCode(PHONE, '123456', deps).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(RetryableFailure);
    expect((failure as Error).message).toBe('Unable to load your profile. Please try again.');
    // The failed read comes before `setSession`, so no session has been set when the member is
    // asked to retry.
    expect(log).toEqual([`verify ${PHONE} 123456`]);

    await (failure as RetryableFailure).retry();
    await flush();
    // `verify` appears once although the sign-in was attempted twice: the retry closes over the
    // tokens and repeats only the profile, session and device steps.
    expect(log).toEqual([`verify ${PHONE} 123456`, 'profile', 'session r-1', `device ${ID}`]);
  });
});
