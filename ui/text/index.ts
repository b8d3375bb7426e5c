import { Animated } from 'react-native';

import { Text } from './Text';

export { MAX_FONT_SCALE } from './fontScale';
export { Text, type TextProps } from './Text';
export { TextInput, type TextInputProps, type TextInputRef } from './TextInput';

// For text that animates (fades, counters), under the same cap as every other text.
export const AnimatedText = Animated.createAnimatedComponent(Text);
