// A step's read that failed: what could not be loaded and a Try Again that reads again. The
// step keeps Next off meanwhile, so nothing is saved over values it could not read.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { AMBER, BG, ERROR, ERROR_TINT_FAINT } from '@/theme/colors';

export function LoadFailure({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryLabel}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: ERROR,
    backgroundColor: ERROR_TINT_FAINT,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
    gap: 10,
  },
  text: { color: ERROR, fontSize: 14 },
  retry: {
    alignSelf: 'flex-start',
    backgroundColor: AMBER,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retryLabel: { color: BG, fontSize: 15, fontWeight: '700' },
});
