// The phone number form of both sign-in ways: ten digits typed, shown as "(202) 555-0123",
// and a code sent to the number before the code screen is pushed.
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthLogo } from '@/ui/logo/AuthLogo';
import { BackArrow } from '@/features/signIn/BackArrow';
import { FieldError } from '@/ui/fields/FieldError';
import { TextField } from '@/ui/fields/TextField';
import { usePhoneField } from '@/ui/fields/usePhoneField';
import { fadeNextLayout } from '@/ui/layoutAnimation';
import type { TextInputRef } from '@/ui/text';
import { Text } from '@/ui/text';
import { userMessage } from '@/lib/errors';
import { useStartedWrite } from '@/features/signIn/queries';
import { sendOtp } from '@/features/signIn/services/otp';
import { PHONE_DIGITS, PHONE_FIELD_MAX_LENGTH, toE164 } from '@/lib/phone';
import { bp } from '@/theme/bp';
import {
  AMBER,
  BG,
  DISABLED_FILL,
  DISABLED_TEXT,
  ERROR_TEXT,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

/**
 * Milliseconds, used for both the opening and the closing of the keyboard.
 */
const KEYBOARD_ANIMATION_MS = 280;

export interface PhoneEntryProps {
  /** First part of every testID of the screen. */
  screen: string;
  /** Where the code screen is, pushed with the number as `phone`. */
  verifyRoute: '/auth/verify' | '/auth/oauth-verify';
  onBack: () => void;
  /** Shown under the form while the keyboard is closed. */
  footer?: ReactNode;
  send?: (phone: string) => Promise<void>;
}

/**
 * Called before the height is set in both listeners, so that the layout change caused by that
 * state update is the one that fades.
 */
function animateKeyboardChange() {
  fadeNextLayout(KEYBOARD_ANIMATION_MS);
}

export function PhoneEntry({
  screen,
  verifyRoute,
  onBack,
  footer,
  send = sendOtp,
}: PhoneEntryProps) {
  const insets = useSafeAreaInsets();
  // The same number is held twice: `digits` is what gets counted and sent, `display` is what the
  // field shows. Every change must set both, or the button would judge a different number from the
  // one on screen.
  const [digits, setDigits] = useState('');
  const [display, setDisplay] = useState('');
  const [error, setError] = useState('');
  // Zero means the keyboard is closed. Any larger value becomes the bottom padding of the screen
  // and hides the spacers and the footer.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInputRef>(null);
  const sendCode = useStartedWrite<void>('send');
  const busy = sendCode.pending;

  // The empty dependency list subscribes once per mount. The listeners use only state setters and
  // module functions, so they never hold stale values.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      animateKeyboardChange();
      // The part of the window the keyboard covers, counted from its top edge down. A window 800
      // high with the keyboard starting at 500 gives 300.
      const height = Dimensions.get('window').height - event.endCoordinates.screenY;
      // A keyboard whose top edge lies below the window would give a negative number, such as 800
      // - 820 = -20. It is held at 0, which counts as closed.
      setKeyboardHeight(Math.max(0, height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      animateKeyboardChange();
      setKeyboardHeight(0);
    });
    // Without the removal, a screen that is gone would go on receiving keyboard events and setting
    // its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Any edit also takes the error away, since the message was about the number as it stood before.
  const phone = usePhoneField(display, (edit) => {
    setDigits(edit.digits);
    setDisplay(edit.text);
    setError('');
  });

  const clear = () => {
    setDigits('');
    setDisplay('');
    setError('');
  };

  // Reached from the button and from the keyboard's submit key. The key ignores the button's
  // disabled state, so both the running send and the digit count are checked again here.
  const handleSendCode = () => {
    // Without this, pressing the submit key during a send would request a second code for the same
    // member.
    if (sendCode.running()) return;
    if (digits.length !== PHONE_DIGITS) {
      setError('Please enter a valid 10-digit phone number');
      return;
    }
    setError('');
    // Fixed before the send starts, so the code screen gets the number the code went to even if
    // the field is edited meanwhile. It hides the outer `phone`, which holds the field's props.
    // For example, "2025550123" becomes "+12025550123" and "0501234567" becomes "+972501234567".
    const phone = toE164(digits);
    // An answer that arrives after the screen is gone is dropped with its callbacks.
    sendCode.start(() => send(phone), {
      // The code screen is pushed only once the send has succeeded, so a failure leaves the member
      // here with the number still typed.
      onSuccess: () => {
        Keyboard.dismiss();
        router.push({ pathname: verifyRoute, params: { phone } });
      },
      // The digits are left alone, so a retry needs no typing. Focus is moved after the message is
      // set.
      onError: (failure) => {
        setError(userMessage(failure));
        // The member retries from the field, which the message is read with.
        field.current?.focus();
      },
    });
  };

  // Stricter than `needsNumber`: a send under way also blocks the press. The grey style and the
  // longer label follow `needsNumber` alone, so during a send the button keeps its amber fill
  // behind the spinner.
  const canSend = digits.length === PHONE_DIGITS && !busy;
  // Links the field to its message for screen readers. The field gets this id only while there is
  // an error, because otherwise no element carries it.
  const errorID = `${screen}-field-error`;
  // Too few digits yet, as against a code on its way.
  const needsNumber = digits.length !== PHONE_DIGITS;
  // With the keyboard closed, the spacers above and below centre the form. With it open they are
  // dropped, and `formAboveKeyboard` pushes the form down to sit just above the keyboard padding.
  const keyboardOpen = keyboardHeight > 0;

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingBottom: keyboardOpen ? keyboardHeight : insets.bottom },
      ]}
      testID={`${screen}.screen`}
    >
      <BackArrow onPress={onBack} testID={`${screen}.back`} />
      {!keyboardOpen && <View style={styles.spacer} />}
      <View style={[styles.form, keyboardOpen && styles.formAboveKeyboard]}>
        <AuthLogo />
        <Text style={styles.title} accessibilityRole="header">
          Enter phone number
        </Text>
        <TextField
          ref={field}
          {...phone}
          onSubmitEditing={handleSendCode}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          focused={focused}
          invalid={error !== ''}
          errorID={error !== '' ? errorID : undefined}
          onClear={clear}
          keyboardType="phone-pad"
          maxLength={PHONE_FIELD_MAX_LENGTH}
          autoFocus
          accessibilityLabel="Phone number"
          testID={`${screen}.field.input`}
          clearTestID={`${screen}.field.clear`}
          boxStyle={styles.field}
          inputStyle={styles.input}
          clearStyle={styles.clear}
        />
        {error !== '' && (
          <FieldError
            message={error}
            style={styles.error}
            nativeID={errorID}
            testID={`${screen}.field.error`}
          />
        )}
        <Pressable
          onPress={handleSendCode}
          disabled={!canSend}
          style={[styles.send, needsNumber && styles.sendDisabled]}
          accessibilityRole="button"
          accessibilityLabel={
            needsNumber ? 'Send Code, enter a 10-digit phone number first' : 'Send Code'
          }
          aria-disabled={!canSend}
          aria-busy={busy}
          testID={`${screen}.send.button`}
        >
          {busy ? (
            <ActivityIndicator size="small" color={BG} testID={`${screen}.send.spinner`} />
          ) : (
            <Text style={[styles.sendLabel, needsNumber && styles.sendLabelDisabled]}>
              Send Code
            </Text>
          )}
        </Pressable>
        <Text style={styles.note}>By continuing, you agree to receive SMS</Text>
      </View>
      {!keyboardOpen && <View style={styles.spacer} />}
      {!keyboardOpen && footer}
    </View>
  );
}

