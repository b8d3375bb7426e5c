// A section's failed save or refused input, in a red-tinted box, announced as it appears.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { ERROR_TINT, TEXT_WHITE } from '@/theme/colors';

export function SectionError({ message, testID }: { message: string; testID: string }) {
  if (!message) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" aria-live="assertive" testID={testID}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, padding: 12, borderRadius: 10, backgroundColor: ERROR_TINT },
  // White on the red tint over the dark ground keeps the contrast that red text would not.
  text: { color: TEXT_WHITE, fontSize: 14, textAlign: 'center' },
});
