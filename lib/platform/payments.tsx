// The payment SDK: its provider, the card entry form and the confirmations the app makes. On the
// phone this is Stripe's native SDK; its web layer sits beside this file.
import { CardField, StripeProvider, useStripe } from '@stripe/stripe-react-native';
import { useMemo, type ReactElement, type ReactNode } from 'react';

import type { PaymentSdk } from '@/lib/platform/paymentSdk';
import { AMBER, BG, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

interface PaymentProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children: ReactNode;
}

export function PaymentProvider({
  publishableKey,
  merchantIdentifier,
  children,
}: PaymentProviderProps) {
  return (
    <StripeProvider publishableKey={publishableKey} merchantIdentifier={merchantIdentifier}>
      {children as ReactElement}
    </StripeProvider>
  );
}

export function usePaymentSdk(): PaymentSdk {
  const { confirmPayment, confirmSetupIntent } = useStripe();
  return useMemo(
    () => ({
      async confirmPayment(clientSecret, useTypedCard) {
        const result = useTypedCard
          ? await confirmPayment(clientSecret, { paymentMethodType: 'Card' })
          : await confirmPayment(clientSecret);
        return { error: result.error ? { message: result.error.message } : null };
      },
      async confirmSetup(clientSecret) {
        const result = await confirmSetupIntent(clientSecret, { paymentMethodType: 'Card' });
        if (result.error) return { error: { message: result.error.message } };
        const intent = result.setupIntent as
          { paymentMethod?: { id?: string } | null; paymentMethodId?: string | null } | undefined;
        return {
          paymentMethodId: intent?.paymentMethod?.id ?? intent?.paymentMethodId ?? undefined,
        };
      },
    }),
    [confirmPayment, confirmSetupIntent],
  );
}

export interface CardFormProps {
  /** Told on every change whether the card typed is complete. */
  onCompleteChange(complete: boolean): void;
  testID: string;
}

/** The card entry form: US cards, no postal code, focused on opening. */
export function CardForm({ onCompleteChange, testID }: CardFormProps) {
  return (
    <CardField
      testID={testID}
      countryCode="US"
      postalCodeEnabled={false}
      autofocus
      onCardChange={(details) => onCompleteChange(details.complete)}
      cardStyle={{
        backgroundColor: BG,
        textColor: TEXT_WHITE,
        placeholderColor: TEXT_MUTED,
        cursorColor: AMBER,
      }}
      style={{ height: 50, width: '100%' }}
      accessibilityLabel="Card details"
    />
  );
}
