// The one state of the incoming-buzz drawer: which stage shows, the answer in flight, and the
// payment and card state the payment stages read. Every change is an event given to `step`,
// which says what comes next and whether the drawer asks its owner to close. Each opening gets a
// new number; an event that carries an older number (a late answer, a timer of an earlier buzz)
// changes nothing.
import { BUZZ_DRAWER_STAGES, type BuzzDrawerStage, type PendingBuzz } from '@/features/buzzes';
import type { SavedCard } from '@/features/buzzDrawer/payment/service';

/** The commission payment's state (amount, rate, the reported job and its outcome). */
export interface PaymentState {
  jobAmountDigits: string;
  jobAmountText: string;
  commissionPercent: number;
  ratePickerOpen: boolean;
  amountError: boolean;
  /** The last change of the amount had cents or a sign and was refused. */
  amountNotWhole: boolean;
  cardRequiredError: boolean;
  reportedJobId: string | null;
  serverTotalFee: number;
  paymentFailureText: string;
  countdownSeconds: number;
}

/** The wallet and saved cards the payment may use. */
export interface CardsState {
  walletCredits: number;
  walletEarnings: number;
  savedCards: SavedCard[];
  selectedPaymentMethodId: string | null;
  cardFormOpen: boolean;
  cardFormComplete: boolean;
  setupClientSecret: string | null;
  cardBusy: boolean;
  cardToRemove: SavedCard | null;
  cardRemoving: boolean;
}

export interface DrawerState {
  /** Which opening this state belongs to. */
  opening: number;
  buzz: PendingBuzz | null;
  /** The stage the drawer opened at. */
  entryStage: BuzzDrawerStage;
  stage: BuzzDrawerStage;
  /** An answer (or the payment) is running; no second one starts. */
  responding: boolean;
  /** The pro took the buzz in this opening, so a call is recorded. */
  clientRevealed: boolean;
  /** The one-hour snooze has started or run. */
  snoozing: boolean;
  /** The snooze's call has ended: "Reminder in 1h" shows. */
  snoozed: boolean;
  /** The last snooze's call failed: the reminder did not move, and closing tries again. */
  snoozeFailed: boolean;
  payment: PaymentState;
  cards: CardsState;
}

export type Answer = 'take' | 'decline' | 'not_taken' | 'follow_up';

/** What the pro does on a stage (buttons, the backdrop and the hardware back button). */
export type Gesture =
  'close' | 'backdrop' | 'back' | 'job_completed' | 'in_discussion' | 'update_status';

export type DrawerEvent =
  | { type: 'open'; buzz: PendingBuzz; initialStage?: BuzzDrawerStage }
  | { type: 'closed' }
  | { type: 'gesture'; gesture: Gesture }
  | { type: 'answer_started'; opening: number }
  | {
      type: 'answer_succeeded';
      opening: number;
      answer: Answer;
      /** The client as taking the buzz answered it, whole. */
      client?: Pick<PendingBuzz, 'customer_name' | 'customer_phone'>;
    }
  | { type: 'answer_failed'; opening: number }
  | { type: 'answer_refused'; opening: number }
  | { type: 'snooze_started'; opening: number }
  | { type: 'snoozed'; opening: number }
  | { type: 'snooze_failed'; opening: number }
  | { type: 'snooze_finished'; opening: number }
  | { type: 'payment'; opening: number; patch: Partial<PaymentState>; stage?: BuzzDrawerStage }
  | { type: 'cards'; opening: number; patch: Partial<CardsState> };

export const CLOSED = 'closed' as const;
type Target = BuzzDrawerStage | typeof CLOSED;

export const initialPayment: PaymentState = {
  jobAmountDigits: '',
  jobAmountText: '',
  commissionPercent: 0,
  ratePickerOpen: false,
  amountError: false,
  amountNotWhole: false,
  cardRequiredError: false,
  reportedJobId: null,
  serverTotalFee: 0,
  paymentFailureText: '',
  countdownSeconds: 0,
};

const initialCards: CardsState = {
  walletCredits: 0,
  walletEarnings: 0,
  savedCards: [],
  selectedPaymentMethodId: null,
  cardFormOpen: false,
  cardFormComplete: false,
  setupClientSecret: null,
  cardBusy: false,
  cardToRemove: null,
  cardRemoving: false,
};

export const initialDrawerState: DrawerState = {
  opening: 0,
  buzz: null,
  entryStage: 'preview',
  stage: 'preview',
  responding: false,
  clientRevealed: false,
  snoozing: false,
  snoozed: false,
  snoozeFailed: false,
  payment: initialPayment,
  cards: initialCards,
};

export const REMINDER_CHOICES = [
  { label: 'Tomorrow', hours: 24 },
  { label: 'In 3 Days', hours: 72 },
  { label: 'In 1 Week', hours: 168 },
] as const;

