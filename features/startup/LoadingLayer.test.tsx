import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOADING_FADE_MS, LoadingLayer } from '@/features/startup/LoadingLayer';
import { driveAnimationsInJs } from '@/ui/animationDriver';

// On the JS driver the fake timers step the fade, so its length shows.
beforeEach(() => {
  jest.useFakeTimers();
  driveAnimationsInJs(true);
});
afterEach(() => {
  driveAnimationsInJs(false);
  jest.useRealTimers();
});

describe('LoadingLayer', () => {
  it('shows the loading screen while covering and reports the end of its 800 ms fade', () => {
    const onHidden = jest.fn();
    const { rerender } = render(<LoadingLayer covering onHidden={onHidden} />);
    expect(screen.getByText('loading my trusted hive')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(onHidden).not.toHaveBeenCalled();

    rerender(<LoadingLayer covering={false} onHidden={onHidden} />);
    expect(LOADING_FADE_MS).toBe(800);
    const opacities = () =>
      ['loading.content', 'loading.layer'].map(
        (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity as number,
      );
    act(() => jest.advanceTimersByTime(200));
    // The brand fades first, over a background that still hides the screen and its own logo.
    const [brand, cover] = opacities();
    expect([brand! > 0.05 && brand! < 0.95, cover]).toEqual([true, 1]);
    act(() => jest.advanceTimersByTime(400));
    // Then the background, with the brand gone: the layer is partly see-through and still there.
    const [gone, fading] = opacities();
    expect([gone, fading! > 0.05 && fading! < 0.95]).toEqual([0, true]);
    act(() => jest.advanceTimersByTime(150));
    expect(onHidden).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});
