/*
 * Runs both phone number screens inside a test router and checks what the member sees, which
 * number is passed to `send` and which route follows. The sending itself is a function handed in
 * as a prop, so each test decides whether it succeeds, fails or stays unanswered. The first group
 * covers the shared form through the phone sign-in: formatting, caret, validation, errors and
 * leaving early. The second covers what the Google member's screen adds, namely the sign-out
 * question, the legal links and its own code route.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { OAuthPhoneScreen } from '@/features/signIn/OAuthPhoneScreen';
import { PhoneScreen } from '@/features/signIn/PhoneScreen';
import { renderSignIn } from '@/features/signIn/signInTestRouter';
import { PHONE_FIELD_MAX_LENGTH } from '@/lib/phone';

// Icons would load their font and redraw after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The query cache tells the screen at once: the router's fake timers would hold it back.
notifyManager.setScheduler((callback) => callback());

/**
 * A promise the test settles by hand, so it can look at the screen while a send is still open. The
 * empty functions only satisfy the type checker: a promise runs its executor at once, so both are
 * replaced before the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up anew on each call, so an assertion reads the props of the latest render. The prefix is
 * the `screen` name given to the form.
 */
const field = (prefix = 'phone') => screen.getByTestId(`${prefix}.field.input`);
const sendButton = (prefix = 'phone') => screen.getByTestId(`${prefix}.send.button`);

describe('PhoneScreen', () => {
  it('keeps the typed digits, shows them formatted, and never holds more than ten', () => {
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={jest.fn()} /> }, '/auth/phone');

    fireEvent.changeText(field(), '2025550');
    expect(field().props.value).toBe('(202) 555-0');
    fireEvent.changeText(field(), '(202) 555-0123');
    // Eleven digits arrive here. The last one is dropped and the first ten stay, so the field
    // looks the same as before the edit.
    fireEvent.changeText(field(), '(202) 555-01234');
    expect(field().props.value).toBe('(202) 555-0123');
    expect(field().props.maxLength).toBe(PHONE_FIELD_MAX_LENGTH);
  });

  it('keeps the caret where a Backspace deleted, also right after ")"', () => {
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={jest.fn()} /> }, '/auth/phone');
    fireEvent.changeText(field(), '1234567890');
    // Imitates one Backspace at `caret`: the selection is reported first, then the text without
    // the character before it. The reported selection is what lets the field know where the
    // deletion happened.
    const backspace = (caret: number) => {
      fireEvent(field(), 'selectionChange', {
        nativeEvent: { selection: { start: caret, end: caret } },
      });
      const text: string = field().props.value;
      fireEvent.changeText(field(), text.slice(0, caret - 1) + text.slice(caret));
      return [field().props.value, field().props.selection];
    };
    // In "(123) 456-7890" the character before caret 8 is the 5. Removing it leaves 123467890, and
    // the caret lands at 7, right after the 4.
    expect(backspace(8)).toEqual(['(123) 467-890', { start: 7, end: 7 }]);
    // Now the 4 goes. The caret ends at 4, after the 3 and before the bracket, not past the
    // punctuation that follows.
    expect(backspace(7)).toEqual(['(123) 678-90', { start: 4, end: 4 }]);
    // The character before caret 5 is the bracket, which formatting would simply put back. The
    // digit before it, the 3, is deleted instead, so the key always has an effect.
    expect(backspace(5)).toEqual(['(126) 789-0', { start: 3, end: 3 }]);
  });

  it('a pasted number with its country code keeps the number', async () => {
    const send = jest.fn(async () => {});
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={send} /> }, '/auth/phone');

    // Twelve digits with the country code, more than the field holds. The code is turned into the
    // local leading 0 rather than cutting off the end, and sending turns it back into +972.
    fireEvent.changeText(field(), '+972 50 123 4567');
    expect(field().props.value).toBe('(050) 123-4567');
    fireEvent.press(sendButton());
    await waitFor(() => expect(send).toHaveBeenCalledWith('+972501234567'));
  });

  it('sends the code and pushes the code screen with the E.164 number', async () => {
    // Left unresolved until the spinner and the second press have been checked.
    const sent = deferred();
    const send = jest.fn(() => sent.promise);
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={send} /> }, '/auth/phone');

    // Nine digits, one short, which is the nearest case that must still be refused.
    fireEvent.changeText(field(), '202555012');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // Its name says why it cannot be pressed yet.
    expect(sendButton().props.accessibilityLabel).toBe(
      'Send Code, enter a 10-digit phone number first',
    );
    fireEvent.changeText(field(), '(202) 555-0123');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    expect(sendButton().props.accessibilityLabel).toBe('Send Code');

    fireEvent.press(sendButton());
    expect(send).toHaveBeenCalledWith('+12025550123');
    expect(screen.getByTestId('phone.send.spinner')).toBeTruthy();
    // The send is still open, so this press must not request another code.
    fireEvent.press(sendButton());
    expect(send).toHaveBeenCalledTimes(1);

    // The async `act` lets the success callback and the navigation it causes finish before the
    // route is read.
    await act(async () => sent.resolve());
    expect(screen).toHavePathname('/auth/verify');
    expect(screen).toHaveSearchParams({ phone: '+12025550123' });
  });

  it('a send answered after the screen is left pushes nothing', async () => {
    const sent = deferred();
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={() => sent.promise} /> }, '/auth/phone');

    fireEvent.changeText(field(), '2025550123');
    fireEvent.press(sendButton());
    // The screen is left while the send is unanswered. Its later success would otherwise push the
    // code screen over the welcome screen.
    fireEvent.press(screen.getByTestId('phone.back'));
    expect(screen).toHavePathname('/auth');

    await act(async () => sent.resolve());
    expect(screen).toHavePathname('/auth');
  });

  it('a failed send shows its message under the field and can be tried again', async () => {
    // The first call rejects and the second resolves, so one mock serves both the failure and the
    // retry.
    const send = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(new Error('Failed to send verification code'))
      .mockResolvedValueOnce(undefined);
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={send} /> }, '/auth/phone');

    fireEvent.changeText(field(), '2025550123');
    fireEvent.press(sendButton());
    // Said aloud at once, and read with the field.
    expect((await screen.findByRole('alert')).props.children).toBe(
      'Failed to send verification code',
    );
    expect(screen).toHavePathname('/auth/phone');
    // The number survives the failure, which is why the next press can send again without typing.
    expect(field().props.value).toBe('(202) 555-0123');

    fireEvent.press(sendButton());
    await waitFor(() => expect(screen).toHavePathname('/auth/verify'));
  });

  it('a send attempted with fewer than ten digits asks for a valid number', () => {
    const send = jest.fn();
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={send} /> }, '/auth/phone');

    fireEvent.changeText(field(), '20255');
    // The button is disabled with five digits, so the submit key is the way to reach the
    // validation message.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('Please enter a valid 10-digit phone number')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    // Six digits are still too few, yet the message goes: an edit clears it, and the number is
    // judged again only at the next attempt.
    fireEvent.changeText(field(), '202555');
    expect(screen.queryByText('Please enter a valid 10-digit phone number')).toBeNull();
  });

  it('the clear button empties the field and the error', () => {
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={jest.fn()} /> }, '/auth/phone');

    expect(screen.queryByTestId('phone.field.clear')).toBeNull();
    fireEvent.changeText(field(), '202');
    // Submitting three digits raises the error first, so the clear button has both a number and a
    // message to remove.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByTestId('phone.field.clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('phone.field.error')).toBeNull();
    expect(screen.queryByTestId('phone.field.clear')).toBeNull();
  });

  // The router starts on this route with nothing beneath it, so going back is impossible and the
  // arrow has to replace the route.
  it('as the first screen of the run, its back arrow replaces the route with the welcome screen', () => {
    renderSignIn({ 'auth/phone': () => <PhoneScreen send={jest.fn()} /> }, '/auth/phone');
    fireEvent.press(screen.getByTestId('phone.back'));
    expect(screen).toHavePathname('/auth');
  });
});

