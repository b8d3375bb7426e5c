// The one form of a failure in the app. Every backend answer's error becomes an `AppError` once,
// where the call is made (`fromBackend`, `fromFunctionCall`); screens show `userMessage(error)`
// and report with `reportError`. The backend's own wording (a Postgres message, a permission
// refusal) stays in `detail` for the error events and never reaches the member; what the member
// reads comes from `USER_MESSAGES`, or is a text the product gives for that failure. It imports
// nothing: where reports go is set by the root services (`setErrorReporter`).

export type ErrorKind =
  'network' | 'auth' | 'forbidden' | 'conflict' | 'validation' | 'server' | 'payment';

/** What the member reads, by code. A code of the product's own failures, or a kind's fallback. */
export const USER_MESSAGES = {
  generic: 'Something went wrong. Please try again.',
  // The code screens' own fallback.
  generic_short: 'Something went wrong',
  network: 'Could not reach Tovrin. Check your connection and try again.',
  auth: 'Your session is no longer valid. Please sign in again.',
  forbidden: 'You are not allowed to do that.',
  not_authenticated: 'Not authenticated',
  send_code_failed: 'Failed to send verification code',
  verification_failed: 'Verification failed',
  invalid_code: 'Invalid code. Please try again.',
  code_expired: 'Code expired',
  save_phone_failed: 'Failed to save phone number',
  profile_read_failed: 'Unable to load your profile. Please try again.',
  names_read_failed: 'Unable to load your saved names.',
  // Refusals of a name longer than the backend keeps (100 characters).
  full_name_too_long: 'Full Name can be at most 100 characters.',
  business_name_too_long: 'Business Name can be at most 100 characters.',
  categories_read_failed: 'Unable to load the categories.',
  photo_upload_failed: 'Could not upload photo',
  // The web build's card layer, when the payment provider cannot be reached or gives no reason.
  payment_service_unreachable: 'Could not reach the payment service',
  payment_failed: 'Payment failed',
  // Refusals of the account link, by the code the backend answers.
  no_oauth_identity: 'No OAuth identity found. Please try signing in again.',
  provider_already_linked: 'This login method is already linked to the account.',
  oauth_user_has_data: 'Cannot link — your current account has existing data.',
  target_not_found: 'Target account not found. Please try again.',
  cannot_link_to_self: 'Cannot link account to itself.',
} as const;

export type MessageCode = keyof typeof USER_MESSAGES;

const TABLE_TEXTS: ReadonlySet<string> = new Set(Object.values(USER_MESSAGES));

export function isMessageCode(code: string): code is MessageCode {
  return Object.prototype.hasOwnProperty.call(USER_MESSAGES, code);
}

export class AppError extends Error {
  readonly kind: ErrorKind;
  /** The backend's code (Postgres, auth, an edge function's) or one of `USER_MESSAGES`. */
  readonly code: string;
  /** The backend's own text, for reports only. */
  readonly detail: string | null;
  /**
   * Whether `message` says what went wrong (a text of the product, of our edge function, or of
   * the kind); when false it is the generic text, and a screen shows its own fallback instead.
   */
  readonly specific: boolean;

  /** `message` is what the member reads; without one, the table's text for the code or kind. */
  constructor(
    kind: ErrorKind,
    code: string,
    options: { message?: string; detail?: string | null } = {},
  ) {
    const known = tableMessage(kind, code);
    super(options.message || known || USER_MESSAGES.generic);
    this.name = 'AppError';
    this.kind = kind;
    this.code = code;
    this.detail = options.detail ?? null;
    this.specific = Boolean(options.message || known);
  }
}

function tableMessage(kind: ErrorKind, code: string): string | null {
  if (isMessageCode(code)) return USER_MESSAGES[code];
  if (kind === 'network' || kind === 'auth' || kind === 'forbidden') return USER_MESSAGES[kind];
  return null;
}

/** A failure of the product's own with its text from the table. */
export function productError(kind: ErrorKind, code: MessageCode): AppError {
  return new AppError(kind, code);
}

/** The kind of a Postgres or PostgREST error code. */
export function kindOfPostgresCode(code: string): ErrorKind {
  if (code === '42501') return 'forbidden';
  if (code === 'PGRST301' || code === 'PGRST302' || code === 'PGRST303') return 'auth';
  if (code === '23505' || code === '40001' || code === '40P01') return 'conflict';
  if (code.startsWith('22') || code.startsWith('23') || code === 'P0002' || code === 'PGRST116') {
    return 'validation';
  }
  return 'server';
}

export function kindOfStatus(status: number): ErrorKind {
  if (status === 401) return 'auth';
  if (status === 402) return 'payment';
  if (status === 403) return 'forbidden';
  if (status === 409) return 'conflict';
  if (status >= 400 && status < 500) return 'validation';
  return 'server';
}

/**
 * The fields read of a failure: a thrown value, a backend client's error, its HTTP answer or an
 * edge function's body. None is trusted until checked.
 */
type FailureFields = {
  [Key in 'name' | 'message' | 'code' | 'status' | '__isAuthError' | 'context' | 'error']?: unknown;
};

