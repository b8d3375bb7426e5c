/*
 * Checks the cell rules as plain functions and the keyboard nudges against fake time. The tables
 * write the six cells as one string with `_` for an empty cell, which `cells` turns into the array
 * the functions take. The nudge tests share `run`, whose log stamps each blur and focus with the
 * milliseconds since the start.
 */
import {
  applyCellText,
  backspaceFocus,
  emptyCells,
  isCellTabStop,
  startKeyboardNudges,
} from '@/features/signIn/codeEntry';

/**
 * '1_3456' becomes ['1', '', '3', '4', '5', '6'], so a gap keeps its position.
 */
const cells = (code: string) => code.split('').map((c) => (c === '_' ? '' : c));

describe('applyCellText', () => {
  // '27' is not a whole code, so cell 1 keeps only its last digit, 7. '1_345_' with 6 in the last
  // cell still has a gap and submits nothing; '1_3456' filled at cell 1 is full, but the digit did
  // not land in the last cell.
  it.each([
    // cells before, cell, new text, cells after, focus, submit
    ['______', 0, '4', '4_____', 1, null],
    ['4_____', 1, '2', '42____', 2, null],
    ['42____', 1, '27', '47____', 2, null],
    ['42____', 1, '', '4_____', null, null],
    ['42____', 2, 'a', '42____', null, null],
    ['12345_', 5, '6', '123456', null, '123456'],
    ['1_345_', 5, '6', '1_3456', null, null],
    ['1_3456', 1, '2', '123456', 2, null],
    ['______', 3, '987654', '987654', null, '987654'],
    ['12____', 0, '987654', '987654', null, '987654'],
    ['______', 0, '98765', '5_____', 1, null],
  ])('%s, cell %i takes %p: %s', (before, index, text, after, focus, submit) => {
    expect(applyCellText(cells(before), index, text)).toEqual({
      cells: cells(after),
      focus,
      submit,
    });
  });
});

describe('isCellTabStop', () => {
  it.each([
    ['______', [0]],
    ['12____', [0, 1, 2]],
    ['1_34__', [0, 1]],
    ['123456', [0, 1, 2, 3, 4, 5]],
  ])('%s: Tab stops on cells %j', (before, stops) => {
    // For '1_34__' the first empty cell is 1, so cells 2 and 3 are skipped although they hold
    // digits.
    expect([0, 1, 2, 3, 4, 5].filter((index) => isCellTabStop(cells(before), index))).toEqual(
      stops,
    );
  });
});

describe('backspaceFocus', () => {
  it.each([
    ['12____', 2, 1],
    ['______', 0, null],
    ['123___', 2, null],
  ])('%s at cell %i moves to %p', (before, index, focus) => {
    expect(backspaceFocus(cells(before), index)).toBe(focus);
  });

  it('clears nothing', () => {
    const before = cells('12____');
    backspaceFocus(before, 2);
    // Compared with a fresh array, because `before` itself would show a change made in place.
    expect(before).toEqual(cells('12____'));
    expect(emptyCells()).toEqual(cells('______'));
  });
});

describe('startKeyboardNudges', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(keyboardOpensAt: number | null) {
    const events: string[] = [];
    const started = Date.now();
    const stop = startKeyboardNudges({
      // `null` means the keyboard stays closed for the whole run.
      isKeyboardOpen: () => keyboardOpensAt !== null && Date.now() - started >= keyboardOpensAt,
      blur: () => events.push(`blur@${Date.now() - started}`),
      focus: () => events.push(`focus@${Date.now() - started}`),
    });
    return { events, stop };
  }

  it('nudges the first cell at 500 ms and 1500 ms while the keyboard stays closed', () => {
    const { events } = run(null);
    jest.advanceTimersByTime(3000);
    expect(events).toEqual(['blur@500', 'focus@600', 'blur@1500', 'focus@1600']);
  });

  it('stops once the keyboard is open', () => {
    // 550 lies between the blur at 500 and its focus at 600, so that focus is skipped, and the
    // attempt at 1500 returns before its blur.
    const { events } = run(550);
    jest.advanceTimersByTime(3000);
    expect(events).toEqual(['blur@500']);
  });

  it('does nothing after the screen closed', () => {
    const { events, stop } = run(null);
    jest.advanceTimersByTime(550);
    // Two timers are pending here, the focus due at 600 and the attempt due at 1500; the clean-up
    // has to cancel both.
    stop();
    jest.advanceTimersByTime(3000);
    expect(events).toEqual(['blur@500']);
  });
});
