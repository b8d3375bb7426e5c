// What the app uses of the payment SDK, on the phone (the native SDK) and on the web build (our
// own card layer): the confirmations of a payment and of a card's setup.

export interface SdkError {
  message?: string;
}

export interface PaymentSdk {
  /**
   * Confirms the payment of the client secret, with the card typed into the card form when
   * `useTypedCard`, else with the card the payment already holds.
   */
  confirmPayment(clientSecret: string, useTypedCard: boolean): Promise<{ error?: SdkError | null }>;
  /** Confirms the setup with the card typed into the form; answers the card's payment method. */
  confirmSetup(clientSecret: string): Promise<{ paymentMethodId?: string; error?: SdkError }>;
}
