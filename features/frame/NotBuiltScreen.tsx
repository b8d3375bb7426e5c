// Stand-in for a screen whose own work has not been built yet: it shows only its name.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { BG, TEXT_MUTED } from '@/theme/colors';

export function NotBuiltScreen({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`placeholder.${name}`}>
      <Text style={styles.text}>{name} (not built yet)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: BG, alignItems: 'center', justifyContent: 'center' },
  text: { color: TEXT_MUTED, fontSize: 16 },
});
