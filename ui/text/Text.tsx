/*
 * Wraps React Native's text so that a caller's font scale limit passes through cappedFontScale
 * before it is drawn.
 */
import type { ComponentPropsWithRef } from 'react';
import { Text as RNText } from 'react-native';

import { cappedFontScale } from './fontScale';

export type TextProps = ComponentPropsWithRef<typeof RNText>;

export function Text({ maxFontSizeMultiplier, ...props }: TextProps) {
  return <RNText {...props} maxFontSizeMultiplier={cappedFontScale(maxFontSizeMultiplier)} />;
}
