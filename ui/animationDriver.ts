// How the app's animations run. Which driver: the native one keeps an animation off the JS thread
// on the phone; the web has none. Under Jest a native-driven animation ends at once, so tests
// that must see one midway switch to the JS driver, which their fake timers step frame by frame.
//
// Whether they move at all: a member who asks for less motion (the browser's
// `prefers-reduced-motion`, Android's animation scale set to 0) gets every animation of the app at
// its end state at once, and the endless ones (pulses, falling stars) hold still. This is done
// here, over `Animated` itself, so that no screen has to remember it.
import { AccessibilityInfo, Animated, Platform, type EmitterSubscription } from 'react-native';

let jsDriverOnly = false;

export function nativeDriver(): boolean {
  return !jsDriverOnly && Platform.OS !== 'web';
}

/** For tests: run every animation on the JS driver (`true`) or the usual one (`false`). */
export function driveAnimationsInJs(on: boolean): void {
  jsDriverOnly = on;
}

type Timing = typeof Animated.timing;
type Spring = typeof Animated.spring;
type Loop = typeof Animated.loop;

const moving = { timing: Animated.timing, spring: Animated.spring, loop: Animated.loop };

const still: { timing: Timing; spring: Spring; loop: Loop } = {
  timing: (value, config) => moving.timing(value, { ...config, duration: 0, delay: 0 }),
  spring: (value, config) =>
    moving.timing(value, {
      toValue: config.toValue as Animated.TimingAnimationConfig['toValue'],
      duration: 0,
      useNativeDriver: config.useNativeDriver,
    }),
  // One round, which lands at once: the loop's first frame, held.
  loop: (animation) => animation,
};

let reduced = false;

function apply(reduce: boolean) {
  reduced = reduce;
  const set = reduce ? still : moving;
  const target = Animated as { timing: Timing; spring: Spring; loop: Loop };
  target.timing = set.timing;
  target.spring = set.spring;
  target.loop = set.loop;
}

/** Whether animations run without motion now. */
export function motionReduced(): boolean {
  return reduced;
}

/**
 * Follows the member's motion setting from now on: called once at start, before anything
 * animates. Gives the clean-up, for tests.
 */
export function followMotionSetting(): () => void {
  let alive = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduce) => {
      if (alive) apply(reduce);
    })
    .catch(() => {});
  const subscription: EmitterSubscription | undefined = AccessibilityInfo.addEventListener(
    'reduceMotionChanged',
    apply,
  );
  return () => {
    alive = false;
    subscription?.remove();
    apply(false);
  };
}
