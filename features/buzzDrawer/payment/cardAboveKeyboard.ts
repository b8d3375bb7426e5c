// Keeps the card form's "Cancel" and "Save & Use" above the keyboard (`scrollCardAboveKeyboard`):
// step 2 notes its scroll position; when the keyboard opens over the open form, the buttons' row
// is measured a moment later and the content scrolls down by what the keyboard hides of it (and
// 4 points more); opening the form with a keyboard top known from before does the same; the
// keyboard hiding over the open form scrolls back to the top.
import { useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { systemClock, TimerSet, type Clock } from '@/lib/clock';

export const MEASURE_AFTER_KEYBOARD_MS = 150;
export const MEASURE_AFTER_FORM_MS = 300;
const CLEARANCE = 4;

export interface CardScrollDeps {
  clock: Clock;
  /** The buttons' row's bottom edge on screen, or null when it is not drawn. */
  measureButtons(answer: (bottom: number | null) => void): void;
  scrollTo(y: number): void;
}

export class CardKeyboardScroller {
  private readonly timers: TimerSet;
  private position = 0;
  private keyboardTop: number | null = null;
  private formOpen = false;

  constructor(private readonly deps: CardScrollDeps) {
    this.timers = new TimerSet(deps.clock);
  }

  scrolled(y: number) {
    this.position = y;
  }

  formChanged(open: boolean) {
    const opened = open && !this.formOpen;
    this.formOpen = open;
    if (opened && this.keyboardTop !== null) this.adjustLater(MEASURE_AFTER_FORM_MS);
  }

  keyboardShown(top: number) {
    if (!this.formOpen) return;
    this.keyboardTop = top;
    this.adjustLater(MEASURE_AFTER_KEYBOARD_MS);
  }

  keyboardHidden() {
    if (this.formOpen) this.deps.scrollTo(0);
  }

  dispose() {
    this.timers.clearAll();
  }

  /** `scrollCardAboveKeyboard` with the remembered keyboard top, after `ms`. */
  private adjustLater(ms: number) {
    this.timers.later(() => {
      const top = this.keyboardTop;
      if (!this.formOpen || top === null) return;
      this.deps.measureButtons((bottom) => {
        if (bottom === null || !this.formOpen) return;
        const overlap = bottom + CLEARANCE - top;
        if (overlap > 0) this.deps.scrollTo(this.position + overlap);
      });
    }, ms);
  }
}

/** Step 2's wiring of the scroller: its scroll view's ref and scroll handler, the buttons' row's ref. */
export function useCardAboveKeyboard(formOpen: boolean) {
  const scrollRef = useRef<ScrollView>(null);
  const buttonsRef = useRef<View>(null);
  const scroller = useRef<CardKeyboardScroller | null>(null);
  useEffect(() => {
    const made = new CardKeyboardScroller({
      clock: systemClock,
      measureButtons: (answer) => {
        const row = buttonsRef.current;
        if (!row) return answer(null);
        row.measureInWindow((_x, y, _width, height) => answer(y + height));
      },
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: true }),
    });
    scroller.current = made;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      made.keyboardShown(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => made.keyboardHidden());
    return () => {
      shown.remove();
      hidden.remove();
      made.dispose();
      scroller.current = null;
    };
  }, []);
  useEffect(() => scroller.current?.formChanged(formOpen), [formOpen]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scroller.current?.scrolled(event.nativeEvent.contentOffset.y),
    [],
  );
  return { scrollRef, buttonsRef, onScroll };
}
