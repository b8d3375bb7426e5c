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

// The commission payment and the saved cards. Amounts cross in US dollars; the functions work
// them out in cents from what is stored.

/** Every failure answers `{ error }` with a status outside 200-299. */
export interface FunctionError {
  error: string;
}

export interface ReportJobRequest {
  referral_id: string;
  /** Whole dollars, 1 to 999,999. */
  job_amount: number;
  /** Whole percent, 7 to 11. */
  commission_percent: number;
}
export interface ReportJobAnswer {
  job_id: string;
  /** The commission to pay, in dollars, as the backend worked it out. */
  total_fee_amount: number;
  status: string;
}

export interface PayWalletRequest {
  job_id: string;
}
export interface PayWalletAnswer {
  success: true;
  status: string;
}

export interface CreateIntentRequest {
  job_id: string;
  /** A saved card's `stripe_payment_method_id`; without it the phone confirms a card it holds. */
  payment_method_id?: string;
}
export interface CreateIntentAnswer {
  client_secret: string;
  /** The part a card pays, in dollars. */
  card_amount: number;
}

/** commission-settle: after the phone confirmed the job's card payment. */
export interface SettleRequest {
  job_id: string;
}
export interface SettleAnswer {
  /** The job's status once the provider's payment was checked. */
  status: string;
}

export type CardSetupIntentRequest = Record<string, never>;
export interface CardSetupIntentAnswer {
  client_secret: string;
}

export interface CardRequest {
  payment_method_id: string;
}
export interface CardAnswer {
  success: true;
}

/** Every edge function the app calls, by name. */
export interface EdgeFunctions {
  'send-otp': { request: SendOtpRequest; answer: SendOtpAnswer };
  'verify-otp': { request: VerifyOtpRequest; answer: VerifyOtpAnswer };
  'report-job': { request: ReportJobRequest; answer: ReportJobAnswer | FunctionError };
  'commission-pay-wallet': { request: PayWalletRequest; answer: PayWalletAnswer | FunctionError };
  'commission-create-intent': {
    request: CreateIntentRequest;
    answer: CreateIntentAnswer | FunctionError;
  };
  'commission-settle': { request: SettleRequest; answer: SettleAnswer | FunctionError };
  'card-setup-intent': {
    request: CardSetupIntentRequest;
    answer: CardSetupIntentAnswer | FunctionError;
  };
  'card-finalize': { request: CardRequest; answer: CardAnswer | FunctionError };
  'card-set-default': { request: CardRequest; answer: CardAnswer | FunctionError };
  'card-remove': { request: CardRequest; answer: CardAnswer | FunctionError };
}
