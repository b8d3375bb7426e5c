/*
 * Pins down how failures of different origins become one `AppError`, which text the user gets to
 * see, and what is reported. Real Supabase error classes are built by hand and passed to
 * `fromBackend` or `fromFunctionCall`, with no request made. `userMessage` is then checked on the
 * results, including when a screen supplies its own fallback. The last group installs a reporter
 * through `setErrorReporter` before each use of `reportError`, since the reporter is state held
 * outside the call.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
} from '@supabase/supabase-js';

import {
  AppError,
  fromBackend,
  fromFunctionCall,
  productError,
  reportError,
  setErrorReporter,
  userMessage,
  USER_MESSAGES,
} from '@/lib/errors';

const postgres = (code: string, message: string) =>
  new PostgrestError({ code, message, details: '', hint: '' });

describe('fromBackend', () => {
  // Each row holds a label, the raw error, then the expected kind, code and message. Kind and
  // message are independent: 23505 is a `conflict` and 23514 a `validation`, yet both show the
  // generic text. The three network rows come from different error classes but must share the code
  // `network`.
  it.each([
    [
      'a row rule refusal',
      postgres('42501', 'new row violates row-level security policy for table "profiles"'),
      'forbidden',
      '42501',
      USER_MESSAGES.forbidden,
    ],
    [
      'a unique key taken',
      postgres('23505', 'duplicate key value'),
      'conflict',
      '23505',
      USER_MESSAGES.generic,
    ],
    [
      'a check refused',
      postgres('23514', 'A pro can choose at most 5 categories'),
      'validation',
      '23514',
      USER_MESSAGES.generic,
    ],
    [
      'an expired token',
      postgres('PGRST301', 'JWT expired'),
      'auth',
      'PGRST301',
      USER_MESSAGES.auth,
    ],
    [
      'a statement timeout',
      postgres('57014', 'canceling statement'),
      'server',
      '57014',
      USER_MESSAGES.generic,
    ],
    [
      'a request that never left',
      new TypeError('Failed to fetch'),
      'network',
      'network',
      USER_MESSAGES.network,
    ],
    [
      'a function unreachable',
      new FunctionsFetchError(new Error('offline')),
      'network',
      'network',
      USER_MESSAGES.network,
    ],
    [
      'a refused refresh',
      new AuthApiError(
        'Invalid Refresh Token: Refresh Token Not Found',
        400,
        'refresh_token_not_found',
      ),
      'auth',
      'refresh_token_not_found',
      USER_MESSAGES.auth,
    ],
    [
      'auth offline',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'network',
      'network',
      USER_MESSAGES.network,
    ],
    ['a thrown text', 'boom', 'server', 'unknown', USER_MESSAGES.generic],
  ])('makes %s one typed error and never shows its text', (_, error, kind, code, message) => {
    const made = fromBackend(error);
    expect(made).toBeInstanceOf(AppError);
    // The message must be the product's text: for the 42501 row that is `USER_MESSAGES.forbidden`,
    // not the sentence naming the table `profiles`.
    expect(made).toMatchObject({ kind, code, message });
    expect(userMessage(made)).toBe(message);
  });

  // The raw text survives only in `detail`, apart from the displayed message. The `toBe` check
  // demands the same object back, so converting an error twice cannot lose its kind, code or
  // detail.
  it('keeps the backend text for reports and leaves an AppError as it is', () => {
    const made = fromBackend(postgres('42501', 'permission denied for table messages'));
    expect(made.detail).toBe('permission denied for table messages');
    expect(fromBackend(made)).toBe(made);
  });
});

describe('fromFunctionCall', () => {
  // The status travels in the response, while the body under test is passed separately as the
  // second argument of `fromFunctionCall`; the `{}` here is only filler.
  const httpError = (status: number) => new FunctionsHttpError(new Response('{}', { status }));

  // Rows give the call's error, the answer body and the expected result, where null means success.
  // An error of null is not enough for success: `success: false` or an `error` field in the body
  // still makes an `AppError`. With status 401 the body's own text is shown under the code
  // `http_401`, whereas the plain string sent with status 500 is not shown. When the body's code
  // is in the table, the table's text replaces the body's.
  it.each([
    ['no error and a plain answer', null, { success: true }, null],
    [
      "the function's own refusal in a success answer",
      null,
      { success: false, error: 'Please enter a valid phone number' },
      { kind: 'validation', message: 'Please enter a valid phone number' },
    ],
    [
      'an error status with a body text',
      httpError(401),
      { error: 'Your session is no longer valid. Please sign in again.' },
      {
        kind: 'auth',
        code: 'http_401',
        message: 'Your session is no longer valid. Please sign in again.',
      },
    ],
    [
      'an error status without a body',
      httpError(402),
      null,
      { kind: 'payment', message: USER_MESSAGES.generic },
    ],
    [
      'a server failure without a body',
      httpError(500),
      'Internal error',
      { kind: 'server', message: USER_MESSAGES.generic },
    ],
    [
      'a body naming a code of the table',
      null,
      { error: 'target_not_found', code: 'target_not_found' },
      { code: 'target_not_found', message: USER_MESSAGES.target_not_found },
    ],
  ])('reads %s', (_, error, body, expected) => {
    const made = fromFunctionCall(error, body);
    // Success needs its own branch because `toMatchObject` does not accept null as the expected
    // value. For the other rows it compares only the fields listed, so a row may leave out the
    // code or the kind.
    if (expected === null) expect(made).toBeNull();
    else expect(made).toMatchObject(expected);
  });
});

describe('userMessage', () => {
  // A plain `Error` may carry database wording, so its message is dropped for the generic text, or
  // for the fallback when the caller passes one.
  it("shows the product's text of an AppError and the fallback for anything else", () => {
    expect(userMessage(productError('auth', 'not_authenticated'))).toBe('Not authenticated');
    expect(userMessage(new Error('relation "x" does not exist'))).toBe(USER_MESSAGES.generic);
    expect(userMessage(undefined, 'Something went wrong')).toBe('Something went wrong');
  });

  // The fallback replaces only the generic text. The 23505 error has nothing better to say, so
  // `Failed to save draft` appears; 42501 has its own message, which wins over the same fallback.
  it("gives the screen's fallback for a backend failure that says nothing specific", () => {
    expect(
      userMessage(fromBackend(postgres('23505', 'duplicate key')), 'Failed to save draft'),
    ).toBe('Failed to save draft');
    expect(userMessage(fromBackend(postgres('42501', 'denied')), 'Failed to save draft')).toBe(
      USER_MESSAGES.forbidden,
    );
  });
});

describe('reportError', () => {
  // Here the backend text is wanted: `raised` comes from the `AppError`, `plain` from the error's
  // message, and a thrown string is passed on as it is.
  it('sends the event with the backend text, or the message of any other failure', () => {
    const logAppError = jest.fn();
    setErrorReporter(logAppError);
    reportError('send_buzz_submit_error', fromBackend(postgres('P0001', 'raised')), {
      screen: 'send-buzz',
    });
    reportError('hive_fetch_members_error', new Error('plain'));
    reportError('hive_load_contacts_error', 'text');
    expect(logAppError.mock.calls).toEqual([
      ['send_buzz_submit_error', 'raised', { screen: 'send-buzz' }],
      ['hive_fetch_members_error', 'plain', undefined],
      ['hive_load_contacts_error', 'text', undefined],
    ]);
  });

  // `reportError` is called while another failure is being handled, so an exception from the
  // reporter must not escape and take its place.
  it('never fails its caller when the reporter throws', () => {
    setErrorReporter(() => {
      throw new Error('offline');
    });
    expect(() => reportError('x_error', new Error('plain'))).not.toThrow();
  });
});
