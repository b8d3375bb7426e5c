// The commission payment's stages: the two steps on their sheet, and the result views of the
// payment's outcome, each a card over the drawer's backdrop.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icon/Icon';
import { CelebrationStars } from '@/features/buzzDrawer/payment/CelebrationStars';
import type { DrawerState } from '@/features/buzzDrawer/drawerState';
import {
  DrawerButton,
  DrawerCard,
  Line,
  Referrer,
  Title,
  drawerStyles,
} from '@/features/buzzDrawer/parts';
import {
  CommissionRatePicker,
  PaymentSheet,
  PaymentStep1,
  PaymentStep2,
  splitOf,
} from '@/features/buzzDrawer/payment/PaymentSteps';
import type { CommissionPayment } from '@/features/buzzDrawer/payment/useCommissionPayment';
import { Text } from '@/ui/text';
import { fmtUSD } from '@/lib/money';
import { AMBER, BORDER, ERROR, SUCCESS, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const REVIEW_ORANGE = '#F97316';

/**
 * `state` decides what is drawn, `flow` holds the payment's actions, and `onDismiss` leaves the
 * drawer altogether.
 */
interface StageProps {
  state: DrawerState;
  flow: CommissionPayment;
  onDismiss: () => void;
}

/** The rate picker lives with the steps; it exists only while one of them shows. */
export function PaymentStage({ state, flow, onDismiss }: StageProps) {
  const { stage } = state;
  // Both steps share one sheet at the same place in the tree. Going from one to the other swaps
  // only the content, so the sheet stays mounted and does not slide in again.
  if (stage === 'payment' || stage === 'payment_step2') {
    return (
      <>
        <PaymentSheet testID={`buzz-${stage}`}>
          {stage === 'payment' ? (
            <PaymentStep1 state={state} flow={flow} />
          ) : (
            <PaymentStep2 state={state} flow={flow} />
          )}
        </PaymentSheet>
        <CommissionRatePicker state={state} flow={flow} />
      </>
    );
  }
  // Any other stage is left to the result views, which draw nothing for one they do not know.
  return <PaymentResult state={state} flow={flow} onDismiss={onDismiss} />;
}

function Mark({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: color }]}>
      <Icon name={icon} size={30} color={TEXT_WHITE} />
    </View>
  );
}

/**
 * Picks the view from the stage alone and keeps no state of its own, so a change of stage is all
 * it takes to move from one outcome to the next.
 */
export function PaymentResult({ state, flow, onDismiss }: StageProps) {
  switch (state.stage) {
    // The seconds are only displayed here; the count is kept in the drawer's state. The polite
    // live region lets a screen reader finish speaking before it reads a new value.
    case 'payment_processing':
      return (
        <DrawerCard testID="buzz-payment_processing">
          <View style={drawerStyles.centre}>
            <ActivityIndicator color={AMBER} size="large" style={styles.spinner} />
            <Title>Processing Payment</Title>
            <Text style={styles.line} accessibilityLiveRegion="polite">
              Don&apos;t close the app. Finishing in {state.payment.countdownSeconds} sec
            </Text>
          </View>
        </DrawerCard>
      );
    // Like the processing view it has no buttons: it goes away when the stage changes.
    case 'fee_pending':
      return (
        <DrawerCard testID="buzz-fee_pending">
          <View style={drawerStyles.centre}>
            <ActivityIndicator color={SUCCESS} size="large" style={styles.spinner} />
            <Title>Payment Received</Title>
            <Line muted>Finalizing your payment. This usually takes a few seconds.</Line>
          </View>
        </DrawerCard>
      );
    // `||` and not `??`, so that an empty failure text also gives way to the general sentence.
    // "Try Again" stays in the drawer and returns to step 1 with the amount and rate kept, while
    // "Cancel" dismisses it.
    case 'charge_failed':
      return (
        <DrawerCard testID="buzz-charge_failed">
          <View style={drawerStyles.centre} accessibilityLiveRegion="assertive">
            <Mark icon="close" color={ERROR} />
            <Title>Payment Failed</Title>
            <Line muted>
              {state.payment.paymentFailureText ||
                'Your payment could not be processed. Please try again.'}
            </Line>
          </View>
          <View style={drawerStyles.stack}>
            <DrawerButton label="Try Again" kind="green" onPress={flow.retry} />
            <DrawerButton label="Cancel" kind="plain" onPress={onDismiss} />
          </View>
        </DrawerCard>
      );
    // There is no "Try Again" here: the card has already been charged, as the text says, and
    // another attempt would be another payment.
    case 'insufficient_review':
      return (
        <DrawerCard testID="buzz-insufficient_review">
          <View style={drawerStyles.centre}>
            <Mark icon="time-outline" color={REVIEW_ORANGE} />
            <Title>Payment Under Review</Title>
            <Line muted>
              Your card was charged but your wallet balance was insufficient to cover the full
              commission. Our team will review and contact you shortly.
            </Line>
          </View>
          <View style={drawerStyles.stack}>
            <DrawerButton label="Close" kind="plain" onPress={onDismiss} />
          </View>
        </DrawerCard>
      );
    case 'success_celebration':
      return <SuccessView state={state} onDismiss={onDismiss} />;
    default:
      return null;
  }
}

