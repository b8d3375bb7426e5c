// The cards of Hives I'm In: a hive the member is in, and a pending request to join one.
import { StyleSheet, View } from 'react-native';

import {
  AgeBadge,
  Avatar,
  cardStyles,
  MoreButton,
  Pill,
  ResendButton,
  type MenuAnchor,
  formatMemberSince,
  type HiveMembership,
  type OutgoingJoinRequest,
} from '@/features/hive';
import { Icon, type IconName } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { SUCCESS, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * An icon with a single line of text. Longer text is cut off; `flexShrink` in its style lets it
 * give way inside the row and not push past the card.
 */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={13} color={TEXT_MUTED} />
      <Text style={styles.small} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The part both cards have in common. Empty categories and an empty neighborhood are left out
 * entirely, so they take up no gap. Each category serves as its pill's key, so a list must not
 * repeat one.
 */
function OwnerBody({
  name,
  categories,
  neighborhood,
}: {
  name: string;
  categories: readonly string[];
  neighborhood: string;
}) {
  // The neighborhood uses a ternary and not `&&`: an empty string would otherwise be rendered
  // itself, and React Native accepts strings only inside Text.
  return (
    <>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {categories.length > 0 && (
        <View style={styles.pills}>
          {categories.map((c) => (
            <Pill key={c} label={c} />
          ))}
        </View>
      )}
      {neighborhood ? <Line icon="location-outline" text={neighborhood} /> : null}
    </>
  );
}

/**
 * The anchor that MoreButton reports goes to the screen through onMore, which places the menu by
 * it; the card holds no menu state of its own.
 */
export function MembershipCard({
  membership,
  onMore,
}: {
  membership: HiveMembership;
  onMore: (anchor: MenuAnchor) => void;
}) {
  const m = membership;
  return (
    <View style={cardStyles.card} testID={`hivesImIn.membership.${m.hiveMemberId}`}>
      <Avatar uri={m.avatarUrl} name={m.name} />
      <View style={styles.body}>
        <OwnerBody name={m.name} categories={m.categories} neighborhood={m.neighborhood} />
        <Line icon="calendar-outline" text={formatMemberSince(m.memberSince)} />
      </View>
      <View style={styles.badge} accessible accessibilityLabel="Active member">
        <Text style={[styles.badgeTop, { color: SUCCESS }]}>Active</Text>
        <Text style={[styles.badgeBottom, { color: SUCCESS }]}>Member</Text>
      </View>
      <MoreButton
        onPress={onMore}
        label={`Actions for ${m.name}'s hive`}
        testID={`hivesImIn.membership.${m.hiveMemberId}.more`}
      />
    </View>
  );
}

/**
 * In place of the member badge and the menu this card has the age of the request and a resend
 * button. The press goes straight up to the screen, which makes the call and shows the outcome.
 */
export function RequestCard({
  request,
  onReRequest,
}: {
  request: OutgoingJoinRequest;
  onReRequest: () => void;
}) {
  const r = request;
  return (
    <View style={cardStyles.card} testID={`hivesImIn.request.${r.id}`}>
      <Avatar uri={r.targetAvatarUrl} name={r.targetName} />
      <View style={styles.body}>
        <OwnerBody
          name={r.targetName}
          categories={r.targetCategories}
          neighborhood={r.targetNeighborhood}
        />
      </View>
      <AgeBadge word="Requested" createdAt={r.createdAt} />
      <ResendButton
        onPress={onReRequest}
        label={`Remind ${r.targetName} of your request`}
        testID={`hivesImIn.request.${r.id}.remind`}
      />
    </View>
  );
}

/**
 * `minWidth: 0` lets the body shrink so that long names are cut and do not squeeze the badge and
 * button. The muted colour in `badgeBottom` gives way to SUCCESS, which the card passes later in
 * the style array.
 */
const styles = StyleSheet.create({
  body: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { color: TEXT_MUTED, fontSize: 12, flexShrink: 1 },
  badge: { alignItems: 'center', paddingHorizontal: 6 },
  badgeTop: { fontSize: 12, fontWeight: '700' },
  badgeBottom: { color: TEXT_MUTED, fontSize: 10 },
});
