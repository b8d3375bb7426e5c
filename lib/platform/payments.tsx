// The payment SDK's provider. Its web layer sits beside this file.
import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactElement, ReactNode } from 'react';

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
