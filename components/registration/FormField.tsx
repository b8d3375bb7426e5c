// A labelled text field of the registration forms: accent frame while focused, red frame and
// message with an error, and a "✕" that empties it while it is focused and holds text.
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ClearButton } from '@/components/fields/ClearButton';
import { bp } from '@/theme/bp';
import { AMBER, BORDER, CARD, ERROR, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The field keeps no state. The parent owns both the text and the focus flag, and has to update
 * `focused` from onFocus and onBlur, or the amber frame and the clear button will not follow the
 * cursor.
 */
type Props = {
  label: string;
  required?: boolean;
  note?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Pressing "✕" calls just this; the parent must set `value` to an empty string itself.
   */
  onClear: () => void;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * An empty string counts as no error: neither the red frame nor the message is drawn.
   */
  error?: string;
  /**
   * Also the stem for the inner ids: "name" gives "name.clear" and "name.error".
   */
  testID: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'returnKeyType' | 'onSubmitEditing'>;

/**
 * The ref lands on the inner TextInput, so a form can move focus from one field to the next. The
 * remaining props are spread last, which is why a passed autoCapitalize wins over the "words"
 * default.
 */
export const FormField = forwardRef<TextInput, Props>(function FormField(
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
  // Later styles win in a style array, so a field that is focused and has an error gets the red
  // border, not the amber one.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required && <Text style={styles.required}> *</Text>}
        {note && <Text style={styles.note}> {note}</Text>}
      </Text>
      <View style={[styles.box, focused && styles.focused, !!error && styles.errored]}>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          autoCorrect={false}
          autoCapitalize="words"
          style={styles.input}
          placeholderTextColor={TEXT_MUTED}
          selectionColor={AMBER}
          testID={testID}
          {...input}
        />
        {focused && value.length > 0 && (
          <ClearButton onPress={onClear} testID={`${testID}.clear`} style={styles.clear} />
        )}
      </View>
      {!!error && (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: bp(20, 16) },
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  required: { color: ERROR },
  note: { color: TEXT_MUTED, fontWeight: '400' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  focused: { borderColor: AMBER },
  errored: { borderColor: ERROR },
  input: {
    flex: 1,
    color: TEXT_WHITE,
    fontSize: bp(16, 15),
    paddingVertical: bp(14, 12),
    outlineWidth: 0,
  },
  clear: { paddingLeft: 8 },
  error: { color: ERROR, fontSize: 13, marginTop: 6 },
});
