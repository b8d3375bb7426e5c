// "Buzz Sent!": the client, the job and who it went to.
import { useEffect, useState } from 'react';
import { Animated, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AnimatedText, Text } from '@/ui/text';
import { formatUSPhone } from '@/lib/phone';
import type { BuzzResult } from '@/features/sendBuzz/wizard/sending';
import { AMBER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { FadeUp } from './FadeUp';
import { wizardStyles as s } from './styles';

/**
 * Shows what the backend reported about the sent buzz, apart from the client's phone, which comes
 * from the wizard. The parts appear one after another through rising FadeUp delays, from 800 for
 * the title to 2400 for the Close bar, so a new card needs a delay that fits its place in the
 * order.
 */
export function SuccessView({
  result,
  clientPhone,
  onClose,
}: {
  result: BuzzResult;
  /**
   * Passed separately and shown exactly as the wizard holds it, without going through
   * formatUSPhone as the pros' numbers do.
   */
  clientPhone: string;
  onClose: () => void;
}) {
  // A lazy initializer in state creates one animated value and keeps it across renders. Creating
  // it in the render body would put the thumb back at scale 0 on each render.
  const [scale] = useState(() => new Animated.Value(0));
  // Runs once after mounting, since scale never changes: the thumb springs from 0 to its full size
  // of 1, driven from JavaScript.
  useEffect(() => {
    Animated.spring(scale, { toValue: 1, useNativeDriver: false }).start();
  }, [scale]);
  const { referral } = result;
  // A null or missing recipient list counts as empty, so the card reads "0 Pros" and the map below
  // has an array to work on.
  const sentTo = result.sent_to ?? [];
  // Only exactly one recipient takes the singular: 1 gives "1 Pro", while 0 gives "0 Pros" and 3
  // gives "3 Pros".
  const pros = `${sentTo.length} ${sentTo.length === 1 ? 'Pro' : 'Pros'}`;
  // Method 2 is the manual choice, the same value the wizard's bottom bar tests. It decides both
  // the heading and the body of the last card: a manual send lists each pro with a call button,
  // the other kind shows one general line. Two manual recipients read "2 Pros Selected Manually".
  const manual = referral.send_method === 2;

  // The Close bar sits outside the scroll view, so it stays at the bottom however long the
  // recipient list grows. In that list profile_id serves as both key and test id, so it has to be
  // unique per entry. A pro without a phone keeps the row but gets a disabled button showing "-",
  // and an empty description leaves no blank line.
  return (
    <View style={styles.screen} testID="sendBuzz.success">
      <ScrollView contentContainerStyle={styles.content}>
        <AnimatedText
          style={[styles.thumb, { transform: [{ scale }] }]}
          accessibilityElementsHidden
        >
          👍
        </AnimatedText>
        <FadeUp delay={800} duration={800}>
          <Text style={styles.title} accessibilityRole="header">
            Buzz Sent!
          </Text>
        </FadeUp>
        <FadeUp delay={1200} duration={1200} style={s.card}>
          <Text style={styles.cardTitle}>Client Information</Text>
          <Text style={s.text}>{referral.customer_name}</Text>
          <Text style={styles.muted}>{clientPhone}</Text>
        </FadeUp>
        <FadeUp delay={1600} duration={1200} style={s.card}>
          <Text style={styles.cardTitle}>Job Details</Text>
          <Text style={s.text}>{referral.address_text}</Text>
          <Text style={s.text}>
            {referral.category_name}
            {referral.subcategory_name ? `, ${referral.subcategory_name}` : ''}
          </Text>
          {!!referral.description && <Text style={styles.small}>{referral.description}</Text>}
        </FadeUp>
        <FadeUp delay={2000} duration={1200} style={s.card}>
          <Text style={styles.cardTitle} testID="sendBuzz.success.recipients">
            {`${pros} ${manual ? 'Selected Manually' : 'Smart Selected'}`}
          </Text>
          {manual ? (
            sentTo.map((entry) => (
              <View key={entry.profile_id} style={styles.row}>
                <Text style={[s.text, styles.name]} numberOfLines={1}>
                  {entry.name}
                </Text>
                <Pressable
                  onPress={() => entry.phone && void Linking.openURL(`tel:${entry.phone}`)}
                  disabled={!entry.phone}
                  accessibilityRole="button"
                  // The name says what the number shown is; the number stays part of it.
                  accessibilityLabel={
                    entry.phone
                      ? `Call ${entry.name} ${formatUSPhone(entry.phone)}`
                      : `${entry.name} has no phone`
                  }
                  testID={`sendBuzz.success.call.${entry.profile_id}`}
                >
                  {/* Phones come stored as "+1" and ten digits: shown without the country code. */}
                  <Text style={styles.phone}>{entry.phone ? formatUSPhone(entry.phone) : '-'}</Text>
                </Pressable>
              </View>
            ))
          ) : (
            <Text style={styles.muted}>Sending the referral to the best-fit pros</Text>
          )}
        </FadeUp>
      </ScrollView>
      <FadeUp delay={2400} duration={800} style={styles.bar}>
        <Pressable
          onPress={onClose}
          style={s.primary}
          accessibilityRole="button"
          testID="sendBuzz.success.close"
        >
          <Text style={s.primaryText}>Close</Text>
        </Pressable>
      </FadeUp>
    </View>
  );
}

/**
 * In a recipient row the name takes the free width and is cut to one line, so a long name shortens
 * instead of pushing the phone number off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingTop: 40 },
  thumb: { fontSize: 64, textAlign: 'center' },
  title: {
    color: TEXT_WHITE,
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginVertical: 16,
  },
  cardTitle: { color: AMBER, fontSize: 15, fontWeight: '700', marginBottom: 8 },
  muted: { color: TEXT_MUTED, fontSize: 14, marginTop: 2 },
  small: { color: TEXT_MUTED, fontSize: 13, marginTop: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  name: { flex: 1, marginRight: 8 },
  phone: { color: AMBER, fontSize: 14, fontWeight: '600' },
  bar: { flexDirection: 'row', padding: 16 },
});
