/*
 * Checks that following the reduced-motion setting swaps how `Animated` runs, judged by where
 * animations stand one frame after they start. `motionSetting` stubs the accessibility API and
 * keeps the handler that `followMotionSetting` subscribes, and `firstFrames` then starts a timing,
 * a spring and a loop. The swap is made on the shared `Animated` object, so both tests end with
 * `stop()`, which puts the moving versions back for whatever runs next.
 */
import { AccessibilityInfo, Animated } from 'react-native';

import { followMotionSetting, motionReduced } from '@/ui/animationDriver';

type Listener = (reduce: boolean) => void;

function motionSetting(reduce: boolean) {
  // Does nothing until `followMotionSetting` subscribes, so `change` has an effect only after that
  // call.
  let listener: Listener = () => {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    listener = handler;
    return { remove: () => {} };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (next: boolean) => listener(next) };
}

/** Where each kind of animation stands one frame after it starts. */
function firstFrames() {
  const timed = new Animated.Value(0);
  const sprung = new Animated.Value(0);
  const looped = new Animated.Value(0);
  const ends: string[] = [];
  Animated.timing(timed, { toValue: 1, duration: 500, useNativeDriver: false }).start(
    ({ finished }) => finished && ends.push('timing'),
  );
  Animated.spring(sprung, { toValue: 1, useNativeDriver: false }).start();
  const loop = Animated.loop(
    Animated.sequence([
      Animated.timing(looped, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.timing(looped, { toValue: 0.5, duration: 300, useNativeDriver: false }),
    ]),
  );
  loop.start();
  // 16 of the timing's 500 ms: a moving one is still short of 1 and has not called back.
  jest.advanceTimersByTime(16);
  const at = {
    timing: (timed as unknown as { __getValue(): number }).__getValue(),
    spring: (sprung as unknown as { __getValue(): number }).__getValue(),
    loop: (looped as unknown as { __getValue(): number }).__getValue(),
    ends,
  };
  loop.stop();
  return at;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the motion setting', () => {
  it('lands every animation at its end at once while less motion is asked, and moves again after', async () => {
    const setting = motionSetting(true);
    const stop = followMotionSetting();
    // The setting comes through a promise, so `motionReduced()` stays false until its `then` has
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(motionReduced()).toBe(true);
    // The loop stands at 0.5, not 1: held still, it is its bare sequence, played once to the last
    // `toValue`.
    expect(firstFrames()).toEqual({ timing: 1, spring: 1, loop: 0.5, ends: ['timing'] });

    // The handler applies the change synchronously, so no waiting is needed here.
    setting.change(false);
    const moving = firstFrames();
    expect(moving.timing).toBeLessThan(1);
    expect(moving.spring).toBeLessThan(1);
    expect(moving.ends).toEqual([]);
    stop();
  });

  it('leaves the animations moving when the member has not asked for less', async () => {
    motionSetting(false);
    const stop = followMotionSetting();
    await Promise.resolve();
    await Promise.resolve();
    expect(motionReduced()).toBe(false);
    expect(firstFrames().timing).toBeLessThan(1);
    stop();
  });
});
