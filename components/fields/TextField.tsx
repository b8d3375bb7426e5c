// The app's text field: a card-coloured box whose frame turns amber while focused and red when
// the value is refused, an optional leading icon, and a "✕" that empties it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, type ComponentProps } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ClearButton } from '@/components/fields/ClearButton';
import { TextInput, type TextInputRef } from '@/components/text';
import { bp } from '@/theme/bp';
import { AMBER, BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'value'> & {
  value: string;
  /** The parent follows the focus through `onFocus` and `onBlur`. */
  focused: boolean;
  /** The input's id; the clear button's is `clearTestID`, else `${testID}.clear`. */
  testID: string;
  clearTestID?: string;
  /** A red frame: the value was refused. */
  invalid?: boolean;
  /** Drawn before the text, amber while focused. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Shows the "✕" while the field holds text. */
  onClear?: () => void;
  /** The "✕" shows only while the field is focused. */
  clearWhileFocusedOnly?: boolean;
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  clearStyle?: StyleProp<TextStyle>;
};

export const TextField = forwardRef<TextInputRef, TextFieldProps>(function TextField(
  {
    value,
    focused,
    testID,
    clearTestID = `${testID}.clear`,
    invalid,
    icon,
    onClear,
    clearWhileFocusedOnly,
    boxStyle,
    inputStyle,
    clearStyle,
    ...input
  },
  ref,
) {
  const showClear = !!onClear && value.length > 0 && (focused || !clearWhileFocusedOnly);
  return (
    <View
      style={[
        styles.box,
        !!icon && styles.withIcon,
        boxStyle,
        focused && styles.focused,
        invalid && styles.invalid,
      ]}
    >
      {icon && <Ionicons name={icon} size={18} color={focused ? AMBER : TEXT_MUTED} />}
      <TextInput
        ref={ref}
        value={value}
        placeholderTextColor={TEXT_MUTED}
        selectionColor={AMBER}
        style={[styles.input, inputStyle]}
        testID={testID}
        {...input}
      />
      {showClear && (
        <ClearButton
          onPress={onClear}
          testID={clearTestID}
          style={[!icon && styles.clearSpace, clearStyle]}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  withIcon: { gap: 10 },
  focused: { borderColor: AMBER },
  invalid: { borderColor: ERROR },
  input: {
    flex: 1,
    color: TEXT_WHITE,
    fontSize: bp(16, 15),
    paddingVertical: bp(14, 12),
    outlineWidth: 0,
  },
  clearSpace: { paddingLeft: 8 },
});

/** The field's box, for what stands in a field's place (a finished field's one-line summary). */
export const fieldBox = styles.box;
