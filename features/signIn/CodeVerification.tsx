// The code screen of both sign-in ways: six cells, the resend countdown and the status line.
// What a valid code leads to is the caller's `submit`.
import { useNavigation, type NativeStackNavigationProp } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthLogo } from '@/ui/logo/AuthLogo';
import { BackArrow } from '@/features/signIn/BackArrow';
import { webAria } from '@/ui/a11y/webAria';
import { FieldError } from '@/ui/fields/FieldError';
import {
  applyCellText,
  backspaceFocus,
  CODE_LENGTH,
  emptyCells,
  isCellTabStop,
  RESEND_SECONDS,
  RetryableFailure,
  startKeyboardNudges,
} from '@/features/signIn/codeEntry';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { USER_MESSAGES, userMessage } from '@/lib/errors';
import { useStartedWrite } from '@/features/signIn/queries';
import { sendOtp } from '@/features/signIn/services/otp';
import { formatE164Display } from '@/lib/phone';
import { useTimers } from '@/lib/useTimers';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/** "pending": signed in, the route decision moves on; "released": the screen takes input again. */
export type SubmitOutcome = 'pending' | 'released';

/**
 * What the screen needs from its caller. The screen owns the cells, the countdown and the
 * messages, while the caller decides what checking a code means and where Back leads.
 */
export interface CodeVerificationProps {
  /** First part of every testID of the screen. */
  screen: string;
  /** The number the code went to, E.164. */
  phone: string;
  /**
   * Resolve with 'pending' to keep the screen locked, or with 'released' to give the cells back
   * with the code still in them. A rejection is shown under the cells and empties them, unless it
   * is a `RetryableFailure`, which keeps the code and offers "Try Again".
   */
  submit: (code: string) => Promise<SubmitOutcome>;
  /**
   * Called with `phone`; `sendOtp` is used when the caller gives none. A rejection ends the
   * countdown, so Resend can be pressed again at once.
   */
  resend?: (phone: string) => Promise<void>;
  /**
   * Called after the keyboard is dismissed, by both the arrow and "Change number".
   */
  onBack: () => void;
}

/**
 * Wait between emptying the cells and focusing the first one.
 */
const REFOCUS_MS = 100;
// The phone's SMS autofill and the browser's one-time-code autofill go by different names.
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
/**
 * Wait between the keyboard's opening and the scroll to the end of the form.
 */
const SCROLL_AFTER_KEYBOARD_MS = 150;

/**
 * Typed text goes through `handleCodeChange`, and a complete code goes on to `submitCode`, `run`
 * and the 'verify' write. Its outcome either leaves the screen locked, releases it, or reaches
 * `fail`. Retry goes through `run` too, so both kinds of attempt share one lock and one way of
 * showing errors.
 */
