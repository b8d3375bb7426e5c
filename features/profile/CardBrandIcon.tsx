// A saved card's brand badge: the four brands the app knows in their colours, any other as a
// card outline.
import { StyleSheet, View } from 'react-native';

import { brandBadge } from '@/features/profile/cardOrder';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, TEXT_WHITE } from '@/theme/colors';

/**
 * brandBadge turns the brand into a badge key, and the first matching branch returns its drawing.
 * A null or undefined brand is handed on as it is, so callers need no check of their own. A new
 * badge key needs a branch here, or it ends at the card outline.
 */
export function CardBrandIcon({ brand }: { brand: string | null | undefined }) {
  const badge = brandBadge(brand);
  if (badge === 'visa') {
    return (
      <View style={[styles.box, { backgroundColor: '#1A1F71' }]} testID="card.brand.visa">
        <Text style={styles.visa}>VISA</Text>
      </View>
    );
  }
  // This badge is drawn from two plain discs with no text, so the wrapper is made one accessible
  // image with a label; the other coloured badges carry their name as text.
  if (badge === 'mastercard') {
    return (
      <View
        style={styles.discs}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Mastercard"
        testID="card.brand.mastercard"
      >
        <View style={[styles.disc, { backgroundColor: '#EB001B' }]} />
        <View style={[styles.disc, styles.second, { backgroundColor: '#F79E1B' }]} />
      </View>
    );
  }
  if (badge === 'amex') {
    return (
      <View style={[styles.box, { backgroundColor: '#007BC1' }]} testID="card.brand.amex">
        <Text style={styles.amex}>AMEX</Text>
      </View>
    );
  }
  if (badge === 'discover') {
    return (
      <View style={[styles.box, { backgroundColor: '#FF6600' }]} testID="card.brand.discover">
        <Text style={styles.disc_text}>DISC</Text>
      </View>
    );
  }
  // Reached by every key not matched above, so the row always has an icon.
  return <Icon name="card-outline" size={26} color={AMBER} testID="card.brand.other" />;
}

/**
 * The second disc is pulled 10 to the left over the first, which makes the pair 24 + 24 - 10 = 38
 * wide. As the later sibling it is drawn on top.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3 },
  visa: {
    color: TEXT_WHITE,
    fontStyle: 'italic',
    fontWeight: '900',
    fontSize: bp(15, 14),
    letterSpacing: 0.5,
  },
  amex: { color: TEXT_WHITE, fontWeight: '800', fontSize: bp(12, 11) },
  disc_text: { color: TEXT_WHITE, fontWeight: '700', fontSize: bp(11, 10) },
  discs: { flexDirection: 'row' },
  disc: { width: 24, height: 24, borderRadius: 12 },
  second: { marginLeft: -10 },
});