export function entryStageOf(buzz: PendingBuzz, initialStage?: BuzzDrawerStage): BuzzDrawerStage {
  if (initialStage) return initialStage;
  return buzz.priority === 'follow_up' ? 'follow_up_preview' : 'preview';
}

const CARD_STAGES_CLOSED_BY_BACKDROP: BuzzDrawerStage[] = [
  'preview',
  'full_details',
  'thank_you_declined',
  'thank_you_not_done',
  'status_update',
  'follow_up_selector',
];

/** Where each gesture leads from each stage; a gesture missing here does nothing there. */
export const GESTURES: Partial<
  Record<BuzzDrawerStage, Partial<Record<Gesture, Target | ((s: DrawerState) => Target)>>>
> = {
  preview: { close: CLOSED },
  full_details: { close: CLOSED },
  thank_you_declined: { close: CLOSED },
  thank_you_not_done: { close: CLOSED },
  status_update: {
    close: (s) => (s.entryStage === 'status_update' ? CLOSED : 'full_details'),
    job_completed: 'payment',
    in_discussion: 'follow_up_selector',
  },
  follow_up_selector: { close: 'status_update' },
  follow_up_preview: { update_status: 'status_update' },
  payment_step2: { back: 'payment' },
};

/** Where a successful answer leads. */
export const ANSWERS: Record<Answer, Target> = {
  take: 'full_details',
  decline: 'thank_you_declined',
  not_taken: 'thank_you_not_done',
  follow_up: CLOSED,
};

function gestureTarget(state: DrawerState, gesture: Gesture): Target | null {
  const rule = GESTURES[state.stage]?.[gesture];
  if (rule !== undefined) return typeof rule === 'function' ? rule(state) : rule;
  if (gesture === 'back') return CLOSED;
  if (gesture === 'backdrop') {
    // The reminder view ignores its backdrop; any stage without a card of its own closes.
    if (state.stage === 'follow_up_preview') return null;
    if (CARD_STAGES_CLOSED_BY_BACKDROP.includes(state.stage)) return CLOSED;
    return isKnownStage(state.stage) ? null : CLOSED;
  }
  return null;
}

const DRAWN_STAGES: readonly string[] = BUZZ_DRAWER_STAGES;

export function isKnownStage(stage: string): boolean {
  return DRAWN_STAGES.includes(stage);
}

export interface Step {
  state: DrawerState;
  /** The drawer asks its owner to close. */
  dismiss: boolean;
}

function go(state: DrawerState, target: Target | null): Step {
  if (target === null) return { state, dismiss: false };
  if (target === CLOSED) return { state, dismiss: true };
  return { state: { ...state, stage: target }, dismiss: false };
}

const same = (state: DrawerState): Step => ({ state, dismiss: false });

export function step(state: DrawerState, event: DrawerEvent): Step {
  if (event.type === 'open') {
    const entry = entryStageOf(event.buzz, event.initialStage);
    return same({
      ...initialDrawerState,
      opening: state.opening + 1,
      buzz: event.buzz,
      entryStage: entry,
      stage: entry,
      // The balances stay as last loaded until the new load answers.
      cards: {
        ...initialCards,
        walletCredits: state.cards.walletCredits,
        walletEarnings: state.cards.walletEarnings,
      },
    });
  }
  if (event.type === 'closed') {
    // A new number, so that nothing still running for the closed buzz lands anywhere.
    return same({ ...state, opening: state.opening + 1, buzz: null, responding: false });
  }
  if (!state.buzz) return same(state);
  if (event.type === 'gesture') return go(state, gestureTarget(state, event.gesture));
  if (event.opening !== state.opening) return same(state);

  switch (event.type) {
    case 'answer_started':
      return same({ ...state, responding: true });
    case 'answer_failed':
      return same({ ...state, responding: false });
    case 'answer_refused':
      // The buzz was answered elsewhere: nothing here can answer it any more.
      return go({ ...state, responding: false, snoozing: false }, CLOSED);
    case 'answer_succeeded': {
      const next = {
        ...state,
        // The pending buzz held the client masked; the taken buzz shows it as answered.
        buzz: state.buzz && event.client ? { ...state.buzz, ...event.client } : state.buzz,
        responding: false,
        clientRevealed: state.clientRevealed || event.answer === 'take',
      };
      return go(next, ANSWERS[event.answer]);
    }
    case 'snooze_started':
      return same({ ...state, snoozing: true, snoozeFailed: false });
    case 'snoozed':
      return same({ ...state, snoozed: true });
    case 'snooze_failed':
      return same({ ...state, snoozing: false, snoozeFailed: true });
    case 'snooze_finished':
      return { state, dismiss: true };
    case 'payment':
      return same({
        ...state,
        payment: { ...state.payment, ...event.patch },
        stage: event.stage ?? state.stage,
      });
    case 'cards':
      return same({ ...state, cards: { ...state.cards, ...event.patch } });
  }
}
