// The referrals list: the 20 newest buzzes sent to the member, each with its number, the
// member's status of it and its customer. Read once when the member is known; it follows the
// phone's light or dark appearance with its own palette.
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, StyleSheet, View, useColorScheme } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReaderHeading } from '@/ui/a11y/ReaderHeading';
import { Text } from '@/ui/text';
import { useSession } from '@/lib/session/SessionContext';
import {
  formatRefNumber,
  formatReferralStatus,
  getStatusColor,
  getStatusTextColor,
  type ReferralListItem,
} from '@/features/referrals/referralsList';
import { referralsListQuery } from './queries';
import { Colors } from '@/theme/palettes';

/**
 * One shared array, so `data` keeps its identity across renders while nothing is read; a fresh
 * `[]` each time would look like new data to the list.
 */
const NONE: ReferralListItem[] = [];

/**
 * The appearance is passed as a key and not as a palette, because the badge's text colour is
 * looked up by that key.
 */
type CardProps = { referral: ReferralListItem; appearance: keyof typeof Colors };

/**
 * The number, status and customer line are worked out once and used twice, drawn on the card and
 * joined into its label, so a screen reader hears one phrase such as "Referral #000042, Offered,
 * Customer: Jordan Lee".
 */
function ReferralCard({ referral, appearance }: CardProps) {
  const palette = Colors[appearance];
  // The badge's background is this colour with '20' appended as alpha, so it must be a six-digit
  // hex: '#f59e0b' becomes '#f59e0b20'. A short hex or a named colour would break it.
  const color = getStatusColor(referral.status, palette);
  const number = formatRefNumber(referral.ref_number);
  const status = formatReferralStatus(referral.status);
  // Null for a missing or empty name; the label's `filter(Boolean)` then drops it, leaving no
  // trailing comma.
  const customer = referral.customer_name ? `Customer: ${referral.customer_name}` : null;
  return (
    // Touch feedback only: a referral opens nothing.
    <Pressable
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
      accessible
      accessibilityLabel={[`Referral ${number}`, status, customer].filter(Boolean).join(', ')}
      testID={`referrals.card.${referral.id}`}
    >
      <View style={styles.row}>
        <Text style={[styles.number, { color: palette.text }]} numberOfLines={1}>
          {number}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: `${color}20` }]}
          testID={`referrals.card.${referral.id}.status`}
        >
          <Text
            style={[styles.badgeText, { color: getStatusTextColor(referral.status, appearance) }]}
          >
            {status}
          </Text>
        </View>
      </View>
      {customer && (
        <Text style={[styles.customer, { color: palette.mutedForeground }]}>{customer}</Text>
      )}
    </Pressable>
  );
}

export function ReferralsScreen() {
  const { memberId } = useSession();
  // The system may report no preference; anything but 'dark' takes the light palette, so `Colors`
  // is only indexed by a key it has.
  const appearance = useColorScheme() === 'dark' ? 'dark' : 'light';
  const palette = Colors[appearance];
  const insets = useSafeAreaInsets();
  // Nobody signed in: nothing to read, and the list stays blank rather than "empty". A failed
  // read shows as empty.
  const list = useQuery({ ...referralsListQuery(memberId ?? ''), enabled: memberId != null });
  // After a failed first read `data` is undefined and the query is no longer pending, so the
  // fallback leads to the "No referrals yet" branch.
  const referrals = list.data ?? NONE;
  // `isPending` means no data and no error yet, so it also stays true while the query is disabled.
  // That keeps the screen blank without a member; `isLoading` is false for a disabled query and
  // would show the empty text instead.
  const loading = list.isPending;

  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}
      testID="referrals.screen"
    >
      <ReaderHeading>Referrals</ReaderHeading>
      {referrals.length > 0 || loading ? (
        <FlatList
          data={referrals}
          keyExtractor={(referral) => referral.id}
          renderItem={({ item }) => <ReferralCard referral={item} appearance={appearance} />}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={{ color: palette.mutedForeground }}>No referrals yet</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The styles hold layout only. Colours are added inline from the palette at render, since a sheet
 * created once at load could not follow a change of appearance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 12 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { flex: 1, fontSize: 16, fontWeight: '600', marginRight: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  customer: { marginTop: 8, fontSize: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
