// The commission payment's two steps: the job amount and rate, then the split between wallet and
// card with the payment method and the pay button; and the commission rate picker.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Choice } from '@/ui/buttons/Choice';
import { insideFocusFrame } from '@/ui/fields/focusFrame';
import { Icon } from '@/ui/icon/Icon';
import type { DrawerState } from '@/features/buzzDrawer/drawerState';
import { useCardAboveKeyboard } from '@/features/buzzDrawer/payment/cardAboveKeyboard';
import { PaymentMethodSection } from '@/features/buzzDrawer/payment/PaymentMethodSection';
import type { CommissionPayment } from '@/features/buzzDrawer/payment/useCommissionPayment';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { fmtUSD } from '@/lib/money';
import {
  COMMISSION_RATES,
  commissionSplit,
  commissionToPayText,
} from '@/features/buzzDrawer/payment/commission';
import { bp } from '@/theme/bp';
import {
  AMBER,
  BACKDROP,
  BG,
  BORDER,
  CARD,
  ERROR,
  SUCCESS,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';

/**
 * React Native's native driver does not exist on the web, where the animation runs in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Longer than the sheet's 300 ms slide, so the keyboard comes up once the sheet is in place.
 */
const FOCUS_DELAY_MS = 400;

/**
 * The one place where the drawer's state is turned into the split, shared by both steps and the
 * success view so that their figures agree. Amounts are in cents. For "1234" at 9 percent with a
 * wallet of 5000, the commission due is 11106, of which 5000 comes from the wallet and 6106 from
 * the card.
 */
export function splitOf(state: DrawerState) {
  return commissionSplit({
    jobAmountDigits: state.payment.jobAmountDigits,
    commissionPercent: state.payment.commissionPercent,
    serverTotalFee: state.payment.serverTotalFee,
    walletCredits: state.cards.walletCredits,
    walletEarnings: state.cards.walletEarnings,
  });
}

/** The sheet both steps draw on; it slides up when the payment is entered from another stage. */
export function PaymentSheet({ children, testID }: { children: ReactNode; testID: string }) {
  const { height } = useWindowDimensions();
  // Begins one window height down, just out of sight. The initialiser runs on the first render
  // only, so a later change of the window's height does not move the sheet.
  const [offset] = useState(() => new Animated.Value(height));
  // Runs once per mount, because the animated value never changes identity. A sheet that stays
  // mounted between the two steps therefore does not slide a second time.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [offset]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID={testID}>
      <Animated.View
        style={[styles.sheet, { marginTop: bp(100, 80), transform: [{ translateY: offset }] }]}
        accessibilityViewIsModal
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the steps and the rate picker. The close button's testID is built from the one given:
 * "buzz-payment" yields "buzz-payment.close".
 */
function Header({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <CloseButton onPress={onClose} hitSlop={8} testID={`${testID}.close`} />
    </View>
  );
}

/** How much of the window's bottom the keyboard covers; 0 while it is hidden. */
function useKeyboardInset(): number {
  const { height } = useWindowDimensions();
  // The keyboard's upper edge on the screen, or null while it is hidden. The edge is stored
  // instead of the covered height, so the result follows a change in the window's height.
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    // Without this the listeners would outlive the footer and go on setting its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // With a window of 844 and the keyboard's edge at 508, 336 is covered. Where the window itself
  // has shrunk to end above the keyboard the difference is negative, and 0 is returned because
  // nothing is covered.
  return top === null ? 0 : Math.max(height - top, 0);
}

/** Step 1's footer rides above the keyboard while it shows. */
function Footer({
  children,
  aboveKeyboard = false,
}: {
  children: ReactNode;
  aboveKeyboard?: boolean;
}) {
  const insets = useSafeAreaInsets();
  // Called even when the footer does not ride above the keyboard, since hooks may not depend on a
  // condition; the flag is applied below.
  const keyboardInset = useKeyboardInset();
  // With 336 covered the padding is 348, which leaves a gap of 12 above the keyboard. Otherwise
  // the safe area counts as at least 16, plus 16 more: an inset of 0 gives 32 and one of 34 gives
  // 50. Step 2 leaves the flag off and keeps this second padding even while the keyboard is open.
  const bottom =
    aboveKeyboard && keyboardInset > 0 ? keyboardInset + 12 : Math.max(insets.bottom, 16) + 16;
  return <View style={[styles.footer, { paddingBottom: bottom }]}>{children}</View>;
}

/**
 * `faded` and `busy` look alike but act differently. A faded button still takes presses, which
 * step 1 relies on to tell the user what is missing, while a busy one loses its handler.
 */
function FooterButton({
  label,
  onPress,
  kind,
  faded = false,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  kind: 'plain' | 'amber' | 'green';
  faded?: boolean;
  busy?: boolean;
  testID: string;
}) {
  // The label is also set as the accessible name, so the button can still be found and read out
  // when the spinner has replaced its text.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={[styles.footerButton, buttonKinds[kind], (faded || busy) && styles.faded]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={BG} />
      ) : (
        <Text style={[styles.footerText, kind !== 'plain' && { color: BG }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Holds only focus in local state. The amount, the rate and the errors live in the drawer's state,
 * so they outlast this component when the user moves to step 2. The field is controlled: an edit
 * that the flow refuses leaves `jobAmountText` as it was and the field shows the old text again.
 */
export function PaymentStep1({ state, flow }: { state: DrawerState; flow: CommissionPayment }) {
  const { payment } = state;
  const input = useRef<TextInputRef>(null);
  // Needed by the field's blur handler, to tell whether the focus went to the clear button.
  const clear = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const split = splitOf(state);
  const hasAmount = split.jobAmount > 0;
  // Only fades "Next" and blanks the commission; it does not block the press. `flow.next` runs
  // either way and answers a missing amount with an error and a missing rate with the picker.
  const ready = hasAmount && payment.commissionPercent > 0;

  // Every entry into the step gives the amount field the focus a moment later.
  useEffect(() => {
    // The optional call covers a field that is not mounted when the timer fires.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Leaving the step within the delay cancels the focus.
    return () => clearTimeout(timer);
  }, []);

  // A tap anywhere on the amount row focuses the field. Its error border is listed after the focus
  // border and so wins when both apply, and the missing amount message likewise takes precedence
  // over the whole dollars one. "handled" lets a tap reach the clear or rate button while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <>
      <Header title="Job Completed" onClose={flow.closeStep1} testID="buzz-payment" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label} nativeID="buzz-payment.amount-label">
          Job Amount (USD)
        </Text>
        <Pressable
          onPress={() => input.current?.focus()}
          style={[
            styles.amountRow,
            focused && { borderColor: AMBER },
            payment.amountError && { borderColor: ERROR },
          ]}
          accessible={false}
        >
          <Text style={styles.dollar}>$</Text>
          <TextInput
            ref={input}
            style={[styles.amountInput, insideFocusFrame]}
            value={payment.jobAmountText}
            onChangeText={flow.changeAmount}
            onFocus={() => setFocused(true)}
            onBlur={(event) => {
              // Tab from the field lands on its clear button, which the field's blur must not
              // take away first (the focus would drop to the page).
              const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
              // When the focus does move to the clear button, `focused` stays true and that
              // button's own blur sets it to false later. Native blur events carry no
              // `relatedTarget`, so there the field counts as left at once.
              if (!next || next !== clear.current) setFocused(false);
            }}
            keyboardType="number-pad"
            placeholder="0"
            placeholderTextColor={TEXT_MUTED}
            accessibilityLabel="Job Amount (USD)"
            accessibilityHint="The job amount won't be shared with anyone"
            testID="buzz-payment.amount"
          />
          {focused && payment.jobAmountText ? (
            <Pressable
              ref={clear}
              onPress={flow.clearAmount}
              onBlur={() => setFocused(false)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Clear amount"
              testID="buzz-payment.amount-clear"
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null}
        </Pressable>
        {payment.amountError ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            Please enter a job amount
          </Text>
        ) : payment.amountNotWhole ? (
          <Text
            style={styles.error}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="buzz-payment.amount-whole"
          >
            Enter the amount in whole dollars
          </Text>
        ) : null}
        <Text style={styles.note}>The job amount won&apos;t be shared with anyone</Text>

        <View style={styles.box}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Commission Rate</Text>
            <Pressable
              onPress={flow.openRatePicker}
              style={[
                styles.rateButton,
                (hasAmount || payment.commissionPercent > 0) && { borderColor: AMBER },
              ]}
              accessibilityRole="button"
              // What the button shows first, then what it sets.
              accessibilityLabel={`${payment.commissionPercent ? `${payment.commissionPercent.toFixed(1)}%` : 'Select'} Commission Rate`}
              testID="buzz-payment.rate"
            >
              <Text style={payment.commissionPercent ? styles.rateText : styles.rateMuted}>
                {payment.commissionPercent ? `${payment.commissionPercent.toFixed(1)}%` : 'Select'}
              </Text>
            </Pressable>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Commission to Pay</Text>
            <Text style={styles.figure} testID="buzz-payment.commission">
              {commissionToPayText(jobCommission(state), ready)}
            </Text>
          </View>
        </View>
      </ScrollView>
      <Footer aboveKeyboard>
        <FooterButton
          label="Back"
          kind="plain"
          onPress={flow.closeStep1}
          testID="buzz-payment.back"
        />
        <FooterButton
          label="Next"
          kind="amber"
          faded={!ready}
          onPress={flow.next}
          testID="buzz-payment.next"
        />
      </Footer>
    </>
  );
}

/** Step 1 shows the app's own figure, before the backend has one. */
function jobCommission(state: DrawerState): number {
  // Whole dollars times a percentage gives cents directly, with no division: 1234 times 9 is
  // 11106, or $111.06. An empty amount counts as 0.
  const digits = state.payment.jobAmountDigits;
  return (digits ? Number(digits) : 0) * state.payment.commissionPercent;
}

/**
 * Every figure comes from one split, so the rows and the pay button cannot disagree. The button
 * names only the card's part, such as "Pay $61.06" out of a commission of $111.06.
 */
export function PaymentStep2({ state, flow }: { state: DrawerState; flow: CommissionPayment }) {
  const split = splitOf(state);
  // True when nothing is left for the card, as with a wallet of 20000 against 11106. It then
  // replaces the card choice with the wallet note and changes the pay button's label.
  const covered = split.byCard === 0;
  // The hook's results are split up: the scroll ref and handler go to the scroll view below, and
  // the buttons ref to the payment method section, which sits inside it.
  const { scrollRef, buttonsRef, onScroll } = useCardAboveKeyboard(state.cards.cardFormOpen);
  // The scroll position is reported at most about once a frame, every 16 ms. "Back" and the
  // header's close are separate actions: closing leaves the payment for the status stage and
  // clears the amount. The pay button is busy for as long as `state.responding` holds, and `void`
  // drops the promise of `pay`, which a press handler has no use for.
  return (
    <>
      <Header title="Commission Payment" onClose={flow.closeStep2} testID="buzz-payment_step2" />
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          // Room for the card form to scroll above the keyboard.
          { paddingBottom: state.cards.cardFormOpen ? 400 : 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.box}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Amount</Text>
            <Text style={styles.figure} testID="buzz-payment_step2.amount">
              {fmtUSD(split.commissionDue)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>
              From Wallet ({fmtUSD(split.walletAvailable)} avail.)
            </Text>
            <Text style={styles.figure} testID="buzz-payment_step2.wallet">
              -{fmtUSD(split.fromWallet)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>By Credit Card</Text>
            <Text
              style={[styles.figure, covered && { color: SUCCESS }]}
              testID="buzz-payment_step2.card"
            >
              {covered ? '✓ Covered' : fmtUSD(split.byCard)}
            </Text>
          </View>
        </View>
        <Text style={styles.section}>Payment Method</Text>
        {covered ? (
          <View style={styles.walletNote} testID="buzz-payment_step2.wallet-note">
            <Icon name="wallet-outline" size={18} color={SUCCESS} />
            <Text style={styles.walletNoteText}>Your wallet covers the full commission</Text>
          </View>
        ) : (
          <PaymentMethodSection state={state} flow={flow} buttonsRef={buttonsRef} />
        )}
      </ScrollView>
      <Footer>
        <FooterButton
          label="Back"
          kind="plain"
          onPress={flow.backToStep1}
          testID="buzz-payment_step2.back"
        />
        <FooterButton
          label={covered ? 'Pay from Wallet' : `Pay ${fmtUSD(split.byCard)}`}
          kind="green"
          busy={state.responding}
          onPress={() => void flow.pay()}
          testID="buzz-payment_step2.pay"
        />
      </Footer>
    </>
  );
}

/**
 * Sits next to the sheet and not inside it, so the sheet's slide and its clipped corners do not
 * affect the picker.
 */
export function CommissionRatePicker({
  state,
  flow,
}: {
  state: DrawerState;
  flow: CommissionPayment;
}) {
  // The open flag alone is not enough: the picker also needs one of the two steps to be showing,
  // so a flag left set cannot bring it up over another stage.
  const open =
    state.payment.ratePickerOpen && (state.stage === 'payment' || state.stage === 'payment_step2');
  // The first child fills the screen behind the dialog, so a press outside the dialog closes it.
  // It is hidden from screen readers and skipped by the Tab key; their users have the header's
  // close button for the same action.
  return (
    <Overlay visible={open} onRequestClose={flow.closeRatePicker} label="Commission Rate">
      <View style={[StyleSheet.absoluteFill, styles.pickerBackdrop]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={flow.closeRatePicker}
          accessible={false}
          tabIndex={-1}
        />
        <View style={styles.picker} accessibilityViewIsModal testID="buzz-rate-picker">
          <Header
            title="Commission Rate"
            onClose={flow.closeRatePicker}
            testID="buzz-rate-picker"
          />
          <Text style={styles.note}>You decide the commission rate</Text>
          <View style={styles.rates} accessibilityRole="radiogroup">
            {COMMISSION_RATES.map((rate) => {
              // Rates are whole percentages, 9 and not 0.09, and are compared as such. The choice
              // reads "9%" here and "9.0%" on step 1's button.
              const chosen = state.payment.commissionPercent === rate;
              // The star marks the 9 percent rate that the note below mentions. It is positioned
              // absolutely, so that choice is no taller than its neighbours. The radio role and
              // checked state tell a screen reader what the amber fill shows.
              return (
                <Choice
                  kind="radio"
                  checked={chosen}
                  key={rate}
                  onPress={() => flow.chooseRate(rate)}
                  style={[styles.rate, chosen && styles.rateChosen]}
                  accessibilityLabel={`${rate}%`}
                  testID={`buzz-rate-picker.rate-${rate}`}
                >
                  {rate === 9 ? <Text style={styles.star}>⭐</Text> : null}
                  <Text style={[styles.rateLabel, chosen && { color: BG }]}>{rate}%</Text>
                </Choice>
              );
            })}
          </View>
          <Text style={styles.note}>Most pros choose to pay a 9% commission</Text>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Looked up by the footer button's `kind`, so the keys must match that union. The two filled kinds
 * get dark label text from the button itself, while the plain one keeps the white default.
 */
const buttonKinds = StyleSheet.create({
  plain: { backgroundColor: 'transparent', borderWidth: 1, borderColor: BORDER },
  amber: { backgroundColor: AMBER },
  green: { backgroundColor: SUCCESS },
});

/**
 * The sheet clips its content so that nothing covers the rounded top corners. A row's label may
 * shrink, which lets the long wallet label wrap and leaves room for the figure beside it. The
 * choices each take an equal share of the picker's width.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP, zIndex: 2 },
  sheet: {
    flex: 1,
    backgroundColor: CARD,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  headerTitle: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  label: { color: TEXT_LABEL, fontSize: 14, marginTop: 8 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    backgroundColor: BG,
    paddingHorizontal: 14,
  },
  dollar: { color: TEXT_WHITE, fontSize: 22, marginRight: 6 },
  amountInput: { flex: 1, color: TEXT_WHITE, fontSize: 22, paddingVertical: 12 },
  clear: { color: TEXT_MUTED, fontSize: 16 },
  error: { color: ERROR, fontSize: 13 },
  note: { color: TEXT_MUTED, fontSize: 13, textAlign: 'center' },
  box: {
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    padding: 14,
    gap: 12,
    marginTop: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rowLabel: { color: TEXT_LABEL, fontSize: 15, flexShrink: 1 },
  figure: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
  rateButton: {
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  rateText: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  rateMuted: { color: TEXT_MUTED, fontSize: 15 },
  section: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700', marginTop: 12 },
  walletNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    backgroundColor: 'rgba(16,185,129,0.12)',
  },
  walletNoteText: { color: SUCCESS, fontSize: 14, fontWeight: '600' },
  footer: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingTop: 12 },
  footerButton: {
    flex: 1,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
  faded: { opacity: 0.5 },
  pickerBackdrop: { backgroundColor: BACKDROP, justifyContent: 'center', alignItems: 'center' },
  picker: {
    width: '90%',
    maxWidth: 380,
    backgroundColor: CARD,
    borderRadius: 20,
    paddingBottom: 20,
    gap: 12,
  },
  rates: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingHorizontal: 12 },
  rate: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  rateChosen: { backgroundColor: AMBER, borderColor: AMBER },
  rateLabel: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
  star: { position: 'absolute', top: -10, fontSize: 12 },
});
