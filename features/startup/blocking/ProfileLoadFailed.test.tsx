/*
 * Renders the retry card as on a phone, where the mount effect moves the screen reader's focus
 * instead of focusing the button, then presses the button and expects one retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as readerFocus from '@/ui/a11y/readerFocus';

import { ProfileLoadFailed } from './ProfileLoadFailed';

describe('a start whose profile could not be read', () => {
  it('is said at once, the reader on its message, and "Try Again" tries', () => {
    const moved = jest.spyOn(readerFocus, 'moveReaderFocus');
    const onRetry = jest.fn();
    render(<ProfileLoadFailed onRetry={onRetry} />);
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('Unable to load your profile. Please try again.');
    expect(moved).toHaveBeenCalledTimes(1);
    // The argument is the message ref's current value; null would mean there was no mounted text
    // to focus.
    expect(moved.mock.calls[0]?.[0]).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    moved.mockRestore();
  });
});
