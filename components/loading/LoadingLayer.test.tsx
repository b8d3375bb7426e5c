/*
 * Runs LoadingLayer through covering and uncovering on Jest's fake clock, so the onHidden call can
 * be tied to the fade alone: five seconds of covering must not cause it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LOADING_FADE_MS, LoadingLayer } from '@/components/loading/LoadingLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingLayer', () => {
  it('shows the loading screen while covering and reports the end of its 800 ms fade', () => {
    const onHidden = jest.fn();
    const { rerender } = render(<LoadingLayer covering onHidden={onHidden} />);
    expect(screen.getByText('loading my trusted hive')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(onHidden).not.toHaveBeenCalled();

    rerender(<LoadingLayer covering={false} onHidden={onHidden} />);
    // The extra 100 ms carries the clock past the fade's last frame.
    act(() => jest.advanceTimersByTime(LOADING_FADE_MS + 100));
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});
