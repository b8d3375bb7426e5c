/*
 * Drives the scroller with a hand-moved clock and records the offset of each scroll it asks for.
 * The setup answers every measurement at once with a fixed bottom edge, so a scroll lands in the
 * same clock step that ends the wait. Form, scroll and keyboard events are fed in by hand, and the
 * tests check both offsets and timing.
 */
import {
  CardKeyboardScroller,
  MEASURE_AFTER_FORM_MS,
  MEASURE_AFTER_KEYBOARD_MS,
} from '@/features/buzzDrawer/payment/cardAboveKeyboard';
import { FakeClock } from '@/tests/fakeClock';

/** A scroller whose buttons' row ends at `bottom` on screen. */
function setup(bottom: number | null = 700) {
  const clock = new FakeClock();
  const scrolls: number[] = [];
  const scroller = new CardKeyboardScroller({
    clock,
    measureButtons: (answer) => answer(bottom),
    scrollTo: (y) => scrolls.push(y),
  });
  return { clock, scrolls, scroller };
}

describe('the card form above the keyboard', () => {
  it('scrolls by what the keyboard hides of the buttons, plus 4, from the noted position, 150 ms later', () => {
    const { clock, scrolls, scroller } = setup(700);
    scroller.formChanged(true);
    scroller.scrolled(120);
    scroller.keyboardShown(500);
    // One millisecond short of the delay nothing has moved; the next one finds 700 + 4 - 500 = 204
    // hidden points and adds them to the noted 120.
    clock.advance(MEASURE_AFTER_KEYBOARD_MS - 1);
    expect(scrolls).toEqual([]);
    clock.advance(1);
    expect(scrolls).toEqual([120 + 204]);
    scroller.keyboardHidden();
    expect(scrolls).toEqual([324, 0]);
  });

  // Each row stops at a different guard: 400 + 4 - 500 is -96, so nothing is hidden; a closed form
  // makes `keyboardShown` return before it sets a timer; a null bottom ends the measurement.
  it.each<[string, number | null, boolean]>([
    ['buttons clear of the keyboard', 400, true],
    ['the form closed', 700, false],
    ['buttons not drawn', null, true],
  ])('moves nothing with %s', (_, bottom, open) => {
    const { clock, scrolls, scroller } = setup(bottom);
    scroller.formChanged(open);
    scroller.keyboardShown(500);
    clock.advance(1000);
    expect(scrolls).toEqual([]);
  });

  it('adjusts 300 ms after the form opens when a keyboard top is known from before, and never after it closed', () => {
    const { clock, scrolls, scroller } = setup(700);
    scroller.formChanged(true);
    scroller.keyboardShown(500);
    clock.advance(MEASURE_AFTER_KEYBOARD_MS);
    scroller.formChanged(false);
    scroller.formChanged(true);
    clock.advance(MEASURE_AFTER_FORM_MS - 1);
    expect(scrolls).toEqual([204]);
    clock.advance(1);
    // Again 204 and not 408: the recorded scrolls are not fed back through `scrolled`, so the
    // noted position is still 0.
    expect(scrolls).toEqual([204, 204]);
    // Closing does not cancel the timer set by reopening; it still fires, finds the form closed
    // and asks for no scroll.
    scroller.formChanged(false);
    scroller.formChanged(true);
    scroller.formChanged(false);
    clock.advance(MEASURE_AFTER_FORM_MS);
    scroller.dispose();
    expect(scrolls).toEqual([204, 204]);
    expect(clock.running).toBe(0);
  });
});
