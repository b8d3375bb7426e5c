// Registration step 1: the full name and the business name. Next saves them, loads step 2's
// data and opens step 2.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepHeading } from '@/ui/a11y/StepHeading';
import { FieldError } from '@/ui/fields/FieldError';
import { FormField } from '@/features/registration/FormField';
import { useHardwareBack, useKeyboardHeight } from '@/features/registration/hooks';
import { LoadFailure } from '@/features/registration/LoadFailure';
import { LogOutConfirm } from '@/features/registration/LogOutConfirm';
import { ProgressRow } from '@/features/registration/ProgressRow';
import { NAME_MAX_LENGTH, validateStep1, type Step1Errors } from '@/features/registration/step1';
import { StepFooter } from '@/features/registration/StepFooter';
import { type TextInputRef } from '@/ui/text';
import { USER_MESSAGES, userMessage } from '@/lib/errors';
import { useSession, useSessionActions } from '@/lib/session/SessionContext';
import { getStep1Cache } from '@/features/registration/registrationCache';
import { registrationKeys, useEachAnswer, useStep1Names } from '@/features/registration/queries';
import { registrationService } from '@/features/registration/service';
import { bp } from '@/theme/bp';
import { BG, ERROR, ERROR_TINT_FAINT, TEXT_WHITE } from '@/theme/colors';

/**
 * The field that has the focus, or null when neither has it. One value serves both fields, so at
 * most one FormField is told that it is focused.
 */
type Field = 'fullName' | 'businessName' | null;

/**
 * The two names start from the cache or from the read, live in local state while they are edited,
 * and leave through the save mutation. Back and the hardware key share one handler, and the
 * footer's Next runs handleNext.
 */
