// The app's text field: a card-coloured box whose frame turns amber while focused and red when
// the value is refused, an optional leading icon, and a "✕" that empties it.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { webAria } from '@/ui/a11y/webAria';
import { ClearButton } from '@/ui/fields/ClearButton';
import { insideFocusFrame } from '@/ui/fields/focusFrame';
import { Icon, type IconName } from '@/ui/icon/Icon';
import { TextInput, type TextInputRef } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, BORDER, CARD, ERROR, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'value' | 'accessibilityLabel'> & {
  value: string;
  /** The field's name for a screen reader: its visible label, never only its placeholder. */
  accessibilityLabel: string;
  /** The parent follows the focus through `onFocus` and `onBlur`. */
  focused: boolean;
  /** The input's id; the clear button's is `clearTestID`, else `${testID}.clear`. */
  testID: string;
  clearTestID?: string;
  /** A red frame and an invalid state: the value was refused. */
  invalid?: boolean;
  /** The nativeID of the message that says why, read with the field. */
  errorID?: string;
  /** Drawn before the text, amber while focused. */
  icon?: IconName;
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
    errorID,
    icon,
    onClear,
    clearWhileFocusedOnly,
    boxStyle,
    inputStyle,
    clearStyle,
    onBlur,
    ...input
  },
  ref,
) {
  const inner = useRef<TextInputRef>(null);
  const clear = useRef<View>(null);
  useImperativeHandle(ref, () => inner.current as TextInputRef);
  const showClear = !!onClear && value.length > 0 && (focused || !clearWhileFocusedOnly);

  // The focus on the "✕" counts as the field's: moving between the two is no blur, so the "✕"
  // stays for the keyboard to reach. (Only the browser says where the focus went.)
  const movesTo = (event: unknown) => (event as { relatedTarget?: unknown }).relatedTarget ?? null;
  const inputBlur: TextInputProps['onBlur'] = (event) => {
    const next = movesTo(event);
    if (next !== null && next === (clear.current as unknown)) return;
    onBlur?.(event);
  };
  const clearBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    const next = movesTo(event);
    if (next !== null && next === (inner.current as unknown)) return;
    onBlur?.(event as unknown as Parameters<NonNullable<TextInputProps['onBlur']>>[0]);
  };
  const pressClear = () => {
    // The focus goes back to the emptied field rather than to the page.
    inner.current?.focus();
    onClear?.();
  };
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
      {icon && <Icon name={icon} size={18} color={focused ? AMBER : TEXT_MUTED} />}
      <TextInput
        ref={inner}
        value={value}
        placeholderTextColor={TEXT_MUTED}
        selectionColor={AMBER}
        style={[styles.input, insideFocusFrame, inputStyle]}
        testID={testID}
        onBlur={inputBlur}
        {...webAria({ 'aria-invalid': invalid || undefined, 'aria-describedby': errorID })}
        {...input}
      />
      {showClear && (
        <ClearButton
          ref={clear}
          onPress={pressClear}
          onBlur={clearBlur}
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
  },
  clearSpace: { paddingLeft: 8 },
});

/** The field's box, for what stands in a field's place (a finished field's one-line summary). */
export const fieldBox = styles.box;
