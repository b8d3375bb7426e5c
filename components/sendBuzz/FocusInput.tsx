// The wizard's text field: an amber frame while focused, and a "✕" while it holds text that
// empties it (through `onClear` when given).
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ClearButton } from '@/components/fields/ClearButton';
import { bp } from '@/theme/bp';
import { AMBER, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * `style` is taken out of the TextInput props because here it styles the surrounding box;
 * `inputStyle` reaches the text itself.
 */
type Props = Omit<TextInputProps, 'style' | 'ref'> & {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Give this when emptying must do more than change the text; without it "✕" calls onChangeText
   * with an empty string.
   */
  onClear?: () => void;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Use these two instead of onFocus and onBlur: the remaining props are spread last on the
   * TextInput, so those would replace the handlers that track focus.
   */
  onFocusCb?: () => void;
  onBlurCb?: () => void;
  testID: string;
};

/**
 * The text belongs to the parent, while focus is tracked here. The "✕" depends on the text alone,
 * so it also shows on an unfocused field.
 */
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
  // The caller's `style` comes last, so a border colour in it also overrides the amber focus
  // frame.
  return (
    <View style={[styles.box, multiline && styles.multiBox, focused && styles.focused, style]}>
      <TextInput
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
        placeholderTextColor={placeholderTextColor}
        selectionColor={AMBER}
        multiline={multiline}
        style={[styles.input, inputStyle]}
        testID={testID}
        {...input}
      />
      {value.length > 0 && (
        <ClearButton
          onPress={() => (onClear ? onClear() : onChangeText(''))}
          testID={`${testID}.clear`}
          style={[styles.clear, multiline && styles.clearTop]}
        />
      )}
    </View>
  );
}

/**
 * In a multiline field the box aligns to the top, and clearTop repeats the input's vertical
 * padding so the "✕" lines up with the first line of text. Change the two together.
 */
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
  multiBox: { alignItems: 'flex-start' },
  focused: { borderColor: AMBER },
  input: {
    flex: 1,
    color: TEXT_WHITE,
    fontSize: bp(16, 15),
    paddingVertical: bp(14, 12),
    outlineWidth: 0,
  },
  clear: { paddingLeft: 8 },
  clearTop: { paddingTop: bp(14, 12) },
});
