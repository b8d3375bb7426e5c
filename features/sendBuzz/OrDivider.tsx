/*
 * Draws a line, the word "Or" and a second line, hidden from screen readers on both platforms
 * because it only separates visually.
 */
import { View } from 'react-native';

import { wizardStyles as s } from './styles';
import { Text } from '@/ui/text';

export function OrDivider() {
  return (
    <View
      style={s.divider}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={s.dividerLine} />
      <Text style={s.dividerText}>Or</Text>
      <View style={s.dividerLine} />
    </View>
  );
}
