// The cards of the hive list: a member, a pending invitation, and the pieces rows share.
import { useRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import type { HiveMember, PendingInvitation } from '@/features/hive/records';
import { formatTimeAgo, getInitial } from '@/features/hive/text';
import { AMBER, AMBER_TINT, BORDER, CARD, SUCCESS, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * A picture when there is a `uri`, else the initial that `getInitial` draws from the name on a
 * grey circle. Both share one size, so a row keeps its layout whichever is shown.
 */
export function Avatar({
  uri,
  name,
  size = 48,
}: {
  uri: string | null;
  name: string;
  size?: number;
}) {
  // Half the side as radius makes a circle: 48 gives 24. The initial's font size is fixed at 18
  // and does not follow `size`.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // A truthiness test, so an empty string falls through to the initial just as null does.
  if (uri)
    return (
      <Image source={{ uri }} style={[styles.avatar, round]} accessibilityIgnoresInvertColors />
    );
  return (
    <View style={[styles.avatar, round]}>
      <Text style={styles.initial}>{getInitial(name)}</Text>
    </View>
  );
}

/**
 * Kept to one line, so a long category is cut short instead of making the pill taller.
 */
export function Pill({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Takes no props because MemberCard draws it for each member it shows. `accessible` joins the two
 * texts into one stop, read by the label.
 */
export function ActiveBadge() {
  return (
    <View
      style={[styles.badge, styles.activeBadge]}
      accessible
      accessibilityLabel="Active, My Hive"
    >
      <Text style={[styles.badgeTop, { color: SUCCESS }]}>Active</Text>
      <Text style={styles.badgeBottom}>My Hive</Text>
    </View>
  );
}

/** A grey word ("Invited", "Requested") over the age of what it names. */
export function AgeBadge({ word, createdAt }: { word: string; createdAt: string }) {
  // Worked out once per render and used for both the shown and the spoken text, so the two agree.
  // No timer runs here: the age moves on only when the badge renders again.
  const age = formatTimeAgo(createdAt);
  return (
    <View style={styles.badge} accessible accessibilityLabel={`${word} ${age}`}>
      <Text style={[styles.badgeTop, { color: TEXT_MUTED }]}>{word}</Text>
      <Text style={styles.badgeBottom}>{age}</Text>
    </View>
  );
}

export function InvitedBadge({ createdAt }: { createdAt: string }) {
  return <AgeBadge word="Invited" createdAt={createdAt} />;
}

/**
 * The icon carries no text, so `label` is all a screen reader has to announce. The 34-point circle
 * plus `hitSlop` of 8 on each side gives a 50-point target.
 */
export function ResendButton({
  onPress,
  testID,
  label = 'Send the invitation again',
}: {
  onPress: () => void;
  testID: string;
  label?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.resend}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name="refresh" size={18} color={AMBER} />
    </Pressable>
  );
}

/**
 * Where a pressed button stands on the screen, passed from MoreButton to whoever places a menu.
 * MemberMenu reads `x` and `y` only, lining its right edge up with `x`.
 */
export interface MenuAnchor {
  /** The button's right edge and top. */
  x: number;
  y: number;
  /** The button's left edge. */
  left?: number;
}

/**
 * The vertical dots that open a member's action menu where they stand on the screen: the touch's
 * screen position less its position inside the button gives the button's corner.
 */
export function MoreButton({
  onPress,
  testID,
  label = 'Member actions',
}: {
  onPress: (anchor: MenuAnchor) => void;
  testID: string;
  label?: string;
}) {
  // Written by `onLayout` and read at the next press. A ref is enough because the width is never
  // drawn, so storing it need not cause a render. It is 0 until the first layout.
  const width = useRef(0);
  // The event is optional: a press that arrives without one still opens the menu, from the corner
  // 0, 0 and with no `left`, instead of throwing on the missing coordinates.
  const press = (event?: GestureResponderEvent) => {
    const e = event?.nativeEvent;
    if (!e) {
      onPress({ x: 0, y: 0 });
      return;
    }
    // A touch at pageX 350 that is 10 into the button puts the left edge at 340; with a measured
    // width of 26 the right edge `x` is 366. Likewise pageY 210 less locationY 12 gives a top of
    // 198, wherever inside the button the finger landed.
    const left = e.pageX - e.locationX;
    onPress({ x: left + width.current, y: e.pageY - e.locationY, left });
  };
  return (
    <Pressable
      onPress={press}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      hitSlop={8}
      style={styles.more}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name="ellipsis-vertical" size={18} color={TEXT_MUTED} />
    </Pressable>
  );
}

/**
 * The categories serve as React keys for their pills, so they have to be distinct within one
 * member. With no categories the pill row is left out altogether, which also avoids an empty row
 * taking up a gap.
 */
export function MemberCard({
  member,
  onMore,
}: {
  member: HiveMember;
  onMore: (anchor: MenuAnchor) => void;
}) {
  return (
    <View style={styles.card} testID={`hive.member.${member.memberId}`}>
      <Avatar uri={member.avatarUrl} name={member.name} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name}
        </Text>
        {member.categories.length > 0 && (
          <View style={styles.pills}>
            {member.categories.map((c) => (
              <Pill key={c} label={c} />
            ))}
          </View>
        )}
        <View style={styles.location}>
          <Icon name="location-outline" size={13} color={TEXT_MUTED} />
          <Text style={styles.locationText} numberOfLines={1}>
            {member.location}
          </Text>
        </View>
      </View>
      <ActiveBadge />
      <MoreButton onPress={onMore} testID={`hive.member.${member.memberId}.more`} />
    </View>
  );
}

/**
 * Has no picture to show, so Avatar gets a null `uri` and draws the initial of the title.
 */
export function InvitationCard({
  invitation,
  onResend,
}: {
  invitation: PendingInvitation;
  onResend: () => void;
}) {
  // `||` rather than `??`, so an empty name also gives way to the phone number. The second line is
  // drawn only when there is a name; otherwise the number would appear twice.
  const title = invitation.invitedName || invitation.invitedPhone;
  return (
    <View style={styles.card} testID={`hive.invitation.${invitation.id}`}>
      <Avatar uri={null} name={title} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        {invitation.invitedName ? (
          <Text style={styles.locationText}>{invitation.invitedPhone}</Text>
        ) : null}
      </View>
      <InvitedBadge createdAt={invitation.createdAt} />
      <ResendButton onPress={onResend} testID={`hive.invitation.${invitation.id}.resend`} />
    </View>
  );
}

/**
 * Both cards in this file take their frame from here through `styles.card`, so a change moves
 * member and invitation rows together, along with any other user of the export.
 */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    gap: 10,
  },
});

/**
 * In `body`, `flex: 1` with `minWidth: 0` lets a long name shrink and be cut off, where it could
 * otherwise push the badge and the button out of the row.
 */
const styles = StyleSheet.create({
  card: cardStyles.card,
  avatar: { backgroundColor: BORDER, alignItems: 'center', justifyContent: 'center' },
  initial: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700' },
  body: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  pill: {
    backgroundColor: AMBER_TINT,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: AMBER, fontSize: 11, fontWeight: '600' },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locationText: { color: TEXT_MUTED, fontSize: 12 },
  badge: { alignItems: 'center', paddingHorizontal: 8 },
  activeBadge: {},
  badgeTop: { fontSize: 12, fontWeight: '700' },
  badgeBottom: { color: TEXT_MUTED, fontSize: 10 },
  resend: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1.5,
    borderColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { padding: 4 },
});