describe('OAuthPhoneScreen', () => {
  // Returns the `signOut` mock so a test can check whether it was called. Sending succeeds at once
  // here, since the form's failures are covered above.
  const render = (signOut = jest.fn(async () => {})) => {
    renderSignIn(
      { 'auth/oauth-phone': () => <OAuthPhoneScreen send={async () => {}} signOut={signOut} /> },
      '/auth/oauth-phone',
    );
    return signOut;
  };

  it('its back arrow asks to sign out; "Cancel" stays signed in here', () => {
    const signOut = render();
    fireEvent.press(screen.getByTestId('oauthPhone.back'));
    expect(
      screen.getByText('You need to verify your phone number to continue. Sign out?'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('signOut.cancel'));
    expect(screen.queryByTestId('signOut.card')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/auth/oauth-phone');
  });

  it('"Sign Out" closes the confirmation and signs out', () => {
    const signOut = render();
    fireEvent.press(screen.getByTestId('oauthPhone.back'));
    fireEvent.press(screen.getByTestId('signOut.confirm'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('signOut.card')).toBeNull();
  });

  it('"Send Code" pushes the Google member code screen', async () => {
    render();
    // A local number with its leading 0. The route receives it in international form, with +972 in
    // place of the 0.
    fireEvent.changeText(field('oauthPhone'), '0501234567');
    fireEvent.press(sendButton('oauthPhone'));
    await waitFor(() => expect(screen).toHavePathname('/auth/oauth-verify'));
    expect(screen).toHaveSearchParams({ phone: '+972501234567' });
  });

  it.each([
    ['Privacy Policy', '/legal/privacy'],
    ['Terms of Service', '/legal/terms'],
  ])('"%s" opens %s', (label, path) => {
    render();
    fireEvent.press(screen.getByText(label));
    expect(screen).toHavePathname(path);
  });

  it('hides the legal links while the keyboard is open', () => {
    render();
    expect(screen.getByTestId('oauthPhone.footer')).toBeTruthy();
    // The native event is emitted by hand, because no keyboard opens in a test. Its `screenY` has
    // to be less than the window's height, or the form would work out a height of 0 and keep the
    // footer.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenY: 400, height: 300 } });
    });
    expect(screen.queryByTestId('oauthPhone.footer')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(screen.getByTestId('oauthPhone.footer')).toBeTruthy();
  });
});