/**
 * A component of its own because it needs hooks, which may not be called inside one case of the
 * switch. Its animation thus starts afresh each time the view mounts.
 */
function SuccessView({ state, onDismiss }: { state: DrawerState; onDismiss: () => void }) {
  // The state initialiser creates the animated value once, so later renders go on with the same
  // value and do not jump back to 0.
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  // The card waits 250 ms, then springs to full size while it fades in over 400 ms. Both values
  // keep their identity, so the effect runs once per mount.
  useEffect(() => {
    const grow = Animated.sequence([
      Animated.delay(250),
      Animated.parallel([
        Animated.spring(scale, {
          toValue: 1,
          damping: 15,
          stiffness: 200,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    ]);
    grow.start();
    // Stops an animation still under way when the view is closed early.
    return () => grow.stop();
  }, [opacity, scale]);
  // The stars lie outside the animated view, so the card's scale and fade do not touch them. The
  // amount comes from the same `splitOf` as step 2's, so 11106 cents read $111.06 in both places.
  return (
    <>
      <CelebrationStars active maxOpacity={0.5} />
      <Animated.View style={[styles.grow, { opacity, transform: [{ scale }] }]}>
        <DrawerCard testID="buzz-success_celebration">
          <View style={drawerStyles.centre}>
            <Text style={drawerStyles.emoji} accessible={false}>
              💪
            </Text>
            <Title>Awesome!</Title>
            <Line>
              <Referrer name={state.buzz?.referrer_name ?? null} fallback="Your hivemate" /> thanks
              you!
            </Line>
            <View style={styles.paid}>
              <Text style={styles.paidLabel}>Commission Paid</Text>
              <Text style={styles.paidAmount} testID="buzz-success_celebration.amount">
                {fmtUSD(splitOf(state).commissionDue)}
              </Text>
            </View>
          </View>
          <View style={drawerStyles.stack}>
            <DrawerButton label="Close" kind="plain" onPress={onDismiss} />
          </View>
        </DrawerCard>
      </Animated.View>
    </>
  );
}

/**
 * The mark's radius is half its side of 60, which makes it a circle.
 */
const styles = StyleSheet.create({
  spinner: { marginBottom: 12 },
  line: { color: TEXT_LABEL, fontSize: 15, textAlign: 'center', marginTop: 6 },
  mark: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  grow: { width: '100%', alignItems: 'center' },
  paid: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  paidLabel: { color: TEXT_LABEL, fontSize: 13 },
  paidAmount: { color: TEXT_WHITE, fontSize: 22, fontWeight: '800' },
});
