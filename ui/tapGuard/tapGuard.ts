// Taps that arrive while the app moves to another screen are dropped: the second tap of a double
// tap would otherwise land on whatever the new screen draws at the same spot (the tab bar under
// step 4's button). Long enough for a screen transition and a double tap's second tap.
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';

export const NAVIGATION_TAP_GUARD_MS = 500;

export interface TapGuard {
  /** Drop every tap for the next `ms`; a hold while held extends it. */
  hold(ms?: number): void;
  isHeld(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createTapGuard(clock: Clock): TapGuard {
  let timer: TimerHandle | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    hold(ms = NAVIGATION_TAP_GUARD_MS) {
      const wasHeld = timer !== null;
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        notify();
      }, ms);
      if (!wasHeld) notify();
    },
    isHeld: () => timer !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const tapGuard = createTapGuard(systemClock);
