// A radio or a checkbox drawn by the app: a pressable with its role and checked state that Space
// operates as well as Enter (the web's pressables answer Space on buttons only).
import { Pressable, type PressableProps } from 'react-native';

interface ChoiceProps extends Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'> {
  kind: 'radio' | 'checkbox';
  checked: boolean;
  onPress: () => void;
}

type KeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

export function Choice({ kind, checked, onPress, disabled, ...rest }: ChoiceProps) {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' || event.repeat || disabled) return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    onPress();
  };
  return (
    <Pressable
      {...rest}
      {...{ onKeyDown }}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={kind}
      aria-checked={checked}
      aria-disabled={disabled ?? undefined}
    />
  );
}
