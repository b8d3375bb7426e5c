// The commission payment's handlers over the drawer's one state: amount and rate, the pay, the
// job-status watch and its countdown, and the saved cards. Every change goes through the
// drawer's `send` with the opening it belongs to, so nothing of an earlier opening lands in a
// later one; the watch ends when the drawer lets the job go or goes itself.
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { showAlert as showProductAlert } from '@/ui/dialog/showAlert';
import { fadeNextLayout } from '@/ui/layoutAnimation';
import type {
  CardsState,
  DrawerEvent,
  DrawerState,
  PaymentState,
} from '@/features/buzzDrawer/drawerState';
import { systemClock, type Clock } from '@/lib/clock';
import { userMessage } from '@/lib/errors';
import { choiceAfterRemoval, chooseCard } from '@/features/buzzDrawer/payment/cardChoice';
import { amountEntry } from '@/features/buzzDrawer/payment/commission';
import { stageAfterStatus, watchJobStatus } from '@/features/buzzDrawer/payment/jobStatusWatch';
import { payCommission } from '@/features/buzzDrawer/payment/paySequence';
import { PAYMENT_FAILURES } from '@/features/buzzDrawer/texts';
import type { PaymentSdk } from '@/lib/platform/paymentSdk';
import type { Realtime } from '@/lib/realtime';
import type { PaymentService, SavedCard } from '@/features/buzzDrawer/payment/service';
import type { BuzzDrawerStage } from '@/features/buzzes';
import { useTimers } from '@/lib/useTimers';

export const AMOUNT_ERROR_MS = 2000;
/**
 * In seconds: one tick a second takes it to 1 after 18 seconds.
 */
export const COUNTDOWN_FROM = 19;
export const CARD_LIST_FADE_MS = 350;

/**
 * The hook's effects and callbacks depend on `payments` and `realtime` by identity, so pass the
 * same objects on each render; new ones would reload the cards and restart the watch. The object
 * around them may change freely.
 */
export interface CommissionPaymentDeps {
  payments: PaymentService;
  sdk: PaymentSdk;
  realtime: Realtime;
  clock?: Clock;
  alert?: (title: string, message: string) => void;
}

/**
 * `state` is what this render shows, while `read` gives the state at the moment of the call.
 * Handlers use `read`, above all after an await, when the render they were made in may be long
 * past.
 */
interface Options {
  state: DrawerState;
  read(): DrawerState;
  send(event: DrawerEvent): void;
  memberId: string | null;
  deps: CommissionPaymentDeps;
}

/**
 * Returns the handlers of the payment and card views and runs three effects beside them: loading
 * at each opening, the watch of a reported job, and the countdown. They meet only in the drawer's
 * state: `pay` stores the job's id, for example, and that change starts the watch.
 */
