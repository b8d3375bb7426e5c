// The logo and the two-tone wordmark at the top of the sign-in screens and the legal pages.
import { StyleSheet, View } from 'react-native';

import { BrandLogo, LogoMark } from '@/ui/logo/LogoMark';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { TEXT_WHITE } from '@/theme/colors';

export function Wordmark({ fontSize }: { fontSize: number }) {
  return (
    <View style={styles.wordmark}>
      <Text style={[styles.word, { fontSize }]}>Tov</Text>
      <Text style={[styles.word, { fontSize }]}>rin</Text>
    </View>
  );
}

/** The large logo of the sign-in screens: the mark above the wordmark. */
export function AuthLogo() {
  return (
    <BrandLogo style={styles.logo} testID="auth.logo">
      <LogoMark size={bp(64, 52)} />
      <Wordmark fontSize={bp(34, 28)} />
    </BrandLogo>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', gap: 10 },
  wordmark: { flexDirection: 'row' },
  word: { color: TEXT_WHITE, fontWeight: '800', letterSpacing: 0.5 },
});
