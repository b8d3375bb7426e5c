// Web build: the native payment SDK does not run in a browser, so this layer stands in for it: a
// card form of our own and the confirmations through the provider's publishable-key API (the
// gateway's payment stand-in here), behind the same names as the native wrapper.
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/ui/text';
import { config } from '@/lib/config';
import { createCardGateway, type CardDetails, type CardGateway } from '@/lib/platform/cardGateway';
import type { PaymentSdk } from '@/lib/platform/paymentSdk';
import { BG, BORDER, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * What the form and the SDK hook share through context. The form writes the card on each edit, and
 * the hook reads it when a confirmation starts, so neither needs a reference to the other.
 */
interface CardLayer {
  gateway: CardGateway;
  /** The card typed into the form that shows, if complete. */
  typedCard(): CardDetails | null;
  /**
   * Null withdraws the card, so an edit that leaves the form incomplete also keeps a later
   * confirmation from using the earlier digits.
   */
  setTypedCard(card: CardDetails | null): void;
}

/**
 * The null default lets useCardLayer tell a missing provider from a real layer.
 */
const CardLayerContext = createContext<CardLayer | null>(null);

interface PaymentProviderProps {
  publishableKey: string;
  merchantIdentifier: string;
  children: ReactNode;
}

export function PaymentProvider({ publishableKey, children }: PaymentProviderProps) {
  // A ref and not state: a typed card renders no consumer again, and the layer keeps its identity
  // while typedCard() still reads the latest value.
  const cardRef = useRef<CardDetails | null>(null);
  // Rebuilt when the key changes, which also gives usePaymentSdk a new SDK object. The ref lives
  // outside the memo, so the typed card outlasts such a change.
  const layer = useMemo<CardLayer>(
    () => ({
      gateway: createCardGateway({ apiUrl: config.paymentsApiUrl, publishableKey }),
      typedCard: () => cardRef.current,
      setTypedCard: (card) => {
        cardRef.current = card;
      },
    }),
    [publishableKey],
  );
  return <CardLayerContext.Provider value={layer}>{children}</CardLayerContext.Provider>;
}

function useCardLayer(): CardLayer {
  const layer = useContext(CardLayerContext);
  if (!layer) throw new Error('The card layer needs its PaymentProvider');
  return layer;
}

/** A confirmation that asks for its second step is completed by confirming once more. */
export async function withSecondStep(
  confirm: () => Promise<{
    status?: string;
    paymentMethodId?: string;
    error?: { message: string };
  }>,
) {
  // The second answer is returned as it comes, with no further round: 'requires_action' twice in a
  // row reaches confirmPayment below and ends there as 'Payment failed'.
  const first = await confirm();
  return first.status === 'requires_action' ? confirm() : first;
}

export function usePaymentSdk(): PaymentSdk {
  const { gateway, typedCard } = useCardLayer();
  return useMemo<PaymentSdk>(() => {
    // Makes a payment method from the card held at the moment of the call. An incomplete form
    // gives an error in the result instead of a throw, the same shape the callers check for a
    // refusal by the gateway.
    const typedMethod = async () => {
      const card = typedCard();
      if (!card) return { error: { message: 'Please add card to complete payment' } };
      return gateway.createPaymentMethod(card);
    };
    return {
      async confirmPayment(clientSecret, useTypedCard) {
        // Stays undefined unless the typed card is asked for; the gateway then gets the client
        // secret with no method of ours.
        let methodId: string | undefined;
        if (useTypedCard) {
          const method = await typedMethod();
          if (method.error) return { error: method.error };
          methodId = method.id;
        }
        const result = await withSecondStep(() => gateway.confirmPayment(clientSecret, methodId));
        if (result.error) return { error: result.error };
        // 'processing' counts as success because the payment was accepted and is still settling.
        // Another status, or none, becomes an error even though the gateway reported none.
        return result.status === 'succeeded' || result.status === 'processing'
          ? {}
          : { error: { message: 'Payment failed' } };
      },
      async confirmSetup(clientSecret) {
        const method = await typedMethod();
        if (method.error || !method.id) return { error: method.error };
        const methodId = method.id;
        const result = await withSecondStep(() => gateway.confirmSetup(clientSecret, methodId));
        if (result.error) return { error: result.error };
        // The id in the answer wins; if it has none, the method just made from the card is the one
        // that was confirmed.
        return { paymentMethodId: result.paymentMethodId ?? methodId };
      },
    };
  }, [gateway, typedCard]);
}

/** "MM/YY" or "MM/YYYY" as a month and a four-digit year. */
export function parseExpiry(text: string): { month: number; year: number } | null {
  // The year has two or four digits, so "03/203" gives null, and the slash is required, so "0327"
  // does too. Spaces may stand at the ends and around the slash.
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  // "03/27" gives 2000 + 27 = 2027, while "3/2031" keeps its year.
  const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  // The pattern also lets through 0 and 13 to 99 as months, so the range is checked here.
  return month >= 1 && month <= 12 ? { month, year } : null;
}

/**
 * The expiry field's text after a change: digits typed without a "/" get it after the month
 * ("1230" is "12/30"); a text that holds its "/" is kept as the member wrote it.
 */
export function formatExpiry(text: string): string {
  if (text.includes('/')) return text.slice(0, 7);
  const digits = text.replace(/\D/g, '').slice(0, 6);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export interface CardFormProps {
  onCompleteChange(complete: boolean): void;
  testID: string;
}

/** The card entry form of the web build: number, expiry and security code. */
export function CardForm({ onCompleteChange, testID }: CardFormProps) {
  const { setTypedCard } = useCardLayer();
  const [fields, setFields] = useState({ number: '', expiry: '', cvc: '' });
  const update = (patch: Partial<typeof fields>) => {
    const next = { ...fields, ...patch };
    setFields(next);
    const digits = next.number.replace(/\D/g, '');
    const expiry = parseExpiry(next.expiry);
    const complete = digits.length >= 13 && Boolean(expiry) && /^\d{3,4}$/.test(next.cvc);
    setTypedCard(
      complete && expiry
        ? { number: digits, expMonth: expiry.month, expYear: expiry.year, cvc: next.cvc }
        : null,
    );
    onCompleteChange(complete);
  };
  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.label} nativeID={`${testID}.number-label`}>
        Card number
      </Text>
      <TextInput
        style={styles.input}
        value={fields.number}
        onChangeText={(number) => update({ number: number.replace(/[^\d ]/g, '').slice(0, 23) })}
        inputMode="numeric"
        autoComplete="cc-number"
        autoFocus
        placeholder="1234 1234 1234 1234"
        placeholderTextColor={TEXT_MUTED}
        accessibilityLabel="Card number"
        testID={`${testID}.number`}
      />
      <View style={styles.row}>
        <TextInput
          style={[styles.input, styles.half]}
          value={fields.expiry}
          onChangeText={(expiry) => update({ expiry: formatExpiry(expiry) })}
          inputMode="numeric"
          autoComplete="cc-exp"
          placeholder="MM/YY"
          placeholderTextColor={TEXT_MUTED}
          accessibilityLabel="Expiry date"
          testID={`${testID}.expiry`}
        />
        <TextInput
          style={[styles.input, styles.half]}
          value={fields.cvc}
          onChangeText={(cvc) => update({ cvc: cvc.replace(/\D/g, '').slice(0, 4) })}
          inputMode="numeric"
          autoComplete="cc-csc"
          placeholder="CVC"
          placeholderTextColor={TEXT_MUTED}
          accessibilityLabel="Security code"
          testID={`${testID}.cvc`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, width: '100%' },
  label: { color: TEXT_LABEL, fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  input: {
    backgroundColor: BG,
    borderColor: BORDER,
    borderWidth: 1,
    borderRadius: 8,
    color: TEXT_WHITE,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  // A browser input keeps its own width as the least it shrinks to; without this the security
  // code field runs past the form's right edge on a phone-wide page.
  half: { flex: 1, minWidth: 0 },
});
