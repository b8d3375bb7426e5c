// The finance section's "Payment Cards": the saved cards with their badges, adding a card
// through a setup intent, choosing the default card (its row slides to the top) and removing a
// card after a confirmation. Every change is written at once and the list is then reloaded.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { paymentService, type SavedCard } from '@/features/buzzDrawer';
import { cardExpiry, reorderForDefault } from '@/features/profile/cardOrder';
import { saveCard, type PendingSetup } from '@/features/profile/cardSetup';
import {
  CARD_DEFAULT_FAILED,
  CARD_REMOVE_FAILED,
  CARD_SETUP_FAILED,
} from '@/features/profile/texts';
import { nativeDriver } from '@/ui/animationDriver';
import { showAlert } from '@/ui/dialog/showAlert';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { userMessage } from '@/lib/errors';
import { CardForm, usePaymentSdk } from '@/lib/platform/payments';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { CardBrandIcon } from './CardBrandIcon';
import { DeclinedPopup, RemoveCardPopup } from './CardPopups';
import { ProviderLine } from './ProviderLine';

/**
 * Shared by the two steps of the reorder, so that both speed up and slow down alike.
 */
const ease = Easing.inOut(Easing.ease);

/**
 * Holds the list on screen apart from the list handed in, so that a new default can move to the
 * top before the reload answers. The next array from the parent replaces whatever was shown
 * locally.
 */
