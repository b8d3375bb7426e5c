/*
 * Checks how backend answers to the one-time code become a result, a thrown error, or the text a
 * member reads. A fake backend returns a fixed data and error pair and records its calls, so each
 * case feeds one pair in and compares the message that comes out. The last group passes errors
 * straight to the message functions, without a backend.
 */
import {
  codeFailureMessage,
  sendFailureMessage,
  sendOtp,
  verifyOtp,
  type OtpBackend,
} from '@/lib/services/otp';

function backendAnswering(data: unknown, error: { message?: string } | null = null) {
  const calls: unknown[][] = [];
  const backend: OtpBackend = {
    invoke: async (...args) => {
      // Arguments are kept exactly as passed, so a call without options is recorded with two
      // entries and one with options with three.
      calls.push(args);
      return { data, error };
    },
  };
  return { backend, calls };
}

async function failureOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the attempt resolves; without it an unexpected success would not be reported
  // as one.
  throw new Error('expected a failure');
}

describe('sendOtp', () => {
  it('sends the E.164 number', async () => {
    const { backend, calls } = backendAnswering({ success: true });
    await sendOtp('+12025550123', backend);
    expect(calls).toEqual([['send-otp', { phone: '+12025550123' }]]);
  });

  // The answer's own error text wins over the call's error message, and the fixed sentence comes
  // last. An empty message counts as none, and success must be the boolean true, so the string
  // 'yes' fails.
  it.each([
    [
      'the answer names the trouble',
      { success: false, error: 'Too many requests' },
      null,
      'Too many requests',
    ],
    ['only the call reports one', null, { message: 'Failed to fetch' }, 'Failed to fetch'],
    [
      'an error status with its answer',
      { success: false, error: 'Invalid phone' },
      { message: 'non-2xx' },
      'Invalid phone',
    ],
    ['success is not true', { success: 'yes' }, null, 'Failed to send verification code'],
    ['nothing is said', null, { message: '' }, 'Failed to send verification code'],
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
    // The options travel as a separate third argument, so the anonymous flag never becomes part of
    // the body.
    expect(calls).toEqual([
      ['verify-otp', { phone: '+972501234567', code: '123456' }, { anonymous: true }],
    ]);
  });

  // An answer with valid set to false is judged first and gives its reason or 'Invalid code'.
  // Without that flag a reported error decides: the answer's error text, then the call's message,
  // then 'Verification failed'. So 'non-2xx' gives way to the session text in the last case.
  it.each([
    [
      'a reason',
      { valid: false, reason: 'Code expired. Please request a new one.' },
      null,
      'Code expired. Please request a new one.',
    ],
    ['no reason', { valid: false }, null, 'Invalid code'],
    ['a reported error', null, { message: 'Failed to fetch' }, 'Failed to fetch'],
    ['a reported error without a message', null, { message: '' }, 'Verification failed'],
    [
      'an error status with its answer',
      { error: 'Your session is no longer valid.' },
      { message: 'non-2xx' },
      'Your session is no longer valid.',
    ],
  ])('fails with %s', async (_case, data, error, message) => {
    const { backend } = backendAnswering(data, error);
    expect(await failureOf(verifyOtp('+12025550123', '123456', {}, backend))).toBe(message);
  });
});

describe('what the member reads', () => {
  // Matching is by substring: 'expired' is looked for first, then 'Invalid' in either case of its
  // first letter, and other text passes through unchanged. A thrown value that is not an Error has
  // no message to read and gets the general text.
  it.each([
    [new Error('Code expired. Please request a new one.'), 'Code expired'],
    [new Error('Invalid code'), 'Invalid code. Please try again.'],
    [new Error('invalid grant'), 'Invalid code. Please try again.'],
    [new Error('Too many attempts'), 'Too many attempts'],
    [new Error('Not authenticated'), 'Not authenticated'],
    [new Error(''), 'Something went wrong'],
    ['not an error', 'Something went wrong'],
  ])('a code failure %p shows %p', (error, shown) => {
    expect(codeFailureMessage(error)).toBe(shown);
  });

  it.each([
    [new Error('Failed to send verification code'), 'Failed to send verification code'],
    [new Error(''), 'Something went wrong. Please try again.'],
  ])('a send failure %p shows %p', (error, shown) => {
    expect(sendFailureMessage(error)).toBe(shown);
  });
});
