/*
 * Runs the sending and testing of a code against a scripted backend, so no network or Supabase
 * project is involved. Each test builds a backend with one fixed answer, hands it to `sendOtp` or
 * `verifyOtp`, and then checks either the recorded calls or the outcome. Failures are compared as
 * the text a member would read, not as error classes or codes, so a change in wording or in the
 * order of the checks shows up here.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { USER_MESSAGES, userMessage } from '@/lib/errors';
import { answerFields } from '@/lib/functions';
import { sendOtp, verifyOtp, type OtpBackend } from '@/features/signIn/services/otp';

const offline = new FunctionsFetchError(new TypeError('Failed to fetch'));
/**
 * The body is an empty object, so a specific text such as 'Invalid phone' has to come from the
 * answer passed beside the error.
 */
const errorStatus = (status: number) => new FunctionsHttpError(new Response('{}', { status }));

function backendAnswering(data: unknown, error: object | null = null) {
  const calls: unknown[][] = [];
  const backend: OtpBackend = {
    // Rest arguments keep the exact argument count: `sendOtp` records two entries and `verifyOtp`
    // three, the last being its options.
    invoke: async (...args) => {
      calls.push(args);
      return { data: answerFields(data), error };
    },
  };
  return { backend, calls };
}

/** What the code screens show for the failure of `attempt`. */
async function failureOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return userMessage(error, USER_MESSAGES.generic_short);
  }
  // Stands outside the `try`: thrown inside, it would be caught above and turned into a display
  // text, and an attempt that wrongly succeeded could be harder to spot.
  throw new Error('expected a failure');
}

describe('sendOtp', () => {
  it('sends the E.164 number', async () => {
    const { backend, calls } = backendAnswering({ success: true });
    await sendOtp('+12025550123', backend);
    expect(calls).toEqual([['send-otp', { phone: '+12025550123' }]]);
  });

  // Success needs both no error and `success` being exactly `true`, which is why the string 'yes'
  // fails although it is truthy. A specific failure text is passed on; otherwise the general
  // sending text appears.
  it.each([
    [
      'the answer names the trouble',
      { success: false, error: 'Too many requests' },
      null,
      'Too many requests',
    ],
    ['the call never reaches the backend', null, offline, USER_MESSAGES.network],
    [
      'an error status with its answer',
      { success: false, error: 'Invalid phone' },
      errorStatus(400),
      'Invalid phone',
    ],
    [
      'the number was sent codes too often',
      { success: false, error: 'Failed to send verification code' },
      errorStatus(429),
      'Failed to send verification code',
    ],
    ['success is not true', { success: 'yes' }, null, 'Failed to send verification code'],
    ['nothing is said', null, errorStatus(500), 'Failed to send verification code'],
  ])('fails when %s', async (_case, data, error, message) => {
    const { backend } = backendAnswering(data, error);
    expect(await failureOf(sendOtp('+12025550123', backend))).toBe(message);
  });
});

describe('verifyOtp', () => {
  it('gives the answer of a valid code', async () => {
    const answer = { valid: true, access_token: 'a', refresh_token: 'r' };
    const { backend, calls } = backendAnswering(answer);
    await expect(
      verifyOtp('+972501234567', '123456', { anonymous: true }, backend),
    ).resolves.toEqual(answer);
    // The options must reach the backend unchanged, because `anonymous` decides there whether the
    // publishable key replaces the client's session in the request.
    expect(calls).toEqual([
      ['verify-otp', { phone: '+972501234567', code: '123456' }, { anonymous: true }],
    ]);
  });

  // An answer with `valid: false` is judged before any error. Its `reason` is shown only when no
  // `code` comes with it: 'Too many attempts' alone is passed on, while the longer reason beside
  // 'locked' gives way to the invalid-code text. 'expired' is the one code with a text of its own.
  it.each([
    [
      'an expired code',
      { valid: false, reason: 'Code expired. Please request a new one.', code: 'expired' },
      null,
      'Code expired',
    ],
    [
      'a used-up code',
      { valid: false, reason: 'Invalid code. Please request a new one.', code: 'missing' },
      null,
      'Invalid code. Please try again.',
    ],
    [
      'a reason of its own',
      { valid: false, reason: 'Too many attempts' },
      null,
      'Too many attempts',
    ],
    [
      'a number over its wrong-code limit',
      {
        valid: false,
        reason: 'Invalid code. Too many attempts, please request a new one.',
        code: 'locked',
      },
      null,
      'Invalid code. Please try again.',
    ],
    ['no reason', { valid: false }, null, 'Invalid code. Please try again.'],
    [
      'an account that cannot take the number',
      { error: 'Verification failed' },
      errorStatus(409),
      'Verification failed',
    ],
    ['the call never reaching the backend', null, offline, USER_MESSAGES.network],
    ['a reported error without an answer', null, errorStatus(500), 'Verification failed'],
    [
      'an error status with its answer',
      { error: 'Your session is no longer valid.' },
      errorStatus(401),
      'Your session is no longer valid.',
    ],
  ])('fails with %s', async (_case, data, error, message) => {
    const { backend } = backendAnswering(data, error);
    expect(await failureOf(verifyOtp('+12025550123', '123456', {}, backend))).toBe(message);
  });
});