function fieldsOf(value: unknown): FailureFields | null {
  // Every field is `unknown` until checked, so any object fits.
  return value && typeof value === 'object' ? (value as FailureFields) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** A request that never got an answer: offline, refused, aborted. */
function isFetchFailure(error: FailureFields): boolean {
  const name = text(error.name) ?? '';
  const message = text(error.message) ?? '';
  return (
    name === 'AuthRetryableFetchError' ||
    name === 'FunctionsFetchError' ||
    name === 'AbortError' ||
    (name === 'TypeError' && /fetch|network/i.test(message)) ||
    /^(TypeError: )?(Failed to fetch|Network request failed)/i.test(message)
  );
}

/**
 * The `AppError` of anything a backend call failed with: a PostgREST/Postgres error (`code`,
 * `message`, `details`, `hint`), an auth error (`status`, `code`), an edge function's call error
 * or a failed request. An `AppError` stays as it is.
 */
export function fromBackend(error: unknown): AppError {
  if (error instanceof AppError) return error;
  const value = fieldsOf(error);
  if (!value)
    return new AppError('server', 'unknown', { detail: error == null ? null : String(error) });
  const detail = text(value.message);
  if (isFetchFailure(value)) return new AppError('network', 'network', { detail });

  const name = text(value.name) ?? '';
  const code = text(value.code);
  const status = typeof value.status === 'number' ? value.status : null;
  if (name.startsWith('Auth') || value.__isAuthError === true) {
    const kind: ErrorKind =
      status && status >= 500 ? 'server' : status === 403 ? 'forbidden' : 'auth';
    return new AppError(kind, code ?? 'auth', { detail });
  }
  if (name.startsWith('Storage') && status) {
    return new AppError(kindOfStatus(status), `http_${status}`, { detail });
  }
  if (name === 'FunctionsHttpError' || name === 'FunctionsRelayError') {
    const answer = fieldsOf(value.context);
    const httpStatus = typeof answer?.status === 'number' ? answer.status : 500;
    return new AppError(kindOfStatus(httpStatus), `http_${httpStatus}`, { detail });
  }
  if (code) return new AppError(kindOfPostgresCode(code), code, { detail });
  return new AppError('server', 'unknown', { detail });
}

/** An edge function's error status still carries its own answer: read it when it is JSON. */
export async function functionErrorBody(error: unknown): Promise<unknown> {
  const context = (error as { context?: { json?: () => Promise<unknown> } } | null)?.context;
  if (typeof context?.json !== 'function') return null;
  try {
    return await context.json();
  } catch {
    return null;
  }
}

/**
 * The failure of an edge-function call from its call error and the body it answered. A body's
 * `error` text is the function's own wording for the member; `code`, when the body has one,
 * names the failure. Null when neither reports a failure.
 */
export function fromFunctionCall(error: unknown, body: unknown): AppError | null {
  const answer = fieldsOf(body);
  const said = text(answer?.error);
  const code = text(answer?.code);
  if (!error && !said) return null;
  const base = error ? fromBackend(error) : null;
  if (!said) return base;
  const kind = base?.kind ?? 'validation';
  return new AppError(kind, code ?? base?.code ?? 'function_error', {
    message: code && isMessageCode(code) ? USER_MESSAGES[code] : said,
    detail: base?.detail ?? said,
  });
}

/**
 * What the member reads on screens that give every failure their own text except a lost
 * connection, session or right: the table's text for those kinds, else `fallback`.
 */
export function kindMessage(error: unknown, fallback: string): string {
  if (
    error instanceof AppError &&
    (error.kind === 'network' || error.kind === 'auth' || error.kind === 'forbidden')
  ) {
    return error.message;
  }
  return fallback;
}

/**
 * What the member reads for a failure: an `AppError`'s message when it says what went wrong,
 * else the screen's `fallback`. Any other value never shows its text.
 */
export function userMessage(error: unknown, fallback: string = USER_MESSAGES.generic): string {
  if (error instanceof AppError) return error.specific ? error.message : fallback;
  // A plain error shows only a text of the table, never words from elsewhere.
  if (error instanceof Error && TABLE_TEXTS.has(error.message)) return error.message;
  return fallback;
}

/** What an error event may carry besides its text: values that cross as JSON. */
export type ErrorExtra = Record<string, ReportValue | undefined>;
type ReportValue =
  string | number | boolean | null | ReportValue[] | { [key: string]: ReportValue | undefined };

/** Where error events go: the event's type, its text and what it carries besides. */
export type ErrorReporter = (eventType: string, message: string, extra?: ErrorExtra) => void;

// Until the root services set one, reports go nowhere: a failure is still shown, only not logged.
let reporter: ErrorReporter = () => {};

/** The root services point reports at the backend's error events. */
export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

/**
 * Sends the error event `eventType` (screen, action and "error") for a failure, with its
 * backend text when it has one, in the background; never throws.
 */
export function reportError(eventType: string, error: unknown, extra?: ErrorExtra): void {
  try {
    reporter(eventType, reportText(error), extra);
  } catch {
    // Reporting never fails its caller.
  }
}

/** The words an error event carries for a failure: the backend's own when it gave some. */
export function reportText(error: unknown): string {
  if (error instanceof AppError) return error.detail ?? error.message;
  return error instanceof Error ? error.message : String(error);
}
