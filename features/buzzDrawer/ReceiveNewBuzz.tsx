// The incoming-buzz drawer: a full-screen layer above the whole app in which a receiving pro
// answers one buzz. It never clears its buzz itself; it asks its owner with `onDismiss`.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, type View } from 'react-native';

import { ConfirmationView, FullDetailsView, PreviewView } from '@/features/buzzDrawer/AnswerViews';
import { isKnownStage } from '@/features/buzzDrawer/drawerState';
import { Referrer } from '@/features/buzzDrawer/parts';
import { PaymentStage } from '@/features/buzzDrawer/payment/PaymentStages';
import {
  FollowUpPreviewView,
  FollowUpSelectorView,
  StatusUpdateView,
} from '@/features/buzzDrawer/StatusViews';
import { stageTitle } from '@/features/buzzDrawer/texts';
import { useBuzzDrawer, type DrawerService } from '@/features/buzzDrawer/useBuzzDrawer';
import {
  useCommissionPayment,
  type CommissionPaymentDeps,
} from '@/features/buzzDrawer/payment/useCommissionPayment';
import { useSession } from '@/lib/session/SessionContext';
import { appRealtime } from '@/lib/appRealtime';
import { usePaymentSdk } from '@/lib/platform/payments';
import { paymentService } from '@/features/buzzDrawer/payment/service';
import { referralService, type BuzzDrawerStage, type PendingBuzz } from '@/features/buzzes';
import { useStepFocus } from '@/ui/a11y/useStepFocus';
import { ModalFrame } from '@/ui/overlay/ModalFrame';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type Props = {
  buzz: PendingBuzz | null | undefined;
  initialStage?: BuzzDrawerStage;
  onDismiss: () => void;
  /** The answers' backend; the app's referral service unless another is given. */
  service?: DrawerService;
  /** The payment's backend, SDK and realtime; the app's own unless others are given. */
  payment?: Partial<CommissionPaymentDeps>;
};

function useDrawerMotion() {
  const [values] = useState(() => ({
    layer: new Animated.Value(0),
    offset: new Animated.Value(80),
    card: new Animated.Value(0),
    note: new Animated.Value(0),
  }));
  const timing = (
    value: Animated.Value,
    toValue: number,
    duration: number,
    easing?: (t: number) => number,
  ) => Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

  const reset = useCallback(() => {
    values.layer.stopAnimation();
    values.offset.stopAnimation();
    values.card.stopAnimation();
    values.note.stopAnimation();
    values.layer.setValue(0);
    values.offset.setValue(80);
    values.card.setValue(0);
    values.note.setValue(0);
  }, [values]);

  const appear = useCallback(() => {
    reset();
    Animated.parallel([
      timing(values.layer, 1, 250),
      timing(values.offset, 0, 300, Easing.out(Easing.back(1.4))),
      timing(values.card, 1, 200),
    ]).start();
  }, [reset, values]);

  const showNote = useCallback(() => timing(values.note, 1, 800).start(), [values]);

  const fadeOut = useCallback(
    (done: () => void) =>
      Animated.parallel([
        timing(values.layer, 0, 520, Easing.in(Easing.ease)),
        timing(values.card, 0, 520, Easing.in(Easing.ease)),
        timing(values.offset, 80, 520, Easing.in(Easing.ease)),
      ]).start(({ finished }) => {
        if (finished) done();
      }),
    [values],
  );

  return { values, reset, appear, showNote, fadeOut };
}

