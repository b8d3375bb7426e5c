// The drawer's stages and transitions, without drawing anything.
import {
  initialDrawerState,
  step,
  type DrawerEvent,
  type DrawerState,
  type Gesture,
} from '@/features/buzzDrawer/drawerState';
import {
  BUZZ_DRAWER_STAGES,
  type BuzzDrawerStage,
  type PendingBuzz,
} from '@/features/buzzes/types';

const buzz = (match_id: string, priority: PendingBuzz['priority'] = 'new'): PendingBuzz => ({
  match_id,
  referral_id: `r-${match_id}`,
  stage: 'sent',
  status: 'open',
  follow_up_at: null,
  sent_at: '2026-01-30T10:00:00Z',
  referrer_name: 'Marcus Reyes',
  customer_name: 'Jordan Lee',
  customer_phone: '5125550181',
  category_name: 'Plumbing',
  subcategory_name: 'Leak Repair',
  description: null,
  address_text: 'East Austin, TX',
  priority,
});

function run(events: DrawerEvent[], from: DrawerState = initialDrawerState) {
  let state = from;
  let dismissed = 0;
  for (const event of events) {
    const next = step(state, event);
    state = next.state;
    if (next.dismiss) dismissed += 1;
  }
  return { state, dismissed };
}

/** A drawer opened at `entry` and moved to `stage`. */
function at(stage: BuzzDrawerStage, entry?: BuzzDrawerStage): DrawerState {
  const opened = run([{ type: 'open', buzz: buzz('m1'), initialStage: entry }]).state;
  return { ...opened, stage };
}

describe('opening', () => {
  it.each([
    ['new', undefined, 'preview'],
    ['follow_up', undefined, 'follow_up_preview'],
    ['follow_up', 'status_update', 'status_update'],
    ['new', 'status_update', 'status_update'],
  ] as const)('a %s buzz opened at %s shows %s', (priority, initialStage, expected) => {
    const { state } = run([{ type: 'open', buzz: buzz('m1', priority), initialStage }]);
    expect(state.stage).toBe(expected);
  });

  it('starts each opening afresh, keeping only the wallet balances last loaded', () => {
    const used: DrawerState = {
      ...at('follow_up_preview'),
      responding: true,
      clientRevealed: true,
      snoozing: true,
      snoozed: true,
      payment: { ...initialDrawerState.payment, reportedJobId: 'job-1', jobAmountDigits: '500' },
      cards: { ...initialDrawerState.cards, walletCredits: 25, cardFormOpen: true },
    };
    const { state } = run([{ type: 'closed' }, { type: 'open', buzz: buzz('m1') }], used);
    expect(state).toEqual({
      ...initialDrawerState,
      opening: used.opening + 2,
      buzz: buzz('m1'),
      cards: { ...initialDrawerState.cards, walletCredits: 25 },
    });
  });
});

describe('gestures', () => {
  type Row = [BuzzDrawerStage, Gesture, BuzzDrawerStage | 'closed' | 'unchanged', BuzzDrawerStage?];
  const rows: Row[] = [
    ['preview', 'close', 'closed'],
    ['preview', 'backdrop', 'closed'],
    ['full_details', 'close', 'closed'],
    ['full_details', 'backdrop', 'closed'],
    ['thank_you_declined', 'close', 'closed'],
    ['thank_you_not_done', 'backdrop', 'closed'],
    ['status_update', 'close', 'closed', 'status_update'],
    ['status_update', 'close', 'full_details', 'follow_up_preview'],
    ['status_update', 'backdrop', 'closed'],
    ['status_update', 'job_completed', 'payment'],
    ['status_update', 'in_discussion', 'follow_up_selector'],
    ['follow_up_selector', 'close', 'status_update'],
    ['follow_up_selector', 'backdrop', 'closed'],
    ['follow_up_preview', 'update_status', 'status_update'],
    ['follow_up_preview', 'backdrop', 'unchanged'],
    ['payment_step2', 'back', 'payment'],
    ['payment', 'back', 'closed'],
    ['success_celebration', 'back', 'closed'],
  ];
  it.each(rows)('%s: %s leads to %s (opened at %s)', (...[from, gesture, to, entry]: Row) => {
    const before = at(from, entry);
    const { state, dismissed } = run([{ type: 'gesture', gesture }], before);
    if (to === 'closed') {
      expect({ dismissed, stage: state.stage }).toEqual({ dismissed: 1, stage: from });
    } else {
      expect({ dismissed, stage: state.stage }).toEqual({
        dismissed: 0,
        stage: to === 'unchanged' ? from : to,
      });
    }
  });

  it('closes from every stage but the second payment step on the back button', () => {
    const stages = BUZZ_DRAWER_STAGES.filter((stage) => stage !== 'payment_step2');
    for (const stage of stages) {
      expect({ stage, ...run([{ type: 'gesture', gesture: 'back' }], at(stage)) }).toMatchObject({
        stage,
        dismissed: 1,
      });
    }
  });

  it('closes on the backdrop of a stage it cannot draw', () => {
    const unknown = { ...at('preview'), stage: 'elsewhere' as BuzzDrawerStage };
    expect(run([{ type: 'gesture', gesture: 'backdrop' }], unknown).dismissed).toBe(1);
  });
});

