// Web build: the native payment SDK does not run in a browser; the card layer of the web build
// stands in for it where payments are made.
import type { ReactNode } from 'react';

interface PaymentProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children: ReactNode;
}

export function PaymentProvider({ children }: PaymentProviderProps) {
  return <>{children}</>;
}
