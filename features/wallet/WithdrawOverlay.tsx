// The overlay of "Withdraw": the identity verification of the payout account until it has
// passed, then the amount form; and the page that confirms an accepted request.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fmtUnsignedUSD, type Cents } from '@/lib/money';
import { amountCents } from '@/features/wallet/withdraw';
import type { WithdrawFlow } from '@/features/wallet/useWithdrawFlow';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { Icon } from '@/ui/icon/Icon';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text, TextInput } from '@/ui/text';
import {
  AMBER,
  backdrop,
  BG,
  BORDER,
  CARD,
  ERROR,
  ERROR_TEXT,
  SUCCESS,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

import { StripeWordmark } from './StripeWordmark';

/**
 * Shown by WithdrawOverlay while `flow.onboardingComplete` is false. It holds no state: the flow
 * supplies the busy flag and the handlers, and the presence of `accountId` alone decides between
 * "Start" and "Resume".
 */
function VerificationPanel({ flow }: { flow: WithdrawFlow }) {
  // While `flow.verifying` is true the button is disabled, which blocks a second start, and its
  // text gives way to a spinner. The explicit accessibility label keeps the button's name during
  // that time. `void` discards the promise of `startVerification`, so this panel neither waits for
  // it nor handles its result.
  return (
    <View testID="wallet.verify">
      <CloseButton onPress={flow.closeWithdraw} testID="wallet.verify.close" style={styles.close} />
      <Icon name="shield-checkmark" size={40} color={AMBER} style={styles.centered} />
      <Text style={styles.heading} accessibilityRole="header">
        Identity Verification Required
      </Text>
      <Text style={styles.body}>
        To withdraw funds, a quick one-time identity verification is required.
      </Text>
      <Pressable
        onPress={() => void flow.startVerification()}
        disabled={flow.verifying}
        accessibilityRole="button"
        aria-disabled={flow.verifying}
        aria-busy={flow.verifying}
        accessibilityLabel={flow.accountId ? 'Resume Verification' : 'Start Verification'}
        style={[styles.primary, flow.verifying && styles.primaryBusy]}
        testID="wallet.verify.start"
      >
        {flow.verifying ? (
          <ActivityIndicator color={BG} />
        ) : (
          <Text style={styles.primaryText}>
            {flow.accountId ? 'Resume Verification' : 'Start Verification'}
          </Text>
        )}
      </Pressable>
      <View style={styles.powered}>
        <Icon name="shield-outline" size={14} color={TEXT_MUTED} />
        <Text style={styles.poweredText}>Powered by</Text>
        <StripeWordmark />
      </View>
    </View>
  );
}

/**
 * The amount field is controlled: each keystroke goes through `flow.changeAmount` and comes back
 * as `flow.amountText`. No amount is checked here. `availableCents` is only displayed, and a
 * rejected amount shows up solely as `flow.errorText`.
 */
function WithdrawForm({ flow, availableCents }: { flow: WithdrawFlow; availableCents: Cents }) {
  // An empty `errorText` means no error. This one flag switches the red border, `aria-invalid`,
  // the description link and the message together, so `aria-describedby` names the message's id
  // only while that message is rendered.
  const invalid = flow.errorText !== '';
  // The clear button exists only while there is text to clear. During submission Submit is
  // disabled and shows a spinner, again keeping its name through the label, whereas Cancel, the
  // close button and the backdrop stay active and all call `flow.closeWithdraw`. Whatever that
  // handler does must therefore hold up while a request is running.
  return (
    <View testID="wallet.withdraw">
      <View style={styles.formHead}>
        <Text style={styles.formTitle} accessibilityRole="header">
          Withdraw Funds
        </Text>
        <CloseButton onPress={flow.closeWithdraw} testID="wallet.withdraw.close" />
      </View>
      <Text style={styles.fieldLabel} nativeID="wallet-amount-label">
        Amount
      </Text>
      <View style={[styles.amountRow, invalid && { borderColor: ERROR }]}>
        <Text style={styles.dollar}>$</Text>
        <TextInput
          value={flow.amountText}
          onChangeText={flow.changeAmount}
          keyboardType="decimal-pad"
          placeholder="0.00"
          placeholderTextColor={TEXT_MUTED}
          accessibilityLabel="Amount"
          aria-invalid={invalid}
          aria-describedby={invalid ? 'wallet-amount-error' : undefined}
          style={styles.amountInput}
          testID="wallet.withdraw.amount"
        />
        {flow.amountText ? (
          <Pressable
            onPress={flow.clearAmount}
            accessibilityRole="button"
            accessibilityLabel="Clear amount"
            hitSlop={10}
            testID="wallet.withdraw.clear"
          >
            <Icon name="close-circle" size={20} color={TEXT_MUTED} />
          </Pressable>
        ) : null}
      </View>
      {invalid ? (
        <Text
          style={styles.error}
          nativeID="wallet-amount-error"
          accessibilityLiveRegion="polite"
          role="alert"
          testID="wallet.withdraw.error"
        >
          {flow.errorText}
        </Text>
      ) : null}
      <Text style={styles.availableLine}>Available: {fmtUnsignedUSD(availableCents)}</Text>
      <Text style={styles.info}>
        Standard payouts arrive in 2 business days. Admin review may apply.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={flow.closeWithdraw}
          accessibilityRole="button"
          style={styles.secondary}
          testID="wallet.withdraw.cancel"
        >
          <Text style={styles.secondaryText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={flow.submit}
          disabled={flow.submitting}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          aria-disabled={flow.submitting}
          aria-busy={flow.submitting}
          style={[styles.primary, styles.grow, flow.submitting && styles.primaryBusy]}
          testID="wallet.withdraw.submit"
        >
          {flow.submitting ? (
            <ActivityIndicator color={BG} />
          ) : (
            <Text style={styles.primaryText}>Submit</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One overlay hosts both steps. Its label and its content switch on the same
 * `flow.onboardingComplete`, so when verification completes while the overlay is open, the form
 * replaces the panel in place, without a close and reopen.
 */
export function WithdrawOverlay({
  flow,
  availableCents,
}: {
  /**
   * Owned by the caller. WithdrawSuccess has to receive the same flow, because it reads the amount
   * typed here.
   */
  flow: WithdrawFlow;
  /**
   * An amount in cents, not dollars; it reaches the form alone and is not used by the verification
   * step.
   */
  availableCents: Cents;
}) {
  // The backdrop's tap target fills the screen and comes before the card among its siblings, so
  // the card lies above it and a tap on the card does not close the overlay.
  // `keyboardShouldPersistTaps="handled"` lets a first tap on Submit reach the button while the
  // keyboard is open; by default that tap would only dismiss the keyboard. The scroll view keeps
  // the content reachable when the card hits its 90% height limit.
  return (
    <Overlay
      visible={flow.visible}
      onRequestClose={flow.closeWithdraw}
      label={flow.onboardingComplete ? 'Withdraw Funds' : 'Identity Verification Required'}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={flow.closeWithdraw}
          // A tap target only: the keyboard and screen readers leave by Close, Escape and back.
          accessible={false}
          tabIndex={-1}
          testID="wallet.withdraw.backdrop"
        />
        <View style={styles.card}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {flow.onboardingComplete ? (
              <WithdrawForm flow={flow} availableCents={availableCents} />
            ) : (
              <VerificationPanel flow={flow} />
            )}
          </ScrollView>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The confirmation has its own visibility flag, separate from the one of WithdrawOverlay. It
 * offers two exits with different handlers: a close request from the overlay runs
 * `flow.closeSuccess`, the button runs `flow.backToWallet`.
 */
export function WithdrawSuccess({ flow }: { flow: WithdrawFlow }) {
  // The amount is derived again from the typed text on every render, not taken from a stored
  // request. The text must therefore stay unchanged until this page is gone, or the figure shown
  // changes with it. Text that yields null is shown as "$0".
  const cents = amountCents(flow.amountText);
  // "Back to Wallet" reuses the `primary` look with `wide`, because the column centres its
  // children and the button would otherwise shrink to its text.
  return (
    <Overlay
      visible={flow.successVisible}
      onRequestClose={flow.closeSuccess}
      label="Request Submitted!"
    >
      <View style={styles.success} testID="wallet.success">
        <Icon name="checkmark-circle" size={88} color={SUCCESS} />
        <Text style={styles.successTitle} accessibilityRole="header">
          Request Submitted!
        </Text>
        <Text style={styles.body}>
          Your withdrawal is being reviewed. Funds will arrive within 2 business days after
          approval.
        </Text>
        <View style={styles.successBox}>
          <Text style={styles.successAmount} testID="wallet.success.amount">
            {cents === null ? '$0' : fmtUnsignedUSD(cents)}
          </Text>
        </View>
        <Pressable
          onPress={flow.backToWallet}
          accessibilityRole="button"
          style={[styles.primary, styles.wide]}
          testID="wallet.success.back"
        >
          <Text style={styles.primaryText}>Back to Wallet</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * `primary` is shared by the buttons of all three views and sets no width; `grow` and `wide` add
 * that where needed. In the form's button row, `grow` and the `flex: 1` of `secondary` make Submit
 * and Cancel share the space. The `maxHeight` of `card` is what makes its scroll view scroll, and
 * `amountInput` takes the room left between the dollar sign and the clear button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: backdrop(0.7),
  },
  card: { backgroundColor: CARD, borderRadius: 20, maxHeight: '90%' },
  content: { padding: 20 },
  close: { alignSelf: 'flex-end' },
  centered: { alignSelf: 'center', marginBottom: 8 },
  heading: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { color: TEXT_LABEL, fontSize: 15, textAlign: 'center', marginVertical: 12 },
  primary: {
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  primaryBusy: { opacity: 0.7 },
  primaryText: { color: BG, fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  powered: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 14,
  },
  poweredText: { color: TEXT_MUTED, fontSize: 13 },
  formHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  formTitle: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  fieldLabel: { color: TEXT_LABEL, fontSize: 14, marginTop: 16, marginBottom: 6 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: BG,
  },
  dollar: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  amountInput: { flex: 1, color: TEXT_WHITE, fontSize: 20, paddingVertical: 12 },
  error: { color: ERROR_TEXT, fontSize: 14, marginTop: 6 },
  availableLine: { color: TEXT_LABEL, fontSize: 14, marginTop: 10 },
  info: { color: TEXT_MUTED, fontSize: 13, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  secondary: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    paddingVertical: 14,
    alignItems: 'center',
  },
  secondaryText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  success: {
    flex: 1,
    backgroundColor: BG,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  successTitle: { color: TEXT_WHITE, fontSize: 26, fontWeight: '800', marginTop: 12 },
  successBox: {
    backgroundColor: CARD,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 32,
    marginBottom: 20,
  },
  successAmount: { color: SUCCESS, fontSize: 28, fontWeight: '800' },
});