export function useCardsState(cards: SavedCard[], onRefresh: () => void) {
  const [shown, setShown] = useState(cards);
  // The same list as shown, readable after an await: makeDefault would otherwise work on the list
  // of the render in which it was pressed.
  const shownNow = useRef(cards);
  // One vertical offset per row, keyed by card.id and kept across renders, so that a row and the
  // animation that moves it share the same value.
  const offsets = useRef(new Map<string, Animated.Value>());
  // Null until the first row has been laid out; reorderForDefault gets it as it is.
  const firstRowHeight = useRef<number | null>(null);
  // The setup intent of the open form. It is kept after a decline or an error, so that another
  // press of Save Card works on the same one.
  const [setup, setSetup] = useState<PendingSetup | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState<string | null>(null);
  const [toRemove, setToRemove] = useState<SavedCard | null>(null);
  const [removing, setRemoving] = useState(false);
  // The stripe_payment_method_id of the card being made default, not its card.id; the row compares
  // against the same field to show its spinner.
  const [settingDefault, setSettingDefault] = useState<string | null>(null);
  // True from the moment the rows are displaced until the slide ends or is stopped; the default
  // and remove buttons are disabled meanwhile.
  const [reordering, setReordering] = useState(false);

  // Writes the ref and the state together; a change to one alone would let the next reorder start
  // from a list that is not on screen.
  const show = useCallback((list: SavedCard[]) => {
    shownNow.current = list;
    setShown(list);
  }, []);

  // A list handed over anew stands in its places at once, even in the middle of a reorder.
  const [handed, setHanded] = useState(cards);
  // Setting state during the render makes React render again before it paints, so the old list
  // does not flash. Storing the new array in handed ends the repetition.
  if (handed !== cards) {
    setHanded(cards);
    setShown(cards);
  }
  // The ref and the offsets are changed after the commit, since a render may be repeated or thrown
  // away.
  useEffect(() => {
    shownNow.current = cards;
    offsets.current.forEach((value) => {
      // Stopping a running slide also runs the callback given to start, which clears reordering
      // and asks for a reload. Setting 0 afterwards puts the row in its natural place.
      value.stopAnimation();
      value.setValue(0);
    });
  }, [cards]);

  // Creates the offset on first use, at 0, and returns the same one from then on. The render calls
  // it for each row, so a new card needs no registration.
  const offsetOf = (id: string) => {
    let value = offsets.current.get(id);
    if (!value) {
      value = new Animated.Value(0);
      offsets.current.set(id, value);
    }
    return value;
  };

  // The form opens after the secret has arrived, because confirmCard does nothing without a setup.
  // When the request fails, the form stays closed and an alert tells why.
  const addCard = async () => {
    setBusy(true);
    try {
      setSetup({ secret: await paymentService.startCardSetup() });
      setFormOpen(true);
    } catch (error) {
      showAlert('Error', userMessage(error, CARD_SETUP_FAILED));
    } finally {
      setBusy(false);
    }
  };

  // Also drops the setup, so the next Add Card asks for a new secret.
  const cancelForm = () => {
    setFormOpen(false);
    setSetup(null);
  };

  // The sdk is passed in because it comes from a hook that the tab calls, while this state lives
  // above the tab. Of the three outcomes, only a saved card closes the form and reloads the list.
  const confirmCard = async (sdk: ReturnType<typeof usePaymentSdk>) => {
    if (!setup) return;
    Keyboard.dismiss();
    setBusy(true);
    const outcome = await saveCard(setup, sdk, paymentService);
    // Cleared before the outcome is handled, so the form is usable again behind a popup or an
    // alert.
    setBusy(false);
    if (outcome.kind === 'saved') {
      cancelForm();
      onRefresh();
    } else if (outcome.kind === 'declined') {
      // The form and its setup stay, so the member can correct the card and save again.
      setDeclined(outcome.message);
    } else {
      // The outcome brings the setup to go on with; the next press hands it back to saveCard in
      // place of the earlier one.
      setSetup(outcome.setup);
      showAlert('Error', outcome.message);
    }
  };

  // The backend is asked first and the rows move after it has agreed, so a refusal leaves the list
  // as it was and there is nothing to undo.
  const makeDefault = async (card: SavedCard) => {
    setSettingDefault(card.stripe_payment_method_id);
    try {
      await paymentService.setDefaultCard(card.stripe_payment_method_id);
    } catch (error) {
      setSettingDefault(null);
      showAlert('Error', userMessage(error, CARD_DEFAULT_FAILED));
      return;
    }
    // Read after the await, so a list that was handed over during the request is the one
    // reordered.
    const reorder = reorderForDefault(shownNow.current, card.id, firstRowHeight.current);
    setSettingDefault(null);
    // With no row to slide, the new list is shown and reloaded at once, and reordering is not
    // switched on.
    if (reorder.from <= 0 || reorder.offsets.size === 0) {
      show(reorder.list);
      onRefresh();
      return;
    }
    // Clears what an earlier slide left behind; setValue also stops an animation still running on
    // the value.
    offsets.current.forEach((value) => value.setValue(0));
    // The offsets are set before the new order is rendered. Each displaced row is thereby drawn
    // where it stood before, and the slide to 0 brings it to its new place.
    for (const item of reorder.list) offsetOf(item.id).setValue(reorder.offsets.get(item.id) ?? 0);
    setReordering(true);
    show(reorder.list);
    // The rows that make way for the card: with from at 2, slice(1, 3) takes the rows now at index
    // 1 and 2, and those further down are not animated.
    const others = reorder.list.slice(1, reorder.from + 1).map((c) => offsetOf(c.id));
    const slide = (value: Animated.Value, duration: number) =>
      Animated.timing(value, {
        toValue: 0,
        duration,
        easing: ease,
        useNativeDriver: nativeDriver(),
      });
    // The card moves up first, in 450 ms, then the others move together in 350 ms, so an
    // undisturbed reorder reloads after about 800 ms.
    Animated.sequence([
      slide(offsetOf(card.id), 450),
      Animated.parallel(others.map((value) => slide(value, 350))),
    ]).start(() => {
      // The callback does not look at whether the slide finished, so an interrupted one frees the
      // buttons as well.
      setReordering(false);
      onRefresh();
    });
  };

  // Works on the card that askRemove stored. The popup closes on success and on failure alike, and
  // on failure before the alert, so the two do not lie over each other.
  const removeCard = async () => {
    if (!toRemove) return;
    setRemoving(true);
    try {
      await paymentService.removeCard(toRemove.stripe_payment_method_id);
      setToRemove(null);
      onRefresh();
    } catch (error) {
      setToRemove(null);
      showAlert('Error', userMessage(error, CARD_REMOVE_FAILED));
    } finally {
      setRemoving(false);
    }
  };

  return {
    shown,
    offsetOf,
    // Called from the onLayout of the row at index 0. The height leaves out the margin between
    // rows, which belongs to the rows below.
    measureFirstRow: (height: number) => {
      firstRowHeight.current = height;
    },
    formOpen,
    busy,
    addCard,
    cancelForm,
    confirmCard,
    declined,
    clearDeclined: () => setDeclined(null),
    toRemove,
    askRemove: setToRemove,
    cancelRemove: () => setToRemove(null),
    removing,
    removeCard,
    settingDefault,
    reordering,
    makeDefault,
  };
}

export type CardsState = ReturnType<typeof useCardsState>;

/**
 * Draws the state and holds just what belongs to the mounted form, namely the sdk and whether the
 * entry is complete.
 */
