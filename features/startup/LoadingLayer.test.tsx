import { act, render, screen } from '@testing-library/react-native';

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
    act(() => jest.advanceTimersByTime(400));
    // Halfway through, the layer is partly see-through and still there.
    const opacity = screen.getByTestId('loading.layer').props.style.opacity as number;
    expect(opacity).toBeGreaterThan(0.05);
    expect(opacity).toBeLessThan(0.95);
    act(() => jest.advanceTimersByTime(350));
    expect(onHidden).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});
