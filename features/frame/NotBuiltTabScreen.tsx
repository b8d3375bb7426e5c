// A tab screen whose own content is not built yet, in its frame: the top bar over its name.
import { StyleSheet, View } from 'react-native';

import { NotBuiltScreen } from '@/features/frame/NotBuiltScreen';
import { TopBar } from '@/features/frame/TopBar';
import { BG } from '@/theme/colors';

type Props = { name: string; topBar?: 'default' | 'messages' | 'none' };

export function NotBuiltTabScreen({ name, topBar = 'default' }: Props) {
  return (
    <View style={styles.screen}>
      {topBar !== 'none' && <TopBar variant={topBar} />}
      <NotBuiltScreen name={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
});
