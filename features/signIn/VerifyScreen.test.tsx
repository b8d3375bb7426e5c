/*
 * Drives the code screen of the phone sign-in through its six cells, with the services behind it
 * replaced by functions each test controls. A full code goes to `verify`, an accepted one leads to
 * the profile and then to `setSession`, and the tests check what the screen shows when any of
 * these steps fails. The clock is faked throughout, so the resend countdown can be moved forward
 * by hand. Pending promises are let through with an empty async `act` before the result is read.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { productError, USER_MESSAGES } from '@/lib/errors';
import type { PhoneSignInDeps } from '@/features/signIn/services/phoneSignIn';
import { renderSignIn } from '@/features/signIn/signInTestRouter';
import { VerifyScreen } from '@/features/signIn/VerifyScreen';

// Icons would load their font and redraw after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The query cache tells the screen at once: the router's fake timers would hold it back.
notifyManager.setScheduler((callback) => callback());

const ID = '9d8c7b6a-5555-4444-8333-222211110000';
/**
 * Has the three dot-separated parts of a JWT. The middle one is base64url JSON with ID as its
 * `sub`, so code that reads the member's id from the token finds one.
 */
const ACCESS = `h.${Buffer.from(JSON.stringify({ sub: ID })).toString('base64url')}.s`;

type Verify = PhoneSignInDeps['verify'];

/**
 * Starts the screen with every step after `verify` succeeding. `overrides` is spread last and
 * wins, so a test that passes its own `setSession` must not rely on the returned mock, which is
 * then never called.
 */
function setup(verify: Verify, phone = '+12025550123', overrides: Partial<PhoneSignInDeps> = {}) {
  const resend = jest.fn(async () => {});
  const setSession = jest.fn(async () => ({ error: null }));
  const deps: PhoneSignInDeps = {
    verify,
    ensureProfile: async () => {},
    setSession,
    writeDeviceFields: async () => {},
    ...overrides,
  };
  // The number is encoded for the address because a bare "+" in a query string would be read as a
  // space.
  renderSignIn(
    { 'auth/verify': () => <VerifyScreen phone={phone} deps={deps} resend={resend} /> },
    `/auth/verify?phone=${encodeURIComponent(phone)}`,
  );
  return { resend, setSession };
}

const cell = (index: number) => screen.getByTestId(`verify.cell.${index}`);
const cellValues = () => [0, 1, 2, 3, 4, 5].map((index) => cell(index).props.value);
const valid = async () => ({ valid: true, access_token: ACCESS, refresh_token: 'r-1' });

/**
 * Enters the digits from the first cell on, one change per cell, as typing does. Six digits
 * therefore also submit the code, while fewer only fill the cells.
 */
function typeCode(code: string) {
  code.split('').forEach((digit, index) => fireEvent.changeText(cell(index), digit));
}

