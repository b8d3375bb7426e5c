// The six cells of a one-time code: what a change of one cell does to all of them, where the
// focus goes, and when the code is complete enough to submit.
import { systemClock, TimerSet, type Clock } from '@/lib/clock';
import { AppError } from '@/lib/errors';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

export function emptyCells(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

export interface CellChange {
  cells: string[];
  /** The cell that takes the focus next, if any. */
  focus: number | null;
  /** The code to submit now, if the change completed it. */
  submit: string | null;
}

/**
 * New text in cell `index`. A whole code (a paste or the SMS autofill) fills every cell and
 * submits; otherwise the cell keeps the last digit typed, the focus moves on, and only a digit
 * landing in the last cell with every cell full submits.
 */
export function applyCellText(cells: readonly string[], index: number, text: string): CellChange {
  if (new RegExp(`^\\d{${CODE_LENGTH}}$`).test(text)) {
    return { cells: text.split(''), focus: null, submit: text };
  }
  const digit = text.replace(/\D/g, '').slice(-1);
  const next = [...cells];
  next[index] = digit;
  if (!digit) return { cells: next, focus: null, submit: null };
  if (index < CODE_LENGTH - 1) return { cells: next, focus: index + 1, submit: null };
  const complete = next.every((cell) => cell !== '');
  return { cells: next, focus: null, submit: complete ? next.join('') : null };
}

/**
 * Whether the keyboard's Tab stops on a cell: not on the cells past the first empty one, which a
 * digit typed there would fill out of order, leaving a code that can never be sent.
 */
export function isCellTabStop(cells: readonly string[], index: number): boolean {
  const firstEmpty = cells.indexOf('');
  return firstEmpty < 0 || index <= firstEmpty;
}

/** Backspace on an empty cell moves back one cell; nothing is cleared. */
export function backspaceFocus(cells: readonly string[], index: number): number | null {
  return index > 0 && cells[index] === '' ? index - 1 : null;
}

/**
 * Some phones do not raise the keyboard for a field focused while its screen slides in: after
 * 500 ms and again after 1500 ms, while the keyboard is still closed, the first cell loses and
 * regains the focus. Gives the clean-up.
 */
export function startKeyboardNudges(
  nudge: {
    isKeyboardOpen: () => boolean;
    blur: () => void;
    focus: () => void;
  },
  clock: Clock = systemClock,
): () => void {
  const timers = new TimerSet(clock);
  const attempt = () => {
    if (nudge.isKeyboardOpen()) return;
    nudge.blur();
    timers.later(() => {
      if (!nudge.isKeyboardOpen()) nudge.focus();
    }, 100);
  };
  timers.later(attempt, 500);
  timers.later(attempt, 1500);
  return timers.clearAll;
}

/**
 * A failure after the code was accepted that can be retried without a new code (the verified
 * session is still in hand).
 */
export class RetryableFailure extends AppError {
  readonly retry: () => Promise<void>;

  constructor(failure: AppError, retry: () => Promise<void>) {
    super(failure.kind, failure.code, { message: failure.message, detail: failure.detail });
    this.name = 'RetryableFailure';
    this.retry = retry;
  }
}
