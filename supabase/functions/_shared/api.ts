// What the app sends to the edge functions it calls and what they answer, shared by the handlers
// and the app (which imports these types only, so nothing of the functions reaches its bundle).
// Types only, without imports, so that both the Deno-style handlers and the app compile it.

/** A session of the project's auth, as the sign-in hands it over. */
export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** send-otp: the number (E.164) to text a new code to. */
export interface SendOtpRequest {
  phone: string;
}

/** send-otp: the code went out, or a text fit to show under the phone field. */
export type SendOtpAnswer = { success: true } | { success: false; error: string };

/** verify-otp: the number and the six-digit code the member typed. */
export interface VerifyOtpRequest {
  phone: string;
  code: string;
}

/** verify-otp with a valid code: without a session, the session of the number's account. */
export type VerifyOtpAccepted =
  | { valid: true; access_token?: undefined; refresh_token?: undefined }
  | ({ valid: true } & SessionTokens);

/**
 * verify-otp: accepted; refused with a text fit to show; or (HTTP 401) the caller's session is
 * no longer valid.
 */
export type VerifyOtpAnswer =
  VerifyOtpAccepted | { valid: false; reason: string; code: VerifyOtpRefusal } | { error: string };

/** Why verify-otp refused a code: wrong, none to test, too many tries, or too old. */
export type VerifyOtpRefusal = 'invalid' | 'missing' | 'locked' | 'expired';

/** Every edge function the app calls, by name. */
export interface EdgeFunctions {
  'send-otp': { request: SendOtpRequest; answer: SendOtpAnswer };
  'verify-otp': { request: VerifyOtpRequest; answer: VerifyOtpAnswer };
}