export function ReceiveNewBuzz({
  buzz,
  initialStage,
  onDismiss,
  service = referralService,
  payment,
}: Props) {
  const motion = useDrawerMotion();
  const { state, read, send, gesture, answer, setFollowUp, callClient, snoozeAndDismiss } =
    useBuzzDrawer({
      buzz,
      initialStage,
      onDismiss,
      service,
      fadeOut: motion.fadeOut,
    });
  const { memberId } = useSession();
  const appSdk = usePaymentSdk();
  const flow = useCommissionPayment({
    state,
    read,
    send,
    memberId,
    deps: {
      payments: payment?.payments ?? paymentService,
      sdk: payment?.sdk ?? appSdk,
      realtime: payment?.realtime ?? appRealtime,
      clock: payment?.clock,
      alert: payment?.alert,
    },
  });
  const shown = buzz ? state.buzz : null;

  // Each opening plays the entrance from the start; a closing puts everything back at once.
  const { appear, reset } = motion;
  const opening = shown ? state.opening : null;
  useLayoutEffect(() => {
    if (opening === null) reset();
    else appear();
  }, [opening, appear, reset]);

  const { showNote } = motion;
  useEffect(() => {
    if (state.snoozed) showNote();
  }, [state.snoozed, showNote]);

  const { stage, responding } = state;
  // Each new stage is read from its title, as a new dialog would be.
  const stageView = useStepFocus<View>(stage);
  // While a buzz shows, Escape and the back button are the drawer's and never reach the router.
  const back = useCallback(() => gesture('back'), [gesture]);

  if (!shown) return null;

  const close = () => gesture('close');
  let view: React.ReactNode = null;
  switch (stage) {
    case 'preview':
      view = (
        <PreviewView
          buzz={shown}
          responding={responding}
          onClose={close}
          onDecline={() => answer('decline')}
          onTake={() => answer('take')}
        />
      );
      break;
    case 'full_details':
      view = <FullDetailsView buzz={shown} onClose={close} onCall={() => callClient(true)} />;
      break;
    case 'thank_you_declined':
      view = (
        <ConfirmationView
          title={
            <>
              <Referrer name={shown.referrer_name} fallback="Your hivemate" /> thanks you!
            </>
          }
          subtitle="For helping him finding an available pro"
          onClose={close}
        />
      );
      break;
    case 'thank_you_not_done':
      view = (
        <ConfirmationView
          title={
            <>
              Thanks from <Referrer name={shown.referrer_name} fallback="Your hivemate" />
            </>
          }
          subtitle="He hopes the next referral turns into a paid job"
          onClose={close}
        />
      );
      break;
    case 'status_update':
      view = (
        <StatusUpdateView
          buzz={shown}
          responding={responding}
          onClose={close}
          onCall={() => callClient(false)}
          onCompleted={() => gesture('job_completed')}
          onNotTaken={() => answer('not_taken')}
          onInDiscussion={() => gesture('in_discussion')}
        />
      );
      break;
    case 'follow_up_selector':
      view = (
        <FollowUpSelectorView responding={responding} onClose={close} onChoose={setFollowUp} />
      );
      break;
    case 'follow_up_preview':
      view = (
        <FollowUpPreviewView
          buzz={shown}
          snoozeFailed={state.snoozeFailed}
          noteOpacity={motion.values.note}
          onClose={snoozeAndDismiss}
          onCall={() => callClient(false)}
          onUpdateStatus={() => gesture('update_status')}
        />
      );
      break;
    default:
      if (isKnownStage(stage))
        view = <PaymentStage state={state} flow={flow} onDismiss={() => gesture('back')} />;
  }

  return (
    <Animated.View
      style={[styles.layer, { opacity: motion.values.layer }]}
      testID="receive-new-buzz"
    >
      <ModalFrame
        label={stageTitle(stage, shown.referrer_name)}
        onEscape={back}
        style={StyleSheet.absoluteFill}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => gesture('backdrop')}
          // The cards' own close buttons serve the keyboard and screen readers; the backdrop is
          // for touch only.
          accessible={false}
          tabIndex={-1}
          testID="receive-new-buzz.backdrop"
        />
        <Animated.View
          ref={stageView}
          style={[
            styles.cardArea,
            { opacity: motion.values.card, transform: [{ translateY: motion.values.offset }] },
          ]}
          pointerEvents="box-none"
        >
          {view}
        </Animated.View>
      </ModalFrame>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  cardArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