/**
 * `formAboveKeyboard` needs its `flex: 1`: it makes the form fill the height left over, which
 * gives `flex-end` room to move the content down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG, paddingHorizontal: 24 },
  spacer: { flex: 1 },
  form: { alignItems: 'stretch' },
  formAboveKeyboard: { flex: 1, justifyContent: 'flex-end', paddingBottom: 16 },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(24, 20),
    fontWeight: '700',
    textAlign: 'center',
    marginTop: bp(24, 16),
    marginBottom: bp(20, 14),
  },
  field: { borderWidth: 1.5, paddingHorizontal: 16, height: bp(56, 50) },
  input: {
    fontSize: bp(20, 18),
    paddingVertical: 0,
    letterSpacing: 1,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  clear: { fontSize: 18 },
  error: { color: ERROR_TEXT, fontSize: 14, marginTop: 8 },
  send: {
    backgroundColor: AMBER,
    borderRadius: 12,
    height: bp(54, 48),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: bp(20, 16),
  },
  sendDisabled: { backgroundColor: DISABLED_FILL },
  sendLabel: { color: BG, fontSize: bp(17, 15), fontWeight: '700' },
  sendLabelDisabled: { color: DISABLED_TEXT },
  note: { color: TEXT_MUTED, fontSize: 13, textAlign: 'center', marginTop: 12 },
});
