/*
 * Checks the browser's alerts by calling `showAlert` as the app does and reading what the overlay
 * host draws. `open` makes the call, and a press on a button or the Escape key then closes the
 * alert through the same `choose` step, which hides the overlay before running the action. A host
 * must be rendered first in each test, since an alert has no place of its own in the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert, type AlertAction } from '@/ui/dialog/showAlert.web';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { pressEscape, withEscapeKey } from '@/tests/escapeKey';

withEscapeKey();

function open(title: string, message?: string, buttons?: AlertAction[]) {
  // `showAlert` updates the host from outside React's event handling, so `act` flushes the drawing
  // before the test looks.
  act(() => showAlert(title, message, buttons));
}

describe('the web build shows alerts as dialog cards', () => {
  it('draws the title, message and buttons; a button closes the alert and runs its action', () => {
    render(<OverlayHost />);
    const retry = jest.fn();
    const cancel = jest.fn();
    open('Upload Failed', 'Could not upload photo', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Retry', onPress: retry },
    ]);
    // The alert passes no label, so the dialog's name comes from its title.
    expect(
      screen.UNSAFE_getByProps({ role: 'alertdialog', 'aria-label': 'Upload Failed' }),
    ).toBeTruthy();
    expect(screen.getByText('Could not upload photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Upload Failed')).toBeNull();
  });

  // The last column is the button Escape stands for, or null where the alert must stay open.
  it.each<[string, AlertAction[] | undefined, string | null]>([
    ['a plain notice closes with its one OK', undefined, 'OK'],
    [
      'a choice closes as its cancel button',
      [{ text: 'Go' }, { text: 'No', style: 'cancel' }],
      'No',
    ],
    ['a choice without a cancel button stays', [{ text: 'A' }, { text: 'B' }], null],
  ])('Escape: %s', (_case, buttons, chosen) => {
    render(<OverlayHost />);
    const pressed: string[] = [];
    const actions = (buttons ?? [{ text: 'OK' }]).map((b) => ({
      ...b,
      // Records the label, so the test sees which action ran and that it ran once.
      onPress: () => pressed.push(b.text),
    }));
    // The plain notice passes undefined, so `showAlert` supplies its own OK; the recording action
    // is not attached, hence the condition on the last check.
    open('Error', 'Failed to add members', buttons ? actions : undefined);
    pressEscape();
    if (chosen === null) {
      expect(screen.getByText('Failed to add members')).toBeTruthy();
      expect(pressed).toEqual([]);
    } else {
      expect(screen.queryByText('Failed to add members')).toBeNull();
      if (buttons) expect(pressed).toEqual([chosen]);
    }
  });

  it('stacks a second alert above the first; each closes on its own', () => {
    render(<OverlayHost />);
    open('Sign In Failed', 'Unable to sign in with Google. Please try again.');
    open('Error', 'Failed to remove member');
    // Both are drawn; a screen reader has the top one only.
    expect(screen.getAllByText('OK')).toHaveLength(1);
    const buttons = screen.getAllByText('OK', { includeHiddenElements: true });
    expect(buttons).toHaveLength(2);
    // The later alert is drawn last, so index 1 is the top one's OK.
    fireEvent.press(buttons[1]!);
    expect(screen.queryByText('Failed to remove member')).toBeNull();
    expect(screen.getByText('Unable to sign in with Google. Please try again.')).toBeTruthy();
  });
});
