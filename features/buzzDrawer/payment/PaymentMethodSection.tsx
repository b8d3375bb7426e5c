// Step 2's payment method: the saved cards to choose from (each removable), the card form that
// saves a new one, and the removal confirmation.
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { Icon } from '@/ui/icon/Icon';
import type { DrawerState } from '@/features/buzzDrawer/drawerState';
import type { CommissionPayment } from '@/features/buzzDrawer/payment/useCommissionPayment';
import { DialogCard } from '@/ui/dialog/DialogCard';
import { Text } from '@/ui/text';
import { brandOf, expiryText } from '@/features/buzzDrawer/payment/cardChoice';
import { CardForm } from '@/lib/platform/payments';
import { AMBER, BG, BORDER, ERROR, ERROR_TINT, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * Switches on the result of `brandOf`, not on the raw brand, so a new badge needs a case for the
 * key that function returns. A key without a case gets the generic card outline.
 */
export function CardBrandIcon({ brand }: { brand: string | null }) {
  switch (brandOf(brand)) {
    case 'visa':
      return <Badge text="VISA" background="#1A1F71" italic />;
    case 'amex':
      return <Badge text="AMEX" background="#007BC1" />;
    case 'discover':
      return <Badge text="DISC" background="#FF6600" />;
    case 'mastercard':
      // Two circles 18 wide, the second pulled 8 to the left over the first: 18 + 18 - 8 = 28,
      // which fits the row's width of 30.
      return (
        <View style={styles.mastercard} testID="card-brand.mastercard">
          <View style={[styles.circle, { backgroundColor: '#EB001B' }]} />
          <View style={[styles.circle, styles.second, { backgroundColor: '#F79E1B' }]} />
        </View>
      );
    default:
      return <Icon name="card-outline" size={22} color={AMBER} testID="card-brand.other" />;
  }
}

function Badge({
  text,
  background,
  italic = false,
}: {
  text: string;
  background: string;
  italic?: boolean;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, italic && styles.italic]}>{text}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: what it shows comes from `state`, and the presses call methods of
 * `flow`, whose effect appears once new state is passed in. `buttonsRef` is attached only while
 * the card form is open, so its holder must expect it to be empty the rest of the time.
 */
export function PaymentMethodSection({
  state,
  flow,
  buttonsRef,
}: {
  state: DrawerState;
  /**
   * Some of its methods are handed over bare, such as `flow.cancelCardForm`, so they must work
   * without being called on `flow`. The ones called with `void` have their promise dropped, so
   * they must deal with their own failures; nothing here would catch a rejection.
   */
  flow: CommissionPayment;
  /** The row of "Cancel" and "Save & Use", kept above the keyboard. */
  buttonsRef?: Ref<View>;
}) {
  const { cards, payment } = state;
  // Only marks the problem: it turns the border of the open form or of the add button red and
  // shows the message under it. It disables nothing.
  const required = payment.cardRequiredError;
  // The form and the "Add New Card" button take each other's place depending on `cardFormOpen`, so
  // only one shows at a time. Both read the same `cardBusy`: it covers the wait after pressing add
  // as well as the saving of a card. Saving also needs `cardFormComplete`.
  return (
    <View style={styles.section} testID="buzz-cards">
      {cards.savedCards.map((card) => {
        // The selection is matched by the Stripe payment method id, while the row's key is the
        // card's own `id`; the two must not be mixed up when setting `selectedPaymentMethodId`.
        const chosen = card.stripe_payment_method_id === cards.selectedPaymentMethodId;
        // An empty text drops both the line under the number and the part of the spoken label
        // after the comma, so the label ends at "Card ending 4242".
        const expiry = expiryText(card);
        // The bin sits beside the `Choice`, not inside it, so pressing it does not also select the
        // card. It only asks: the removal itself starts from the dialog below, which is visible
        // for as long as `cardToRemove` is set.
        return (
          <View key={card.id} style={[styles.card, chosen && { borderColor: AMBER }]}>
            <Choice
              kind="radio"
              checked={chosen}
              onPress={() => flow.selectCard(card)}
              style={styles.cardMain}
              accessibilityLabel={`Card ending ${card.last4 ?? ''}${expiry ? `, ${expiry}` : ''}`}
              testID={`buzz-cards.card-${card.last4}`}
            >
              <View style={[styles.radio, chosen && styles.radioOn]} />
              <CardBrandIcon brand={card.brand} />
              <View>
                <Text style={styles.cardText}>•••• {card.last4}</Text>
                {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}
              </View>
            </Choice>
            <Pressable
              onPress={() => flow.askRemoveCard(card)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`Remove card ending ${card.last4 ?? ''}`}
              testID={`buzz-cards.remove-${card.last4}`}
            >
              <Icon name="trash-outline" size={20} color={ERROR} />
            </Pressable>
          </View>
        );
      })}

      {cards.cardFormOpen ? (
        <View>
          <View style={[styles.form, { borderColor: required ? ERROR : AMBER }]}>
            <CardForm onCompleteChange={flow.cardFormChanged} testID="buzz-cards.form" />
          </View>
          <View style={styles.formButtons} ref={buttonsRef}>
            <Pressable
              onPress={flow.cancelCardForm}
              style={[styles.formButton, styles.cancel]}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="buzz-cards.cancel"
            >
              <Text style={styles.formText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => void flow.saveNewCard()}
              disabled={!cards.cardFormComplete || cards.cardBusy}
              style={[
                styles.formButton,
                styles.save,
                (!cards.cardFormComplete || cards.cardBusy) && styles.faded,
              ]}
              accessibilityRole="button"
              accessibilityLabel="Save & Use"
              aria-disabled={!cards.cardFormComplete || cards.cardBusy}
              aria-busy={cards.cardBusy}
              testID="buzz-cards.save"
            >
              {cards.cardBusy ? (
                <ActivityIndicator color={BG} />
              ) : (
                <Text style={[styles.formText, { color: BG }]}>Save & Use</Text>
              )}
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable
          onPress={() => void flow.startAddCard()}
          disabled={cards.cardBusy}
          style={[styles.add, { borderColor: required ? ERROR : AMBER }]}
          accessibilityRole="button"
          accessibilityLabel="Add New Card"
          aria-disabled={cards.cardBusy}
          aria-busy={cards.cardBusy}
          testID="buzz-cards.add"
        >
          {cards.cardBusy ? (
            <ActivityIndicator color={AMBER} />
          ) : (
            <Text style={styles.addText}>+ Add New Card</Text>
          )}
        </Pressable>
      )}
      {required ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          Please add card to complete payment
        </Text>
      ) : null}

      <DialogCard
        visible={Boolean(cards.cardToRemove)}
        onRequestClose={flow.cancelRemoveCard}
        testID="buzz-remove-card"
        dim={0.8}
        close={{ onPress: flow.cancelRemoveCard }}
        icon={{ name: 'trash-outline', size: 26, color: ERROR, background: ERROR_TINT }}
        title="Remove Card?"
        buttons={[
          { id: 'cancel', label: 'Cancel', variant: 'outline', onPress: flow.cancelRemoveCard },
          {
            id: 'remove',
            label: cards.cardRemoving ? 'Removing…' : 'Remove',
            variant: 'danger',
            // Pressing this does not hide the dialog by itself; it stays up, reading "Removing…"
            // while `cardRemoving` is true, until `cardToRemove` is cleared in the state. The
            // close button, "Cancel" and a close request from the system all lead to the same
            // `cancelRemoveCard`.
            onPress: () => void flow.removeCard(),
          },
        ]}
      />
    </View>
  );
}

/**
 * `form` and `add` set a border width but no colour, because the colour is given inline and
 * depends on whether a card is being demanded. The saved card's row does have a default border
 * colour, which the chosen row overrides with amber.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    padding: 12,
  },
  cardMain: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: BORDER },
  radioOn: { borderColor: AMBER, backgroundColor: AMBER },
  cardText: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  expiry: { color: TEXT_LABEL, fontSize: 12 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3 },
  badgeText: { color: TEXT_WHITE, fontSize: 11, fontWeight: '800' },
  italic: { fontStyle: 'italic' },
  mastercard: { flexDirection: 'row', width: 30 },
  circle: { width: 18, height: 18, borderRadius: 9 },
  second: { marginLeft: -8 },
  form: { borderWidth: 1, borderRadius: 12, padding: 10 },
  formButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  formButton: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: BORDER },
  save: { backgroundColor: AMBER },
  formText: { color: TEXT_WHITE, fontWeight: '700', fontSize: 15 },
  faded: { opacity: 0.5 },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: AMBER, fontWeight: '700', fontSize: 15 },
  error: { color: ERROR, fontSize: 13 },
});