export function PaymentCardsTab({ state }: { state: CardsState }) {
  const sdk = usePaymentSdk();
  // The form starts empty each time the tab shows it.
  const [complete, setComplete] = useState(false);
  const canSave = complete && !state.busy;
  // One change of the default at a time: a running request or slide disables the button on the
  // other rows too.
  const defaultBlocked = state.settingDefault !== null || state.reordering;

  return (
    <View testID="profile.cards">
      {state.shown.map((card, index) => {
        // A falsy result leaves out the whole expiry line.
        const expiry = cardExpiry(card.exp_month, card.exp_year);
        // True for the pressed row alone, which shows the spinner while the others keep their
        // text.
        const setting = state.settingDefault === card.stripe_payment_method_id;
        return (
          <Animated.View
            key={card.id}
            onLayout={
              index === 0 ? (e) => state.measureFirstRow(e.nativeEvent.layout.height) : undefined
            }
            style={[
              styles.row,
              index > 0 && { marginTop: bp(12, 8) },
              state.reordering && card.is_default && styles.onTop,
              { transform: [{ translateY: state.offsetOf(card.id) }] },
            ]}
            testID={`profile.card.${card.last4}`}
          >
            <CardBrandIcon brand={card.brand} />
            <View style={styles.rowText}>
              <View style={styles.titleLine}>
                <Text style={styles.title}>{`•••• ${card.last4}`}</Text>
                {card.is_default ? (
                  <Text style={styles.defaultBadge}>Default</Text>
                ) : (
                  <Pressable
                    onPress={() => void state.makeDefault(card)}
                    disabled={defaultBlocked}
                    style={styles.setDefault}
                    accessibilityRole="button"
                    accessibilityLabel={`Set as default, card ending ${card.last4}`}
                    aria-disabled={defaultBlocked}
                    testID={`profile.card.${card.last4}.setDefault`}
                  >
                    {setting ? (
                      <ActivityIndicator size="small" color={AMBER} />
                    ) : (
                      <Text style={styles.setDefaultText}>Set as default</Text>
                    )}
                  </Pressable>
                )}
              </View>
              {expiry && <Text style={styles.expiry}>{`Expires ${expiry}`}</Text>}
            </View>
            <Pressable
              onPress={() => state.askRemove(card)}
              disabled={state.removing || state.reordering}
              accessibilityRole="button"
              accessibilityLabel={`Remove card ending ${card.last4}`}
              hitSlop={8}
              testID={`profile.card.${card.last4}.remove`}
            >
              <Icon name="trash-outline" size={20} color={ERROR} />
            </Pressable>
          </Animated.View>
        );
      })}

      <View style={styles.addArea}>
        {state.formOpen ? (
          <>
            <View style={styles.form}>
              <CardForm onCompleteChange={setComplete} testID="profile.cards.form" />
            </View>
            <View style={styles.formButtons}>
              <Pressable
                onPress={state.cancelForm}
                style={[styles.formButton, styles.cancel]}
                accessibilityRole="button"
                testID="profile.cards.cancel"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={() => (canSave ? void state.confirmCard(sdk) : undefined)}
                disabled={!canSave}
                style={[styles.formButton, canSave ? styles.primary : styles.grey]}
                accessibilityRole="button"
                accessibilityLabel="Save Card"
                aria-disabled={!canSave}
                aria-busy={state.busy}
                testID="profile.cards.save"
              >
                {state.busy ? (
                  <ActivityIndicator size="small" color={BG} />
                ) : (
                  <Text style={canSave ? styles.primaryText : styles.greyText}>Save Card</Text>
                )}
              </Pressable>
            </View>
          </>
        ) : (
          <>
            <Pressable
              onPress={() => void state.addCard()}
              disabled={state.busy}
              style={[styles.addButton, state.busy ? styles.grey : styles.primary]}
              accessibilityRole="button"
              accessibilityLabel="Add Card"
              aria-busy={state.busy}
              testID="profile.cards.add"
            >
              {state.busy ? (
                <ActivityIndicator size="small" color={BG} />
              ) : (
                <>
                  <Icon name="add" size={20} color={BG} />
                  <Text style={styles.primaryText}>Add Card</Text>
                </>
              )}
            </Pressable>
            <ProviderLine />
          </>
        )}
      </View>

      <DeclinedPopup message={state.declined} onClose={state.clearDeclined} />
      <RemoveCardPopup
        visible={state.toRemove !== null}
        removing={state.removing}
        onCancel={state.cancelRemove}
        onRemove={() => void state.removeCard()}
      />
    </View>
  );
}

/**
 * onTop lifts the new default over the rows it passes, with elevation for Android. The minimum
 * width of setDefault keeps the button from shrinking when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: bp(14, 12),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
  },
  onTop: { zIndex: 2, elevation: 2 },
  rowText: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { color: TEXT_WHITE, fontSize: bp(16, 15), fontWeight: '600' },
  defaultBadge: { color: AMBER, fontSize: 12, fontWeight: '700' },
  setDefault: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BORDER,
    minWidth: 90,
    alignItems: 'center',
  },
  setDefaultText: { color: TEXT_MUTED, fontSize: 12, fontWeight: '600' },
  expiry: { color: TEXT_MUTED, fontSize: 13, marginTop: 2 },
  addArea: { marginTop: 16 },
  addButton: {
    height: bp(50, 46),
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  primary: { backgroundColor: AMBER },
  grey: { backgroundColor: BORDER },
  primaryText: { color: BG, fontSize: 16, fontWeight: '700' },
  greyText: { color: TEXT_MUTED, fontSize: 16, fontWeight: '700' },
  form: { backgroundColor: CARD, borderRadius: 12, padding: 8, minHeight: 137 },
  formButtons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  formButton: {
    flex: 1,
    height: bp(48, 44),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: BORDER },
  cancelText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
});
