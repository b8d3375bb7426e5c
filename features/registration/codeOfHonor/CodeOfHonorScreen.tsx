// The code of honor as a page to read: each rule's number, title and explanation.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CODE_OF_HONOR_ITEMS } from '@/features/registration/codeOfHonor/codeOfHonorItems';
import { PageHeader } from '@/features/frame';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import {
  AMBER,
  AMBER_EDGE,
  AMBER_TINT_FAINT,
  BG,
  CARD,
  TEXT_LABEL,
  TEXT_WHITE,
} from '@/theme/colors';

/**
 * The rules come from the same `CODE_OF_HONOR_ITEMS` as the popup, so editing that list changes
 * both places. `item.number` serves as React key and as the end of the test id, so it must be
 * unique. The popup's test reads each rule's texts in the order number, title, description.
 */
export function CodeOfHonorScreen() {
  // The top inset pads the whole screen, which keeps the header clear of the status bar. The
  // bottom inset goes inside the scrolled content, on top of 32: with an inset of 34 the padding
  // is 66, so the page scrolls to the screen's edge while its last card can still be brought clear
  // of it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="codeOfHonor.screen">
      <PageHeader testID="codeOfHonor" />

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}>
        <Text style={styles.title}>Code of Honor</Text>
        <Text style={styles.intro}>
          We know there are many trustworthy professionals, so we built Tovrin on trust –
          commissions rely on honest job reporting and everyone standing by our Code of Honor
        </Text>
        <View style={styles.accentBar} />

        {CODE_OF_HONOR_ITEMS.map((item) => (
          <View key={item.number} style={styles.rule} testID={`codeOfHonor.rule.${item.number}`}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{item.number}</Text>
            </View>
            <Text style={styles.ruleTitle}>{item.title}</Text>
            <Text style={styles.ruleText}>{item.description}</Text>
          </View>
        ))}

        <View style={styles.closing}>
          <Text style={styles.closingText}>
            <Text style={styles.trust}>Trust</Text> is the foundation of Tovrin. By following these
            principles, we create trusted hives where everyone succeeds together.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The badge hangs over its card's corner, and the card's spacing depends on that. Being 30 high
 * and raised by 12, it reaches 18 into the card; the top padding of 22 leaves 4 before the title.
 * The top margin of 14 is more than the 12 it sticks out, so it stays clear of the card above.
 * Change these numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { padding: bp(20, 16) },
  title: { color: AMBER, fontSize: bp(28, 24), fontWeight: '800', marginBottom: 12 },
  intro: { color: TEXT_LABEL, fontSize: bp(16, 15), lineHeight: bp(24, 22) },
  accentBar: { width: 48, height: 4, borderRadius: 2, backgroundColor: AMBER, marginVertical: 20 },
  rule: {
    backgroundColor: CARD,
    borderRadius: 14,
    padding: 18,
    paddingTop: 22,
    marginTop: 14,
    marginBottom: 6,
  },
  badge: {
    position: 'absolute',
    top: -12,
    left: -6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: BG, fontSize: 15, fontWeight: '800' },
  ruleTitle: { color: TEXT_WHITE, fontSize: bp(17, 16), fontWeight: '700', marginBottom: 6 },
  ruleText: { color: TEXT_LABEL, fontSize: bp(15, 14), lineHeight: 21 },
  closing: {
    marginTop: 24,
    padding: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AMBER_EDGE,
    backgroundColor: AMBER_TINT_FAINT,
  },
  closingText: { color: TEXT_LABEL, fontSize: bp(15, 14), lineHeight: 22 },
  trust: { color: AMBER, fontWeight: '800' },
});
