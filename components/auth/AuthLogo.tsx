// The logo and the two-tone wordmark at the top of the sign-in screens and the legal pages.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { bp } from '@/theme/bp';
import { AMBER, BG, TEXT_WHITE } from '@/theme/colors';

export function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={(size * 24) / 22} viewBox="0 0 22 24">
      <Polygon points="11,1 21,6.5 21,17.5 11,23 1,17.5 1,6.5" fill={AMBER} />
      <Polygon points="11,7 16,9.75 16,14.25 11,17 6,14.25 6,9.75" fill={BG} />
    </Svg>
  );
}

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
    <View style={styles.logo} testID="auth.logo">
      <LogoMark size={bp(64, 52)} />
      <Wordmark fontSize={bp(34, 28)} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', gap: 10 },
  wordmark: { flexDirection: 'row' },
  word: { color: TEXT_WHITE, fontWeight: '800', letterSpacing: 0.5 },
});
