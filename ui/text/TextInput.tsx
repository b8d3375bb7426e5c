import type { ComponentPropsWithRef } from 'react';
import { TextInput as RNTextInput } from 'react-native';

import { cappedFontScale } from './fontScale';

export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;
// What a ref to the input receives (focus, blur, clear).
export type TextInputRef = RNTextInput;

export function TextInput({ maxFontSizeMultiplier, ...props }: TextInputProps) {
  return <RNTextInput {...props} maxFontSizeMultiplier={cappedFontScale(maxFontSizeMultiplier)} />;
}
