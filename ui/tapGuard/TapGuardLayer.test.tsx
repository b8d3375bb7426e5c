/*
 * Follows one hold of the guard from start to end on fake timers, with the layer drawn after a
 * button: no layer before the hold, one that takes touches during it, none once it runs out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { TapGuardLayer } from '@/ui/tapGuard/TapGuardLayer';
import { Text } from '@/ui/text';
import { systemClock } from '@/lib/clock';
import { createTapGuard } from '@/ui/tapGuard/tapGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('covers the app and takes the taps only while the guard holds', () => {
  const guard = createTapGuard(systemClock);
  const onPress = jest.fn();
  render(
    <View>
      <Pressable onPress={onPress} accessibilityRole="button">
        <Text>Send Buzz</Text>
      </Pressable>
      <TapGuardLayer guard={guard} />
    </View>,
  );
  // The layer hides itself from screen readers, so the queries must include hidden elements;
  // otherwise a null here could come back even with the layer drawn.
  expect(screen.queryByTestId('app.tapGuard', { includeHiddenElements: true })).toBeNull();

  act(() => guard.hold(500));
  const layer = screen.getByTestId('app.tapGuard', { includeHiddenElements: true });
  expect(layer.props.pointerEvents).toBe('auto');
  expect(layer.props.style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });

  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('app.tapGuard', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Send Buzz' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
