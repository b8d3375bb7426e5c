// The drawer's state and its handlers. The state lives in one store per drawer, changed only by
// `step`, so that a check made on a tap (is an answer running?) sees every earlier tap at once,
// even before the screen has drawn again.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Linking } from 'react-native';

import {
  initialDrawerState,
  step,
  type Answer,
  type DrawerEvent,
  type DrawerState,
  type Gesture,
} from '@/features/buzzDrawer/drawerState';
import { createStore, useStore, type ReadableStore } from '@/lib/createStore';
import { BUZZ_CLOSED_ALERT } from '@/features/buzzDrawer/texts';
import { AppError, reportError } from '@/lib/errors';
import { showAlert } from '@/ui/dialog/showAlert';
import type { ReferralService, BuzzDrawerStage, PendingBuzz } from '@/features/buzzes';
import { useTimers } from '@/lib/useTimers';

/** What the drawer needs of the referral service. */
export type DrawerService = Pick<
  ReferralService,
  'viewClientDetails' | 'rejectMatch' | 'matchJobNotTaken' | 'setFollowUp' | 'recordCallClient'
>;

/** The client of a buzz the pro takes, as the backend answers it whole. */
type Client = Pick<PendingBuzz, 'customer_name' | 'customer_phone'>;

export const SNOOZE_HOURS = 1;
export const SNOOZE_NOTE_MS = 2000;

class DrawerStore implements ReadableStore<DrawerState> {
  private readonly store = createStore<DrawerState>(initialDrawerState);

  /** The owner's latest `onDismiss`. */
  private onDismiss: () => void = () => {};

  readonly setDismiss = (onDismiss: () => void) => {
    this.onDismiss = onDismiss;
  };

  readonly subscribe = this.store.subscribe;

  readonly getState = this.store.getState;

  get state(): DrawerState {
    return this.store.getState();
  }

  send(event: DrawerEvent): void {
    const { state, dismiss } = step(this.store.getState(), event);
    this.store.setState(state);
    if (dismiss) this.onDismiss();
  }
}

/** The backend refused the answer: the buzz was closed by an answer given elsewhere. */
const isClosedElsewhere = (error: unknown) =>
  error instanceof AppError && error.kind === 'conflict';

/** Tells the member the buzz is closed; the drawer closes with it. */
function refuse(store: DrawerStore, opening: number) {
  if (store.state.opening !== opening) return;
  showAlert(BUZZ_CLOSED_ALERT.title, BUZZ_CLOSED_ALERT.message);
  store.send({ type: 'answer_refused', opening });
}

const ANSWER_CALLS: Record<Exclude<Answer, 'follow_up'>, keyof DrawerService> = {
  take: 'viewClientDetails',
  decline: 'rejectMatch',
  not_taken: 'matchJobNotTaken',
};

export interface BuzzDrawerOptions {
  buzz: PendingBuzz | null | undefined;
  initialStage?: BuzzDrawerStage;
  onDismiss: () => void;
  service: DrawerService;
  /** Runs the snooze's fade-out and calls back when it has ended. */
  fadeOut: (done: () => void) => void;
}

export function useBuzzDrawer({
  buzz,
  initialStage,
  onDismiss,
  service,
  fadeOut,
}: BuzzDrawerOptions) {
  const [store] = useState(() => new DrawerStore());
  const state = useStore(store);
  const timers = useTimers();
  useLayoutEffect(() => {
    store.setDismiss(onDismiss);
  }, [store, onDismiss]);

  // Opening: a buzz other than the one shown (a closing in between counts) starts afresh. Runs
  // before the screen is drawn, so nothing of the last opening is ever seen.
  const matchId = buzz?.match_id ?? null;
  useLayoutEffect(() => {
    timers.clearAll();
    if (buzz) store.send({ type: 'open', buzz, initialStage });
    else store.send({ type: 'closed' });
    // The opening follows the match shown, not each new copy of the same buzz.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [matchId, store, timers]);

  const gesture = useCallback((g: Gesture) => store.send({ type: 'gesture', gesture: g }), [store]);

  const respond = useCallback(
    async (answer: Answer, call: (matchId: string) => Promise<Client | void>, name: string) => {
      const { buzz: shown, responding, opening } = store.state;
      if (!shown || responding) return;
      store.send({ type: 'answer_started', opening });
      try {
        const client = await call(shown.match_id);
        store.send({ type: 'answer_succeeded', opening, answer, client: client ?? undefined });
      } catch (error) {
        console.error(`${name} error:`, error);
        reportError('receive_buzz_respond_error', error, { screen: 'receive-new-buzz' });
        if (isClosedElsewhere(error)) refuse(store, opening);
        else store.send({ type: 'answer_failed', opening });
      }
    },
    [store],
  );

  const answer = useCallback(
    (which: Exclude<Answer, 'follow_up'>) => {
      const name = ANSWER_CALLS[which];
      return respond(
        which,
        (id) => (service[name] as (id: string) => Promise<Client | void>)(id),
        name,
      );
    },
    [respond, service],
  );

  const setFollowUp = useCallback(
    (hours: number) => respond('follow_up', (id) => service.setFollowUp(id, hours), 'setFollowUp'),
    [respond, service],
  );

  /** Dials the client; after a take in this opening the call is recorded first. */
  const callClient = useCallback(
    async (record: boolean) => {
      const shown = store.state.buzz;
      if (!shown?.customer_phone) return;
      if (record && store.state.clientRevealed) {
        try {
          await service.recordCallClient(shown.match_id);
        } catch (error) {
          console.warn('[ReceiveNewBuzz] recordCallClient error:', error);
        }
      }
      Linking.openURL(`tel:${shown.customer_phone}`).catch(() => {});
    },
    [service, store],
  );

  /** Closing the reminder view: the buzz comes back in an hour, then the drawer fades away. */
  const snoozeAndDismiss = useCallback(async () => {
    const { buzz: shown, snoozing, opening } = store.state;
    if (!shown || snoozing) return;
    store.send({ type: 'snooze_started', opening });
    try {
      await service.setFollowUp(shown.match_id, SNOOZE_HOURS);
    } catch (error) {
      // "Reminder in 1h" would be untrue: the drawer stays, says so, and its close tries again.
      console.warn('[ReceiveNewBuzz] snooze error:', error);
      if (isClosedElsewhere(error)) refuse(store, opening);
      else store.send({ type: 'snooze_failed', opening });
      return;
    }
    if (store.state.opening !== opening) return;
    store.send({ type: 'snoozed', opening });
    timers.later(
      () => fadeOut(() => store.send({ type: 'snooze_finished', opening })),
      SNOOZE_NOTE_MS,
    );
  }, [fadeOut, service, store, timers]);

  // Nothing runs for a drawer that has gone.
  useEffect(() => () => store.send({ type: 'closed' }), [store]);

  const send = useCallback((event: DrawerEvent) => store.send(event), [store]);

  return {
    state,
    read: store.getState,
    send,
    gesture,
    answer,
    setFollowUp,
    callClient,
    snoozeAndDismiss,
  };
}
