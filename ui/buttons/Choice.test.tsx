/*
 * Checks that `Choice` answers the Space key once per press and not while disabled. `Box` owns the
 * checked state as a parent would, and `key` builds the small part of a keyboard event that the
 * handler reads, so a test sends keys and reads the result from the rendered state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Choice } from '@/ui/buttons/Choice';

function Box({ kind, disabled }: { kind: 'radio' | 'checkbox'; disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  // A radio stays checked when pressed again, while a checkbox flips.
  return (
    <Choice
      kind={kind}
      checked={checked}
      disabled={disabled}
      onPress={() => setChecked((was) => (kind === 'radio' ? true : !was))}
      accessibilityLabel="Manual Select"
      testID="choice"
    />
  );
}

const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });

describe('Choice', () => {
  it.each(['radio', 'checkbox'] as const)('a %s turns checked on Space, once per press', (kind) => {
    render(<Box kind={kind} />);
    const choice = screen.getByTestId('choice');
    expect(screen.getByRole(kind, { name: 'Manual Select' })).toBe(choice);
    expect(choice).not.toBeChecked();

    const space = key(' ');
    fireEvent(choice, 'keyDown', space);
    expect(space.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('choice')).toBeChecked();

    // A held key repeats its keydown: that is still the one press. Other keys are Enter's
    // pressable's own (or nobody's).
    fireEvent(choice, 'keyDown', key(' ', true));
    // Only the checkbox run can catch a repeat taken as a press, which would flip it back; a radio
    // would stay checked either way.
    fireEvent(choice, 'keyDown', key('a'));
    expect(screen.getByTestId('choice')).toBeChecked();
  });

  it('a second Space clears a checkbox; a disabled choice ignores Space', () => {
    const view = render(<Box kind="checkbox" />);
    fireEvent(screen.getByTestId('choice'), 'keyDown', key(' '));
    fireEvent(screen.getByTestId('choice'), 'keyDown', key(' '));
    expect(screen.getByTestId('choice')).not.toBeChecked();

    // Rerendering keeps the state, unchecked after two presses, so a Space that got through would
    // show as checked.
    view.rerender(<Box kind="checkbox" disabled />);
    fireEvent(screen.getByTestId('choice'), 'keyDown', key(' '));
    expect(screen.getByTestId('choice')).not.toBeChecked();
  });
});