describe('answers', () => {
  it.each([
    ['preview', 'take', 'full_details', 0],
    ['preview', 'decline', 'thank_you_declined', 0],
    ['status_update', 'not_taken', 'thank_you_not_done', 0],
    ['follow_up_selector', 'follow_up', 'follow_up_selector', 1],
  ] as const)('from %s, a %s that succeeds leads to %s', (from, answer, to, dismissed) => {
    const before = at(from);
    const result = run(
      [
        { type: 'answer_started', opening: before.opening },
        { type: 'answer_succeeded', opening: before.opening, answer },
      ],
      before,
    );
    expect(result).toMatchObject({ dismissed, state: { stage: to, responding: false } });
    expect(result.state.clientRevealed).toBe(answer === 'take');
  });

  it('stays on its stage when an answer fails', () => {
    const before = at('status_update');
    const started = run([{ type: 'answer_started', opening: before.opening }], before).state;
    expect(started.responding).toBe(true);
    const failed = run([{ type: 'answer_failed', opening: before.opening }], started).state;
    expect(failed).toEqual(before);
  });

  it('lets nothing of an earlier opening change a later one', () => {
    const first = at('preview');
    const later = run(
      [
        { type: 'answer_started', opening: first.opening },
        { type: 'closed' },
        { type: 'open', buzz: buzz('m2') },
      ],
      first,
    ).state;
    const result = run(
      [
        { type: 'answer_succeeded', opening: first.opening, answer: 'take' },
        { type: 'answer_failed', opening: first.opening },
        { type: 'snoozed', opening: first.opening },
        { type: 'snooze_finished', opening: first.opening },
      ],
      later,
    );
    expect(result).toEqual({ state: later, dismissed: 0 });
    expect(later).toMatchObject({ stage: 'preview', responding: false, clientRevealed: false });
  });
});

describe('snooze', () => {
  it('shows the note once the call has ended and closes when the fade ends', () => {
    const before = at('follow_up_preview');
    const { opening } = before;
    const result = run(
      [
        { type: 'snooze_started', opening },
        { type: 'snoozed', opening },
        { type: 'snooze_finished', opening },
      ],
      before,
    );
    expect(result).toMatchObject({ dismissed: 1, state: { snoozing: true, snoozed: true } });
  });
});

describe('payment state', () => {
  it('holds the payment and card state of the opening and moves to the stage given', () => {
    const before = at('payment');
    const { opening } = before;
    const { state } = run(
      [
        { type: 'payment', opening, patch: { jobAmountDigits: '450' }, stage: 'payment_step2' },
        { type: 'cards', opening, patch: { selectedPaymentMethodId: 'pm_1' } },
      ],
      before,
    );
    expect(state).toMatchObject({
      stage: 'payment_step2',
      payment: { jobAmountDigits: '450' },
      cards: { selectedPaymentMethodId: 'pm_1' },
    });
  });
});
