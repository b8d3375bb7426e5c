// PostgREST's error shape ({code, message, details, hint}) and its status for each SQLSTATE.
import { SqlError } from '../db/engine.ts';

export interface ApiErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody,
  ) {
    super(body.message);
  }
}

export function apiError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): ApiError {
  return new ApiError(status, { code, message, details, hint });
}

export const parseError = (message: string, details: string | null = null) =>
  apiError(400, 'PGRST100', message, details);

/**
 * Exact codes must be tested before their two-character class. `25006` gives 405 though class `25`
 * gives 500, and `P0001` gives 400 though class `P0` gives 500. A code such as `PT418` carries its
 * own status, here 418, and whatever matches nothing ends as 400.
 */
function statusFor(code: string, role: string): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Missing privilege: an anonymous caller may still sign in, hence 401, while a known role gets
  // 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(cls)
  ) {
    return 500;
  }
  return 400;
}

/**
 * `raise sqlstate 'PGRST'` with the error as JSON in its message and {status, headers} in its
 * detail: PostgREST answers that error with that status, so a function may refuse with its own
 * code and a 4xx status.
 */
function raisedError(error: SqlError): ApiError | null {
  try {
    const body = JSON.parse(error.message) as Record<string, unknown>;
    const detail = JSON.parse(error.detail ?? '{}') as { status?: unknown };
    const status = Number(detail.status);
    if (typeof body.code !== 'string' || !Number.isInteger(status) || status < 400) return null;
    return new ApiError(status, {
      code: body.code,
      message: typeof body.message === 'string' ? body.message : '',
      details: typeof body.details === 'string' ? body.details : null,
      hint: typeof body.hint === 'string' ? body.hint : null,
    });
  } catch {
    return null;
  }
}

/** Turns a failure of a request's SQL into the answer PostgREST would give. */
export function toApiError(error: unknown, role: string): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof SqlError && error.code === 'PGRST') {
    const raised = raisedError(error);
    if (raised) return raised;
  }
  if (error instanceof SqlError && error.code) {
    return new ApiError(statusFor(error.code, role), {
      code: error.code,
      message: error.message,
      details: error.detail ?? null,
      hint: error.hint ?? null,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return apiError(500, 'XX000', message);
}
