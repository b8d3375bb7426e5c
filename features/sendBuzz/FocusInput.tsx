// The wizard's text field: the app's text field keeping its own focus, with a "✕" while it
// holds text that empties it (through `onClear` when given).
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextField } from '@/ui/fields/TextField';
import { type TextInputRef } from '@/ui/text';
import { bp } from '@/theme/bp';
import { TEXT_MUTED } from '@/theme/colors';

/**
 * The plain style prop is replaced by two: style for the box and inputStyle for the text inside.
 * The ref comes in as inputRef, and the accessibility label is made compulsory.
 */
type Props = Omit<TextInputProps, 'style' | 'ref' | 'accessibilityLabel'> & {
  value: string;
  accessibilityLabel: string;
  onChangeText: (text: string) => void;
  /**
   * Replaces the default clearing, which is onChangeText(''), for owners that must reset more than
   * the text.
   */
  onClear?: () => void;
  inputRef?: Ref<TextInputRef>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Runs after the focus flag is set. Use this rather than onFocus: the remaining props are spread
   * last, so an onFocus among them would replace the handler that keeps the flag.
   */
  onFocusCb?: () => void;
  onBlurCb?: () => void;
  testID: string;
};

export function FocusInput({
  value,
  onChangeText,
  onClear,
  placeholderTextColor = TEXT_MUTED,
  inputRef,
  style,
  inputStyle,
  onFocusCb,
  onBlurCb,
  testID,
  multiline,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => {
        setFocused(true);
        onFocusCb?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlurCb?.();
      }}
      focused={focused}
      onClear={() => (onClear ? onClear() : onChangeText(''))}
      placeholderTextColor={placeholderTextColor}
      multiline={multiline}
      boxStyle={[multiline && styles.multiBox, style]}
      inputStyle={inputStyle}
      clearStyle={multiline && styles.clearTop}
      testID={testID}
      {...input}
    />
  );
}

/**
 * Applied to multiline fields only, to keep the content at the top of a tall box.
 */
const styles = StyleSheet.create({
  multiBox: { alignItems: 'flex-start' },
  clearTop: { paddingTop: bp(14, 12) },
});
