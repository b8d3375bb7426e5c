// A labelled text field of the registration forms: the app's text field with a label above and
// an error message below; its "✕" shows while it is focused and holds text.
import { forwardRef } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { FieldError } from '@/ui/fields/FieldError';
import { TextField } from '@/ui/fields/TextField';
import { Text, type TextInputRef } from '@/ui/text';
import { bp } from '@/theme/bp';
import { ERROR, TEXT_LABEL, TEXT_MUTED } from '@/theme/colors';

/**
 * The picked TextInput props are the only ones a form can pass straight through to the input. An
 * empty error string counts as no error.
 */
type Props = {
  label: string;
  required?: boolean;
  note?: string;
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  error?: string;
  testID: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'returnKeyType' | 'onSubmitEditing' | 'maxLength'>;

/**
 * Whatever is not named in the destructuring lands in input, which is spread last onto TextField.
 * A form's own autoCapitalize therefore replaces the "words" default, while value, focus and error
 * handling cannot be overridden this way.
 */
export const FormField = forwardRef<TextInputRef, Props>(function FormField(
  {
    label,
    required,
    note,
    value,
    onChangeText,
    onClear,
    focused,
    onFocus,
    onBlur,
    error,
    testID,
    ...input
  },
  ref,
) {
  // The errorID given to the input and the nativeID of the message must stay the same string,
  // since that is what ties the two together. For testID "step1.fullName" both are
  // "step1.fullName-error", while the message's testID is "step1.fullName.error" with a dot. Both
  // the id and the message exist only while there is an error text.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required && <Text style={styles.required}> *</Text>}
        {note && <Text style={styles.note}> {note}</Text>}
      </Text>
      <TextField
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        focused={focused}
        invalid={!!error}
        onClear={onClear}
        clearWhileFocusedOnly
        accessibilityLabel={label}
        errorID={error ? `${testID}-error` : undefined}
        autoCorrect={false}
        autoCapitalize="words"
        testID={testID}
        {...input}
      />
      {!!error && (
        <FieldError
          message={error}
          style={styles.error}
          nativeID={`${testID}-error`}
          testID={`${testID}.error`}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: bp(20, 16) },
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  required: { color: ERROR },
  note: { color: TEXT_MUTED, fontWeight: '400' },
  error: { color: ERROR, fontSize: 13, marginTop: 6 },
});