export function useCommissionPayment({ state, read, send, memberId, deps }: Options) {
  const timers = useTimers(deps.clock ?? systemClock);
  const { payments, sdk, realtime } = deps;
  const { alert: showAlert } = deps;
  // The payment method of a setup confirmed in this opening whose card is not stored yet: saving
  // again stores it without confirming the spent setup once more.
  const confirmedSetup = useRef<{ secret: string; methodId: string } | null>(null);

  // The default opening is read at each call, which suits a handler acting at once. After an await
  // or a timer, pass the opening noted at the start; otherwise a late answer would carry the
  // number of whatever opening is shown by then.
  const payment = useCallback(
    (patch: Partial<PaymentState>, stage?: BuzzDrawerStage, opening = read().opening) =>
      send({ type: 'payment', opening, patch, stage }),
    [read, send],
  );
  // Follows the same rule for the opening as `payment` does.
  const cards = useCallback(
    (patch: Partial<CardsState>, opening = read().opening) =>
      send({ type: 'cards', opening, patch }),
    [read, send],
  );

  // After a save or a removal the list's change fades in and out.
  const loadCardsAndWallet = useCallback(
    async (animated = false) => {
      if (!memberId) return;
      const opening = read().opening;
      try {
        // Both reads have to succeed: if one fails, neither the balances nor the list changes, and
        // the failure ends in the warning below.
        const [balances, saved] = await Promise.all([
          payments.readBalances(memberId),
          payments.loadCards(memberId),
        ]);
        // Asked for before the state changes, so that the new list is what fades, and skipped when
        // another opening is shown by now.
        if (animated && read().opening === opening) fadeNextLayout(CARD_LIST_FADE_MS);
        // Without a profile row the earlier balances stay. The selection is always chosen anew
        // from the list, so a caller that wants a certain card selected must set it after this
        // load.
        cards(
          {
            ...(balances
              ? { walletCredits: balances.credits, walletEarnings: balances.earnings }
              : {}),
            savedCards: saved,
            selectedPaymentMethodId: chooseCard(saved),
          },
          opening,
        );
      } catch (error) {
        console.warn('[ReceiveNewBuzz] loadWallet error:', error);
      }
    },
    [cards, memberId, payments, read],
  );

  // Each opening loads the balances and the cards afresh.
  const opening = state.buzz ? state.opening : null;
  // A spent setup belongs to its opening and is forgotten with it. The load also runs again when
  // the member changes, since `loadCardsAndWallet` is then a new function.
  useEffect(() => {
    confirmedSetup.current = null;
    if (opening !== null) void loadCardsAndWallet();
  }, [opening, loadCardsAndWallet]);

  // The job-status watch, while the drawer holds a reported job.
  const jobId = state.payment.reportedJobId;
  // The returned stop is the effect's cleanup, so a new job, a cleared id, another opening or an
  // unmount ends the old watch.
  useEffect(() => {
    if (opening === null || !jobId) return;
    return watchJobStatus({ realtime, readStatus: payments.readJobStatus }, jobId, (status) => {
      const now = read();
      if (now.opening !== opening) return;
      // Judged from the stage shown now, not the one at the watch's start. Once the success view
      // is up, a repeated 'approved' therefore gives null and sends nothing.
      const next = stageAfterStatus(now.stage, status);
      if (next) payment({}, next, opening);
    });
  }, [jobId, opening, payment, payments, read, realtime]);

  // "Processing Payment" counts down from 19 to 1 and stays there.
  const processing = state.stage === 'payment_processing' && opening !== null;
  // `processing` is a boolean, so the state changes of the ticks do not restart the effect; only
  // entering or leaving the stage does. Each entry counts from the top again.
  useEffect(() => {
    if (!processing) return;
    payment({ countdownSeconds: COUNTDOWN_FROM });
    const tick = timers.every(() => {
      const left = read().payment.countdownSeconds;
      if (left > 1) payment({ countdownSeconds: left - 1 });
    }, 1000);
    return () => timers.cancel(tick);
  }, [processing, payment, read, timers]);

  const flashAmountError = useCallback(() => {
    // Noted now because the timer fires 2000 ms later, when another opening may be shown whose own
    // error must not be cleared.
    const at = read().opening;
    payment({ amountError: true });
    timers.later(() => payment({ amountError: false }, undefined, at), AMOUNT_ERROR_MS);
  }, [payment, read, timers]);

  const changeAmount = useCallback(
    (text: string) => {
      const entry = amountEntry(text);
      if ('refused' in entry) {
        // Other refusals change nothing: the field keeps its last accepted amount and no notice
        // appears.
        if (entry.refused === 'not_whole_dollars') payment({ amountNotWhole: true });
        return;
      }
      payment({
        jobAmountDigits: entry.digits,
        jobAmountText: entry.text,
        amountError: false,
        amountNotWhole: false,
        cardRequiredError: false,
      });
    },
    [payment],
  );

  // The amount is checked before the rate. A rate of 0 means none chosen yet, so the picker opens
  // instead of the second step.
  const next = useCallback(() => {
    const { payment: p } = read();
    if (!p.jobAmountDigits || Number(p.jobAmountDigits) === 0) return flashAmountError();
    if (p.commissionPercent === 0) return payment({ ratePickerOpen: true });
    Keyboard.dismiss();
    payment({}, 'payment_step2');
  }, [flashAmountError, payment, read]);

  const pay = useCallback(async () => {
    const s = read();
    // No await lies between this check and `answer_started`, so two quick taps cannot both get
    // past it on the same state.
    if (!s.buzz || s.responding) return;
    const at = s.opening;
    send({ type: 'answer_started', opening: at });
    const result = await payCommission(
      { backend: payments, sdk },
      {
        memberId,
        referralId: s.buzz.referral_id,
        jobAmountDigits: s.payment.jobAmountDigits,
        commissionPercent: s.payment.commissionPercent,
        serverTotalFee: s.payment.serverTotalFee,
        selectedPaymentMethodId: s.cards.selectedPaymentMethodId,
        cardFormComplete: s.cards.cardFormComplete,
        wallet: { credits: s.cards.walletCredits, earnings: s.cards.walletEarnings },
      },
      {
        // Storing the id starts the watch, before any money moves. The backend's fee is kept too,
        // so a later pay in this opening counts with it rather than with an estimate.
        jobReported: (job) =>
          payment({ reportedJobId: job.jobId, serverTotalFee: job.totalFee }, undefined, at),
        processing: () => payment({}, 'payment_processing', at),
        isCurrent: () => read().opening === at,
      },
    );
    // Sent after each result, a success included, and before the result's own stage.
    send({ type: 'answer_failed', opening: at });
    // Two results have no branch: 'confirmed' waits for the watch to bring the final stage, and
    // 'abandoned' belongs to an opening that has passed.
    if (result.kind === 'amount_missing') flashAmountError();
    else if (result.kind === 'card_required') payment({ cardRequiredError: true }, undefined, at);
    else if (result.kind === 'paid') payment({}, 'success_celebration', at);
    else if (result.kind === 'failed')
      payment({ paymentFailureText: result.message }, 'charge_failed', at);
  }, [flashAmountError, memberId, payment, payments, read, sdk, send]);

  // Clearing the job's id ends its watch. It has to be cleared because the backend answers the
  // same job for a repeat: with the id left in place, the next report would change nothing and no
  // new watch would start.
  const retry = useCallback(() => {
    cards({ cardFormComplete: false });
    payment({ paymentFailureText: '', reportedJobId: null, serverTotalFee: 0 }, 'payment');
  }, [cards, payment]);

  const selectCard = useCallback(
    (card: SavedCard) => {
      cards({
        selectedPaymentMethodId: card.stripe_payment_method_id,
        cardFormOpen: false,
        cardFormComplete: false,
      });
      payment({ cardRequiredError: false });
    },
    [cards, payment],
  );

  const startAddCard = useCallback(async () => {
    const at = read().opening;
    if (read().cards.cardBusy) return;
    payment({ cardRequiredError: false });
    cards({ cardBusy: true });
    try {
      const secret = await payments.startCardSetup();
      // The form opens only with its secret at hand, since `saveNewCard` cannot confirm a card
      // without one.
      cards({ setupClientSecret: secret, cardFormOpen: true, cardFormComplete: false }, at);
    } catch (error) {
      console.warn('[ReceiveNewBuzz] handleStartAddCard error:', error);
      // The alert does not pass through the drawer's state, so nothing else would hold it back
      // once its opening has passed.
      if (read().opening === at) {
        (showAlert ?? showProductAlert)('Error', userMessage(error, PAYMENT_FAILURES.cardSetup));
      }
    }
    cards({ cardBusy: false }, at);
  }, [cards, payment, payments, read, showAlert]);

  const cardFormChanged = useCallback(
    (complete: boolean) => {
      cards({ cardFormComplete: complete });
      if (complete) payment({ cardRequiredError: false });
    },
    [cards, payment],
  );

  const cancelCardForm = useCallback(
    () => cards({ cardFormOpen: false, cardFormComplete: false, setupClientSecret: null }),
    [cards],
  );

  // Saves in two steps that can fail apart: the SDK confirms the setup, then the backend stores
  // the card. When the second fails, the form and its secret stay, and another save goes on from
  // there.
  const saveNewCard = useCallback(async () => {
    const { cards: c, opening: at } = read();
    const secret = c.setupClientSecret;
    if (!secret || !c.cardFormComplete || c.cardBusy) return;
    cards({ cardBusy: true });
    Keyboard.dismiss();
    let methodId: string | undefined;
    if (confirmedSetup.current?.secret === secret) {
      methodId = confirmedSetup.current.methodId;
    } else {
      const confirmed = await sdk.confirmSetup(secret);
      if (confirmed.error) {
        console.warn('[ReceiveNewBuzz] confirmSetupIntent error:', confirmed.error.message);
        cards({ cardBusy: false }, at);
        return;
      }
      methodId = confirmed.paymentMethodId;
      // Kept before the backend is asked, so a failed `finalizeCard` leaves the id for the next
      // try.
      if (methodId) confirmedSetup.current = { secret, methodId };
    }
    try {
      if (methodId) {
        await payments.finalizeCard(methodId);
        // The card is stored by now, so failing to make it the default must not count as a failed
        // save.
        await payments.setDefaultCard(methodId).catch(() => {});
      }
      confirmedSetup.current = null;
      cards({ cardFormOpen: false, setupClientSecret: null, cardFormComplete: false }, at);
      await loadCardsAndWallet(true);
      // Comes after the reload, which picks a card by its own rule and would override this choice,
      // for instance when the default could not be set.
      if (methodId) cards({ selectedPaymentMethodId: methodId }, at);
    } catch (error) {
      console.warn('[ReceiveNewBuzz] handleSaveNewCard error:', error);
    }
    cards({ cardBusy: false }, at);
  }, [cards, loadCardsAndWallet, payments, read, sdk]);

  const askRemoveCard = useCallback((card: SavedCard) => cards({ cardToRemove: card }), [cards]);
  const cancelRemoveCard = useCallback(() => {
    // Once the removal is running the question stays up until it ends.
    if (!read().cards.cardRemoving) cards({ cardToRemove: null });
  }, [cards, read]);

  const removeCard = useCallback(async () => {
    const { cards: c, opening: at } = read();
    const card = c.cardToRemove;
    if (!card || c.cardRemoving) return;
    cards({ cardRemoving: true });
    try {
      // A refused removal is not shown as an error; the reload below brings back the cards that
      // the backend still holds.
      await payments.removeCard(card.stripe_payment_method_id).catch(() => {});
      // Read again after the await, as the member may have selected another card meanwhile. The
      // choice made from it stands if the reload then fails.
      const now = read().cards;
      cards(
        {
          selectedPaymentMethodId: choiceAfterRemoval(
            now.savedCards,
            card.stripe_payment_method_id,
            now.selectedPaymentMethodId,
          ),
          cardToRemove: null,
        },
        at,
      );
      await loadCardsAndWallet(true);
    } catch (error) {
      console.warn('[ReceiveNewBuzz] handleDeleteCard error:', error);
    }
    cards({ cardRemoving: false }, at);
  }, [cards, loadCardsAndWallet, payments, read]);

  return {
    changeAmount,
    clearAmount: () => payment({ jobAmountDigits: '', jobAmountText: '', amountNotWhole: false }),
    openRatePicker: () => {
      Keyboard.dismiss();
      payment({ ratePickerOpen: true });
    },
    closeRatePicker: () => payment({ ratePickerOpen: false }),
    // The card error goes as well, since another rate changes the commission and with it the part
    // left for a card.
    chooseRate: (percent: number) =>
      payment({ commissionPercent: percent, ratePickerOpen: false, cardRequiredError: false }),
    next,
    // Forgets the rate along with the amount, whereas `closeStep2` clears the amount and keeps the
    // rate, and `backToStep1` keeps both.
    closeStep1: () =>
      payment(
        { jobAmountDigits: '', jobAmountText: '', amountNotWhole: false, commissionPercent: 0 },
        'status_update',
      ),
    closeStep2: () =>
      payment({ jobAmountDigits: '', jobAmountText: '', amountNotWhole: false }, 'status_update'),
    backToStep1: () => payment({}, 'payment'),
    pay,
    retry,
    selectCard,
    startAddCard,
    cardFormChanged,
    cancelCardForm,
    saveNewCard,
    askRemoveCard,
    cancelRemoveCard,
    removeCard,
  };
}

export type CommissionPayment = ReturnType<typeof useCommissionPayment>;