export function CodeVerification({
  screen,
  phone,
  submit,
  resend = sendOtp,
  onBack,
}: CodeVerificationProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>();
  // `emptyCells` is passed and not called, so React calls it for the first render only.
  const [cells, setCells] = useState(emptyCells);
  const [error, setError] = useState('');
  // Set while the last failure can be finished without a new code. It holds the failure itself,
  // because the retry function lives on it.
  const [retryable, setRetryable] = useState<RetryableFailure | null>(null);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // The same cells as the state, but readable at once. Two change events can arrive before a
  // render, as when a fast typist fills two cells, and the second must build on the result of the
  // first. Change the cells through `putCells` alone, or the two copies drift apart.
  const cellsRef = useRef(cells);
  // Checking and resending are separate writes. `busy` and `locked` look at the check alone, so a
  // resend still under way does not stop the member from typing a code.
  const check = useStartedWrite<SubmitOutcome>('verify');
  const resendCode = useStartedWrite<void>('resend');
  // A signed-in member stays on "Verifying..." until the route decision replaces the screen.
  const busy = check.pending || check.data === 'pending';
  // While a code is tested, or after one was taken, the cells take no input.
  const locked = () => check.running() || check.data === 'pending';
  // One slot per cell, filled by the ref callbacks below. A slot can be null, hence the optional
  // calls wherever it is used.
  const inputs = useRef<(TextInputRef | null)[]>([]);
  const scroller = useRef<ScrollView>(null);
  const { later, every, cancel } = useTimers();

  // The ref is written first, so a handler that runs before the next render already sees the new
  // cells.
  const putCells = (next: string[]) => {
    cellsRef.current = next;
    setCells(next);
  };

  const focusFirstSoon = () => later(() => inputs.current[0]?.focus(), REFOCUS_MS);

  // Brings the keyboard up once the screen has finished sliding in. `keyboardOpened` is shared:
  // the keyboard listener sets it and the nudges read it to learn whether they are still needed.
  // It never goes back to false during the life of this effect.
  useEffect(() => {
    let keyboardOpened = false;
    // A browser has no soft keyboard to bring up, and dismissing would take the focus away.
    const softKeyboard = Platform.OS !== 'web';
    if (softKeyboard) Keyboard.dismiss();
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardOpened = true;
      later(() => scroller.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_KEYBOARD_MS);
    });
    // Starts as an empty function so that the cleanup can call it even when no transition has
    // ended yet.
    let stopNudges = () => {};
    const stopWaiting = !softKeyboard
      ? () => {}
      : navigation.addListener('transitionEnd', (event) => {
          // The event also fires when the screen slides away; asking for the keyboard then would
          // raise it over the screen that follows.
          if (event.data?.closing) return;
          // A second opening transition replaces the nudges of the first, so two sets never
          // compete for the focus.
          stopNudges();
          stopNudges = startKeyboardNudges({
            isKeyboardOpen: () => keyboardOpened,
            blur: () => inputs.current[0]?.blur(),
            focus: () => inputs.current[0]?.focus(),
          });
        });
    // Removes both listeners and stops running nudges, which would otherwise go on moving the
    // focus after the screen is gone.
    return () => {
      shown.remove();
      stopWaiting();
      stopNudges();
    };
  }, [navigation, later]);

  // The effect depends on this flag and not on the number, so one interval lasts the whole
  // countdown instead of being rebuilt each second. From 3 the ticks give 2, 1 and 0; at 0 the
  // flag turns false and the cleanup cancels the interval. A resend makes it true again and starts
  // a new one.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    // The updater form reads the latest value, since the closure lives through many renders.
    // `Math.max` holds a late tick at 0, where 0 - 1 would give -1.
    const tick = every(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => cancel(tick);
  }, [counting, every, cancel]);

  // Handles a failed check or retry. The message is set in both cases; what differs is whether the
  // typed code survives.
  const fail = (failure: Error) => {
    setError(userMessage(failure, USER_MESSAGES.generic_short));
    if (failure instanceof RetryableFailure) {
      // The code was accepted and used up: keep it shown and offer to finish the sign-in.
      setRetryable(failure);
      return;
    }
    // A code that failed for another reason has to be typed again, so the cells are emptied and
    // the focus goes back to the first. `putCells` leaves the error alone, so the message stays
    // visible over the empty cells.
    putCells(emptyCells());
    focusFirstSoon();
  };

  // The single way into the 'verify' write. The lock is tested here as well as in
  // `handleCodeChange`, because "Try Again" arrives without passing through the cells. The old
  // message and retry offer go before the new attempt starts.
  const run = (attempt: () => Promise<SubmitOutcome>) => {
    if (locked()) return;
    setError('');
    setRetryable(null);
    // An answer that arrives after the screen is gone, or after a newer attempt, is dropped
    // with its callbacks.
    check.start(attempt, {
      onSuccess: (outcome) => {
        // Taking the focus from all cells closes the soft keyboard while the member waits for the
        // next screen.
        if (outcome === 'pending') inputs.current.forEach((input) => input?.blur());
      },
      onError: fail,
    });
  };

  const submitCode = (code: string) => run(() => submit(code));

  // Calls the failure's own `retry` and does not submit the code again, as it is already used up.
  // Success counts as 'pending' and keeps the screen locked. If it throws again, `fail` decides
  // anew: another `RetryableFailure` keeps the button, a different error empties the cells.
  const retry = (failure: RetryableFailure) =>
    run(async () => {
      await failure.retry();
      return 'pending';
    });

  // `text` may be one digit or a whole pasted or autofilled code, which is why each cell accepts
  // `CODE_LENGTH` characters. `applyCellText` works out the new cells, the cell to focus and
  // whether there is a code to submit; this handler carries that out.
  const handleCodeChange = (index: number, text: string) => {
    if (locked()) return;
    const change = applyCellText(cellsRef.current, index, text);
    putCells(change.cells);
    setError('');
    setRetryable(null);
    // Null means the focus stays where it is. 0 is a real target, so the test must be against null
    // and not for a truthy value.
    if (change.focus !== null) inputs.current[change.focus]?.focus();
    if (change.submit) submitCode(change.submit);
  };

  // Backspace in an empty cell changes no text and so never reaches `onChangeText`; the key event
  // is the way to notice it and move the focus. A null target leaves the key to the cell that has
  // it.
  const handleKeyPress = (
    index: number,
    event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const target = backspaceFocus(cellsRef.current, index);
    if (target === null) return;
    // A browser would apply the key to the cell that has just taken the focus and clear it.
    event.preventDefault();
    inputs.current[target]?.focus();
  };

  // Resets the screen as if the code had just been sent: empty cells, no message, a full
  // countdown. The countdown starts before the send has settled, which swaps the button for the
  // counter while the request is still running.
  const handleResend = () => {
    if (busy || countdown > 0) return;
    putCells(emptyCells());
    setError('');
    setRetryable(null);
    setCountdown(RESEND_SECONDS);
    focusFirstSoon();
    // A send that failed is said as the first send says it, and Resend stays offered: counting
    // down would tell the member a code is on its way.
    resendCode.start(() => resend(phone), {
      onError: (failure) => {
        setCountdown(0);
        setError(userMessage(failure));
      },
    });
  };

  // The keyboard is dismissed first, so it does not stay open over the screen that Back leads to.
  const goBack = () => {
    Keyboard.dismiss();
    onBack();
  };

  const shownPhone = formatE164Display(phone);

  return (
    <ScrollView
      ref={scroller}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      testID={`${screen}.screen`}
    >
      <BackArrow onPress={goBack} disabled={busy} testID={`${screen}.back`} />
      <View style={styles.form}>
        <AuthLogo />
        <Text style={styles.title} accessibilityRole="header">
          Enter Code
        </Text>
        <Text style={styles.sentTo} testID={`${screen}.sentTo`}>
          Sent to: {shownPhone}
        </Text>

        <View style={styles.actions}>
          <Pressable
            onPress={goBack}
            disabled={busy}
            accessibilityRole="button"
            testID={`${screen}.changeNumber`}
          >
            <Text style={styles.action}>Change number</Text>
          </Pressable>
          <Text style={styles.actionDivider}>{'  |  '}</Text>
          {countdown > 0 ? (
            <Text style={styles.countdown} testID={`${screen}.resend.countdown`}>
              Resend in {countdown}s
            </Text>
          ) : (
            <Pressable
              onPress={handleResend}
              disabled={busy}
              accessibilityRole="button"
              testID={`${screen}.resend.button`}
            >
              <Text style={styles.action}>Resend Code</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.cells}>
          {cells.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                // React passes null here when the input is detached, so the slot never keeps a
                // removed input.
                inputs.current[index] = input;
              }}
              value={digit}
              onChangeText={(text) => handleCodeChange(index, text)}
              onKeyPress={(event) => handleKeyPress(index, event)}
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              selectTextOnFocus
              autoFocus={index === 0}
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              autoComplete={index === 0 ? ONE_TIME_CODE : 'off'}
              importantForAutofill={index === 0 ? 'yes' : 'no'}
              selectionColor={AMBER}
              style={[
                styles.cell,
                digit !== '' && styles.cellFilled,
                error !== '' && styles.cellError,
              ]}
              accessibilityLabel={`Digit ${index + 1}`}
              {...webAria({ 'aria-invalid': error !== '' || undefined })}
              {...(Platform.OS === 'web' && !isCellTabStop(cells, index) ? { tabIndex: -1 } : {})}
              testID={`${screen}.cell.${index}`}
            />
          ))}
        </View>

        <View style={styles.status}>
          {busy ? (
            <View style={styles.verifying} testID={`${screen}.status.busy`}>
              <ActivityIndicator size="small" color={AMBER} />
              <Text style={styles.verifyingText}>Verifying...</Text>
            </View>
          ) : error !== '' ? (
            <>
              <FieldError message={error} style={styles.error} testID={`${screen}.status.error`} />
              {retryable && (
                <Pressable
                  onPress={() => retry(retryable)}
                  accessibilityRole="button"
                  testID={`${screen}.status.retry`}
                >
                  <Text style={styles.action}>Try Again</Text>
                </Pressable>
              )}
            </>
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The larger sizes give a row of six cells 6 × 48 + 5 × 10 = 338 wide, the smaller ones 6 × 42 + 5
 * × 8 = 292; with the side padding of 24 each that needs 386 or 340. Check this sum before
 * widening a cell or a gap. The minimum height of `status` keeps the centred form from jumping
 * when a one-line message or the spinner appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  form: { alignItems: 'center' },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(24, 20),
    fontWeight: '700',
    marginTop: bp(24, 16),
  },
  sentTo: { color: TEXT_MUTED, fontSize: bp(15, 14), marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  action: { color: AMBER, fontSize: 14, fontWeight: '600' },
  actionDivider: { color: TEXT_MUTED, fontSize: 14 },
  countdown: { color: TEXT_MUTED, fontSize: 14 },
  cells: { flexDirection: 'row', gap: bp(10, 8), marginTop: bp(28, 20) },
  cell: {
    width: bp(48, 42),
    height: bp(56, 50),
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: BORDER,
    backgroundColor: CARD,
    color: TEXT_WHITE,
    fontSize: bp(22, 20),
    fontWeight: '700',
    textAlign: 'center',
    outlineWidth: 0,
  },
  cellFilled: { borderColor: AMBER },
  cellError: { borderColor: ERROR },
  status: { minHeight: 48, marginTop: 16, alignItems: 'center', gap: 8 },
  verifying: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verifyingText: { color: TEXT_MUTED, fontSize: 14 },
  error: { color: ERROR, fontSize: 14, textAlign: 'center' },
});
