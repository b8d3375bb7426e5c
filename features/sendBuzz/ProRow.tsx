// One pro in a sheet: check box, photo or initials, name, and the two lines of its kind.
import { Image, StyleSheet, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { Text } from '@/ui/text';
import {
  appTrustText,
  getMemberSinceText,
  mutualText,
  otherHivesText,
  proInitials,
  type MatchedPro,
} from '@/features/sendBuzz/wizard/pros';
import { Icon } from '@/ui/icon/Icon';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Draws one pro and keeps no state: `chosen` comes in from the sheet, and a press only calls
 * `onToggle`, so the check box changes when the parent passes a new `chosen`.
 */
export function ProRow({
  pro,
  kind,
  chosen,
  onToggle,
  now,
}: {
  pro: MatchedPro;
  /**
   * Picks the pair of detail lines, and whether each line gets a star: 'app' rows have stars,
   * 'hive' rows do not.
   */
  kind: 'hive' | 'app';
  chosen: boolean;
  onToggle: () => void;
  /**
   * The moment that membership length is measured against, in milliseconds. It is passed in so
   * that the rows of one sheet share the same clock.
   */
  now: number;
}) {
  // A pro without a name shows an empty name line, while the accessibility label falls back to
  // "Pro" so that the check box is still announced.
  const name = pro.full_name ?? '';
  // Without a `member_since` date the first hive line drops the "for ..." part rather than
  // measuring from nothing.
  const lines =
    kind === 'hive'
      ? [
          pro.member_since
            ? `My hive member for ${getMemberSinceText(pro.member_since, now)}`
            : 'My hive member',
          otherHivesText(pro.hive_count ?? 0),
        ]
      : [mutualText(pro.mutual_hive_members), appTrustText(pro.hive_count)];
  // Matched to `lines` by index, so both arrays must keep the same order. With 0 mutual members
  // and a hive count of 3, the first star is muted and the second amber; a null count is taken as
  // 0.
  const counts = kind === 'app' ? [pro.mutual_hive_members ?? 0, pro.hive_count ?? 0] : [];
  return (
    <Choice
      kind="checkbox"
      checked={chosen}
      onPress={onToggle}
      style={styles.row}
      accessibilityLabel={name || 'Pro'}
      testID={`sendBuzz.pro.${pro.profile_id}`}
    >
      <View style={[styles.box, chosen && styles.boxChosen]}>
        {chosen && <Icon name="checkmark" size={14} color={BG} />}
      </View>
      {pro.avatar_url ? (
        <Image source={{ uri: pro.avatar_url }} style={styles.avatar} />
      ) : (
        <View style={styles.avatar}>
          <Text style={styles.initials}>{proInitials(pro.full_name)}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.name, chosen && styles.nameChosen]}>{name}</Text>
        {lines.map((line, i) => (
          <View key={i} style={styles.line}>
            {kind === 'app' && (
              <Icon
                name="star"
                size={12}
                color={(counts[i] ?? 0) > 0 ? AMBER : TEXT_MUTED}
                style={styles.star}
              />
            )}
            <Text style={styles.detail}>{line}</Text>
          </View>
        ))}
      </View>
    </Choice>
  );
}

/**
 * `avatar` serves both the photo and the box with initials, so the names line up either way; its
 * radius of 22 is half of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: TEXT_MUTED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxChosen: { backgroundColor: AMBER, borderColor: AMBER },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: CARD,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initials: { color: AMBER, fontWeight: '700', fontSize: 16 },
  texts: { flex: 1 },
  name: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  nameChosen: { color: AMBER },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  star: { marginRight: 4 },
  detail: { color: TEXT_MUTED, fontSize: 13 },
});
