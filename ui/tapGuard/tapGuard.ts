// Taps that arrive while the app moves to another screen are dropped: the second tap of a double
// tap would otherwise land on whatever the new screen draws at the same spot (the tab bar under
// step 4's button). Long enough for a screen transition and a double tap's second tap.
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { createStore } from '@/lib/createStore';

export const NAVIGATION_TAP_GUARD_MS = 500;

export interface TapGuard {
  /** Drop every tap for the next `ms`; a hold while held extends it. */
  hold(ms?: number): void;
  isHeld(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createTapGuard(clock: Clock): TapGuard {
  let timer: TimerHandle | null = null;
  // Whether taps are dropped now; only a change of it is told.
  const held = createStore(false);

  return {
    hold(ms = NAVIGATION_TAP_GUARD_MS) {
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        held.setState(false);
      }, ms);
      held.setState(true);
    },
    isHeld: held.getState,
    subscribe: held.subscribe,
  };
}

export const tapGuard = createTapGuard(systemClock);
