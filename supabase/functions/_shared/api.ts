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

// The payout account and withdrawals.

/** payout-request: dollars with at most two decimals, 1 to 10,000; one key per attempt. */
export interface PayoutRequest {
  amount: number;
  /** 8 to 100 letters, digits, "-" or "_": a retry of the same attempt sends nothing twice. */
  idempotency_key?: string;
}
export interface PayoutAnswer {
  success: true;
  payout_request_id: string;
  status: 'sent';
  amount: number;
}

/** connect-create-account, connect-status and connect-login-link take nothing ("{}" or none). */
export type ConnectRequest = Record<string, never>;
export interface ConnectAccountAnswer {
  account_id: string;
}
/** connect-account-link: where the provider's page returns to, done or lapsed. */
export interface ConnectLinkRequest {
  return_url: string;
  refresh_url: string;
}
/** connect-account-link and connect-login-link: the page to open. */
export interface ConnectLinkAnswer {
  url: string;
}
export interface ConnectStatusAnswer {
  account_id: string | null;
  /** True once the verification is done; the profile's flag says the same from then on. */
  onboarding_complete: boolean;
  details_submitted: boolean;
  payouts_enabled: boolean;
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
  'payout-request': { request: PayoutRequest; answer: PayoutAnswer | FunctionError };
  'connect-create-account': {
    request: ConnectRequest;
    answer: ConnectAccountAnswer | FunctionError;
  };
  'connect-account-link': {
    request: ConnectLinkRequest;
    answer: ConnectLinkAnswer | FunctionError;
  };
  'connect-status': { request: ConnectRequest; answer: ConnectStatusAnswer | FunctionError };
  'connect-login-link': { request: ConnectRequest; answer: ConnectLinkAnswer | FunctionError };
}