// Must come before the screen is rendered, so that its countdown starts on the faked clock. Real
// timers are put back after each test so nothing leaks into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VerifyScreen', () => {
  it.each([
    ['+12025550123', 'Sent to: (202) 555-0123'],
    ['+972501234567', 'Sent to: +972 (050) 123-4567'],
  ])('shows %s as %p', (phone, shown) => {
    setup(jest.fn(valid), phone);
    // The text is rendered from several pieces, so its children are an array that has to be joined
    // before comparing.
    expect(screen.getByTestId('verify.sentTo').props.children.join('')).toBe(shown);
  });

  it('backspace on an empty cell keeps the browser from clearing the cell it moves to', () => {
    setup(jest.fn(valid));
    typeCode('12');
    const onEmpty = { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() };
    // Cell 2 is empty, so Backspace moves back to cell 1. Without `preventDefault`, the browser
    // would go on to apply the same key there and delete the 2.
    fireEvent(cell(2), 'keyPress', onEmpty);
    expect(onEmpty.preventDefault).toHaveBeenCalled();
    expect(cellValues()).toEqual(['1', '2', '', '', '', '']);

    // On a cell with a digit the key clears it as usual.
    const onDigit = { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() };
    fireEvent(cell(1), 'keyPress', onDigit);
    expect(onDigit.preventDefault).not.toHaveBeenCalled();
  });

  it('a whole code pasted into any cell fills every cell and is submitted once', async () => {
    const verify = jest.fn(valid);
    const { setSession } = setup(verify);

    // Pasting into the third cell still fills from the first one: the whole code is spread over
    // all six, wherever it lands.
    fireEvent.changeText(cell(2), '482913');
    expect(cellValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    // The same code arrives again while the first is being verified. It must be ignored, or a
    // one-time code would be submitted twice.
    fireEvent.changeText(cell(0), '482913');
    await act(async () => {});

    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('+12025550123', '482913');
    expect(setSession).toHaveBeenCalledWith({ access_token: ACCESS, refresh_token: 'r-1' });
    // Success does not navigate from here: the screen stays on its route and keeps showing that it
    // is working.
    expect(screen.getByText('Verifying...')).toBeTruthy();
    expect(screen).toHavePathname('/auth/verify');
  });

  it('changes of the cells are ignored while a code is being tested', async () => {
    // Takes hold of the promise's resolver, so verification stays open until the test answers it
    // at the end.
    let answer: (value: Awaited<ReturnType<Verify>>) => void = () => {};
    const verify = jest.fn(() => new Promise<Awaited<ReturnType<Verify>>>((r) => (answer = r)));
    setup(verify);

    typeCode('123456');
    fireEvent.changeText(cell(5), '7');
    // Even a complete other code is ignored: the cells go on showing the one being tested.
    fireEvent.changeText(cell(0), '654321');
    expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(verify).toHaveBeenCalledTimes(1);
    // Answered inside `act` so that the updates that follow happen before the test ends.
    await act(async () => answer({ valid: true, access_token: ACCESS, refresh_token: 'r' }));
  });

  it('submits only when a digit lands in the sixth cell with every cell full', async () => {
    const verify = jest.fn(valid);
    setup(verify);

    fireEvent.changeText(cell(0), '1');
    // The sixth cell is filled while the second to fifth are empty, so nothing is submitted.
    fireEvent.changeText(cell(5), '6');
    expect(verify).not.toHaveBeenCalled();
    ['2', '3', '4'].forEach((digit, index) => fireEvent.changeText(cell(index + 1), digit));
    // Now all six cells are full, but the last digit landed in the fifth one, which does not
    // submit either.
    fireEvent.changeText(cell(4), '5');
    expect(verify).not.toHaveBeenCalled();
    // Entering the sixth digit again meets both conditions, and the code is read from the cells in
    // order, not in the order of typing.
    fireEvent.changeText(cell(5), '6');
    await act(async () => {});
    expect(verify).toHaveBeenCalledWith('+12025550123', '123456');
  });

  it.each([
    [
      'an expired code',
      { valid: false, reason: 'Code expired. Please request a new one.', code: 'expired' },
      'Code expired',
    ],
    [
      'a wrong code',
      { valid: false, reason: 'Invalid code', code: 'invalid' },
      'Invalid code. Please try again.',
    ],
    ['a reason of its own', { valid: false, reason: 'Too many attempts' }, 'Too many attempts'],
    ['no reason', { valid: false }, 'Invalid code. Please try again.'],
    ['no session in the answer', { valid: true }, 'Something went wrong'],
  ])('%s: shows its message and empties the cells', async (_case, answer, shown) => {
    // The real `verifyOtp` is used with only its network call replaced, so these cases also cover
    // how each server answer becomes an error, not just how the screen shows one.
    const { verifyOtp } = jest.requireActual('@/features/signIn/services/otp');
    const verify: Verify = (phone, code) =>
      verifyOtp(phone, code, {}, { invoke: async () => ({ data: answer, error: null }) });
    const { setSession } = setup(verify);

    typeCode('123456');
    await act(async () => {});
    expect(screen.getByTestId('verify.status.error').props.children).toBe(shown);
    // A refused code is of no further use, so the cells are emptied for the next attempt and no
    // session is stored.
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
    expect(setSession).not.toHaveBeenCalled();

    // The message stays until the member starts typing again; one digit is enough to remove it.
    typeCode('1');
    expect(screen.queryByTestId('verify.status.error')).toBeNull();
  });

  it('a refused session shows its message', async () => {
    setup(jest.fn(valid), '+12025550123', {
      // The refusal comes back as a value in `error`, not as a thrown exception, so it has to be
      // checked for explicitly. The member sees the general sign-in message, not the text of the
      // error.
      setSession: async () => ({
        error: new AuthApiError('Session could not be stored', 400, 'session_not_found'),
      }),
    });
    typeCode('123456');
    await act(async () => {});
    expect(screen.getByText(USER_MESSAGES.auth)).toBeTruthy();
  });

  it('a profile that could not be read is retried without a new code', async () => {
    // Counts the profile reads so that only the first one fails and the retry gets through.
    let reads = 0;
    const { setSession } = setup(jest.fn(valid), '+12025550123', {
      ensureProfile: async () => {
        reads += 1;
        if (reads === 1) {
          const { ProfileReadError } = jest.requireActual(
            '@/features/signIn/services/profileBootstrap',
          );
          throw new ProfileReadError('network');
        }
      },
    });

    typeCode('123456');
    await act(async () => {});
    expect(screen.getByText('Unable to load your profile. Please try again.')).toBeTruthy();
    // The digits stay, unlike after a refused code: this code was accepted and only the step after
    // it failed.
    expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The session is stored only after the profile step has succeeded, so a failure there leaves
    // the member signed out.
    expect(setSession).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('verify.status.retry'));
    await act(async () => {});
    expect(setSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verifying...')).toBeTruthy();
  });

  it('offers "Resend Code" after 60 seconds; a resend empties the cells and counts again', async () => {
    const { resend } = setup(jest.fn(async () => ({ valid: false, reason: 'Invalid code' })));
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // One second short of the full wait: 60 - 59 leaves 1, and the button must not be offered yet.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    expect(screen.queryByText('Resend Code')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));

    // A digit is typed first so that the resend has something to empty.
    fireEvent.changeText(cell(0), '4');
    fireEvent.press(screen.getByText('Resend Code'));
    expect(resend).toHaveBeenCalledWith('+12025550123');
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
    // The count restarts with the press itself, before the resend has been answered. It is checked
    // again below to show that the answer does not disturb it.
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });

  it('a resend that fails says so and keeps Resend Code offered', async () => {
    const { resend } = setup(jest.fn(valid));
    // Only the next call fails; after that the mock falls back to succeeding, which the second
    // press relies on.
    resend.mockRejectedValueOnce(productError('server', 'send_code_failed'));
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Resend Code'));
    await act(async () => {});
    expect(screen.getByTestId('verify.status.error')).toHaveTextContent(
      'Failed to send verification code',
    );
    // A failed resend must not leave the member waiting another minute, so the countdown is gone
    // and the button can be pressed right away.
    expect(screen.queryByText(/Resend in/)).toBeNull();
    fireEvent.press(screen.getByText('Resend Code'));
    await act(async () => {});
    expect(resend).toHaveBeenCalledTimes(2);
    // The second resend succeeds: the old message disappears and the countdown starts from 60
    // again.
    expect(screen.queryByTestId('verify.status.error')).toBeNull();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });
});
