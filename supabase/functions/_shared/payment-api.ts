// Bodies and answers of the payment and card functions, shared by their handlers and the app.
// Amounts cross in US dollars; the functions work them out in cents from what is stored.

/** Every failure answers `{ error }` with a status outside 200-299. */
export interface FunctionError {
  error: string;
}

export interface ReportJobBody {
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

export interface PayWalletBody {
  job_id: string;
}
export interface PayWalletAnswer {
  success: true;
  status: string;
}

export interface CreateIntentBody {
  job_id: string;
  /** A saved card's `stripe_payment_method_id`; without it the phone confirms a card it holds. */
  payment_method_id?: string;
}
export interface CreateIntentAnswer {
  client_secret: string;
  /** The part a card pays, in dollars. */
  card_amount: number;
}

export type CardSetupIntentBody = Record<string, never>;
export interface CardSetupIntentAnswer {
  client_secret: string;
}

export interface CardBody {
  payment_method_id: string;
}
export interface CardAnswer {
  success: true;
}