export function Step1Screen() {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { memberId, accountName } = useSession();
  const { signOut } = useSessionActions();
  const queryClient = useQueryClient();
  // Taken once, when the screen is created.
  const [cache] = useState(getStep1Cache);
  // useState looks at its argument on the first render only, so later renders never reset what was
  // typed. Without a cache the field starts as an empty string, not undefined, which keeps the
  // input controlled until the read answers.
  const [fullName, setFullName] = useState(cache?.fullName ?? '');
  const [businessName, setBusinessName] = useState(cache?.businessName ?? '');
  // A failed read keeps Next off: empty fields must never be saved over the stored names.
  const names = useStep1Names(memberId, accountName, cache === null);
  // The answer always replaces the full name, but the business name only when the answer holds
  // one. An answer of { fullName: 'A B', businessName: '' } sets the first field and leaves the
  // second as it is.
  useEachAnswer(names, (values) => {
    if (!values) return;
    setFullName(values.fullName);
    if (values.businessName) setBusinessName(values.businessName);
  });
  // The mutation key is what handleNext looks for to detect a running save, so both places must
  // use the same one. This onSuccess runs before the one given to mutate, and because it returns
  // the invalidation's promise, step 2 opens only after the names are marked stale. The refetch
  // type 'none' keeps that marking from starting a read here, which would turn busy on again.
  const save = useMutation({
    mutationKey: registrationKeys.save(1),
    // The names arrive as an argument, so what is sent is the text at the moment of the press,
    // even if a field changes while the save runs.
    mutationFn: (values: { fullName: string; businessName: string }) =>
      registrationService.saveStep1(memberId, values),
    // The fields shown hold the member's own text: the next opening reads the saved names.
    onSuccess: () =>
      queryClient.invalidateQueries({
        queryKey: registrationKeys.names(memberId, accountName),
        refetchType: 'none',
      }),
  });
  // Holds two kinds of message: fullName from the check before saving, and submit from a save that
  // failed.
  const [errors, setErrors] = useState<Step1Errors>({});
  const [focused, setFocused] = useState<Field>(null);
  const [logOutOpen, setLogOutOpen] = useState(false);
  const fullNameField = useRef<TextInputRef>(null);

  // Builds a new object with only the submit message, so the field's own message goes as soon as
  // the name changes, while the failed save's message stays. The clear button comes through here
  // too, with an empty text.
  const changeFullName = (text: string) => {
    setFullName(text);
    setErrors((current) => ({ submit: current.submit }));
  };

  // The order matters: the name is checked first, then a running save is looked for, and only then
  // does a new one start. The business name is not checked, since it is optional.
  const handleNext = () => {
    const invalid = validateStep1(fullName);
    if (invalid.fullName) {
      setErrors(invalid);
      // The field to mend takes the focus; its message is announced as it appears.
      fullNameField.current?.focus();
      return;
    }
    // The cache knows at once that a save runs; the button hears it a moment later.
    if (queryClient.isMutating({ mutationKey: registrationKeys.save(1) }) > 0) return;
    // An answer that arrives after the screen is gone is dropped with its callbacks.
    save.mutate(
      { fullName, businessName },
      {
        // Messages are cleared before the push because a pushed route can leave this screen
        // mounted underneath, and an old message would still be there on the way back.
        onSuccess: () => {
          setErrors({});
          router.push('/registration/step2');
        },
        // The typed names stay in their fields, so pressing Next again sends them once more.
        onError: (error) => setErrors({ submit: userMessage(error) }),
      },
    );
  };

  // Opened straight by the start-up decision, the step has nothing to go back to: Back then
  // offers to log out, as the introduction does.
  const handleBack = () => {
    if (router.canGoBack()) router.back();
    else setLogOutOpen(true);
  };
  useHardwareBack(handleBack);

  // True during the first read and during a retry, so the failure box is hidden and Next shows
  // busy while a new attempt runs.
  const loading = names.isFetching;
  const busy = save.isPending || loading;
  const readFailed = names.isError;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="step1.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProgressRow current={1} />
        <StepHeading step={1} onMount style={styles.title}>
          Welcome to Tovrin!
        </StepHeading>
        {readFailed && !loading && (
          <LoadFailure
            message={USER_MESSAGES.names_read_failed}
            onRetry={() => void names.refetch()}
            testID="step1.loadError"
          />
        )}
        <FormField
          ref={fullNameField}
          label="Full Name"
          required
          value={fullName}
          onChangeText={changeFullName}
          onClear={() => changeFullName('')}
          focused={focused === 'fullName'}
          onFocus={() => setFocused('fullName')}
          onBlur={() => setFocused(null)}
          error={errors.fullName}
          maxLength={NAME_MAX_LENGTH}
          testID="step1.fullName"
        />
        <FormField
          label="Business Name"
          note="(If Different)"
          value={businessName}
          onChangeText={setBusinessName}
          onClear={() => setBusinessName('')}
          focused={focused === 'businessName'}
          onFocus={() => setFocused('businessName')}
          onBlur={() => setFocused(null)}
          maxLength={NAME_MAX_LENGTH}
          testID="step1.businessName"
        />
        {!!errors.submit && (
          <View style={styles.submitBox} testID="step1.submitError">
            <FieldError message={errors.submit} style={styles.submitText} />
          </View>
        )}
      </ScrollView>
      <View style={{ paddingBottom: keyboardHeight }}>
        <StepFooter
          testID="step1"
          bottomInset={keyboardHeight > 0 ? 0 : insets.bottom}
          back={{ label: 'Back', onPress: handleBack }}
          next={{
            label: 'Next',
            onPress: handleNext,
            busy,
            disabled: readFailed,
          }}
        />
      </View>
      <LogOutConfirm
        visible={logOutOpen}
        onClose={() => setLogOutOpen(false)}
        onLogOut={() => {
          // The dialog closes before the sign-out starts, and the sign-out is not awaited, so the
          // dialog never waits for its answer.
          setLogOutOpen(false);
          void signOut();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { paddingHorizontal: bp(20, 16), paddingBottom: 24 },
  title: {
    color: TEXT_WHITE,
    fontSize: bp(28, 24),
    fontWeight: '800',
    marginBottom: bp(28, 20),
    textAlign: 'center',
  },
  submitBox: {
    borderWidth: 1,
    borderColor: ERROR,
    backgroundColor: ERROR_TINT_FAINT,
    borderRadius: 10,
    padding: 12,
  },
  submitText: { color: ERROR, fontSize: 14 },
});
