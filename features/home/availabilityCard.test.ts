/*
 * Drives the availability card's controller through its whole life on fake timers: unfolding, the
 * member's own switch, the popup, folding and disposal. Fake animations record each group of moves
 * as text and settle after the longest one, so a test can check both what was started and when it
 * ended. Each test sends availability values or presses, moves the clock, then reads the current
 * view. The clock has to be moved in steps that match the controller's durations, since the exact
 * millisecond of a change is part of what is checked.
 */
import { TimerSet } from '@/lib/clock';

import {
  AvailabilityCardController,
  type CardAnimations,
  type CardValue,
  type CardView,
} from './availabilityCard';

// Animations that end after their longest move, on the test's fake timers, and keep the values.
function fakeAnimations() {
  const values: Record<CardValue, number> = { height: 0, opacity: 0, knob: 0, colour: 0 };
  const started: string[] = [];
  const animations: CardAnimations = {
    set: (value, to) => {
      values[value] = to;
    },
    animate: (moves) => {
      // One entry per call, with its moves joined: the unfolding reads "opacity->1/500
      // height->1/600".
      started.push(moves.map(([value, to, ms]) => `${value}->${to}/${ms}`).join(' '));
      // Settles with the longest move, as the controller expects of a real animation: 500 and 600
      // ms together resolve at 600.
      return new Promise((resolve) =>
        setTimeout(
          () => {
            // Values jump to their targets at the end, so a check made halfway still sees the old
            // ones.
            for (const [value, to] of moves) values[value] = to;
            resolve();
          },
          Math.max(...moves.map(([, , ms]) => ms)),
        ),
      );
    },
  };
  return { values, started, animations };
}

/**
 * The default backend accepts the change at once; tests of refusals or slow answers pass their
 * own.
 */
function setup(toggle: () => Promise<boolean> = async () => true) {
  const anim = fakeAnimations();
  const views: CardView[] = [];
  const timers = new TimerSet();
  const toggleToActive = jest.fn(toggle);
  const card = new AvailabilityCardController(anim.animations, timers, toggleToActive, (view) =>
    views.push(view),
  );
  return { ...anim, card, toggleToActive, timers };
}

/** Moves the fake clock and lets the promises it settled run. */
async function pass(ms: number) {
  // The async form also runs promise callbacks between timers, which the controller needs: its
  // popup timer is set only after an awaited animation.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Neither null nor "active" may start a move while the card is hidden, so the unfolding is the
// sole entry.
it('shows nothing until the availability is known, then unfolds for "frozen"', () => {
  const { card, started } = setup();
  card.availabilityChanged(null);
  card.availabilityChanged('active');
  expect(card.current.shown).toBe(false);
  card.availabilityChanged('frozen');
  expect(card.current).toMatchObject({ shown: true, availableLook: false, switchDisabled: false });
  expect(started).toEqual(['opacity->1/500 height->1/600']);
});

it('turns green, shows the popup 1000 ms after the switch went through, and folds after it', async () => {
  const { card, started, values } = setup();
  card.availabilityChanged('frozen');
  await pass(600);
  const pressing = card.press();
  // No time passes, but the backend's answer gets through: the look turns green before the knob
  // and colour have moved.
  await pass(0);
  expect(card.current).toMatchObject({ availableLook: true, switchDisabled: true });
  // The backend's "active" comes back while the card is switching: it does not fold early.
  card.availabilityChanged('active');
  // The popup waits for the 500 ms colour turn, the longer of the two moves, plus the 500 ms
  // pause: at 999 it is still closed, at 1000 open.
  await pass(999);
  expect(card.current.popupVisible).toBe(false);
  await pass(1);
  expect(card.current).toMatchObject({ popupVisible: true, switchDisabled: false, shown: true });
  await pressing;

  card.dismissPopup();
  expect(card.current.popupVisible).toBe(false);
  // Folding starts 400 ms after the close, so at 399 the last animation is still the switch's.
  await pass(399);
  expect(started.at(-1)).toBe('knob->1/400 colour->1/500');
  await pass(1);
  expect(started.at(-1)).toBe('opacity->0/800 height->0/1000');
  // The height takes 1000 ms, longer than the fade's 800; only then is the card hidden and its
  // knob and colour put back for the next unfolding.
  await pass(1000);
  expect(card.current).toMatchObject({ shown: false, availableLook: false });
  expect(values).toMatchObject({ knob: 0, colour: 0 });
});

it.each([
  ['refuses the change', async () => false],
  ['fails', () => Promise.reject(new Error('offline'))],
])('stays red with the switch usable again when the backend %s', async (_, toggle) => {
  const { card, started } = setup(toggle);
  card.availabilityChanged('frozen');
  // Can be awaited without moving the clock, because a refusal or an error ends the press before
  // any animation or timer.
  await card.press();
  await pass(2000);
  expect(card.current).toMatchObject({
    shown: true,
    availableLook: false,
    switchDisabled: false,
    popupVisible: false,
  });
  // No knob or colour move was started: the card turns green only after an accepted answer.
  expect(started).toEqual(['opacity->1/500 height->1/600']);
});

it('ignores a second press while a switch is under way', async () => {
  let answer!: (accepted: boolean) => void;
  // The answer stays open until the test gives it, which keeps the first press under way.
  const { card, toggleToActive } = setup(() => new Promise((resolve) => (answer = resolve)));
  card.availabilityChanged('frozen');
  const first = card.press();
  // The first press disables the switch before it waits for the backend, so this one returns
  // without asking again.
  void card.press();
  expect(toggleToActive).toHaveBeenCalledTimes(1);
  answer(true);
  await pass(1000);
  await first;
  expect(card.current.popupVisible).toBe(true);
});

it('folds without the popup when another screen makes the member available, and unfolds red again', async () => {
  const { card, started, values } = setup();
  card.availabilityChanged('frozen');
  await pass(600);
  card.availabilityChanged('active');
  // This fold takes 600 and 800 ms, against 800 and 1000 after the popup.
  expect(started.at(-1)).toBe('opacity->0/600 height->0/800');
  await pass(800);
  expect(card.current).toMatchObject({ shown: false, popupVisible: false });

  card.availabilityChanged('frozen');
  expect(card.current).toMatchObject({ shown: true, availableLook: false });
  expect(values.knob).toBe(0);
});

it('a "frozen" that comes while the card folds keeps it', async () => {
  const { card } = setup();
  card.availabilityChanged('frozen');
  await pass(600);
  card.availabilityChanged('active');
  // The fold lasts 800 ms, so "frozen" arrives in its middle. The old fold's promise still
  // resolves 500 ms later, but it no longer counts as the current fold and must not hide the card.
  await pass(300);
  card.availabilityChanged('frozen');
  await pass(1000);
  expect(card.current.shown).toBe(true);
});

it('after the screen goes, late answers change nothing', async () => {
  let answer!: (accepted: boolean) => void;
  const { card } = setup(() => new Promise((resolve) => (answer = resolve)));
  card.availabilityChanged('frozen');
  const pressing = card.press();
  // Disposal comes while the backend is still asked. The press checks for it once the answer is in
  // and stops there, so even an accepted change draws nothing.
  card.dispose();
  answer(true);
  await pressing;
  await pass(2000);
  expect(card.current).toMatchObject({ availableLook: false, popupVisible: false });
});
