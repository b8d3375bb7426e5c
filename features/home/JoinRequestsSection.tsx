// "Request to Join My Hive": the pending requests with who asks and how far they are trusted,
// each answered by "Decline" or "Approve", one answer at a time.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { webAria } from '@/ui/a11y/webAria';
import { formatRelativeDate } from '@/features/buzzTab';
import { Avatar, Pill } from '@/features/hive';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import {
  AMBER,
  BG,
  BORDER,
  BORDER_SUBTLE,
  CARD,
  TEXT_MUTED,
  TEXT_WHITE,
  WHITE_TINT,
} from '@/theme/colors';

import type { Answering, JoinRequest } from './joinRequests';

/**
 * Draws one card per request and holds no state of its own: which answer is running, and what a
 * press does, both come from the owner. A press hands the whole request back through a callback,
 * and the card changes when new props arrive.
 */
export function JoinRequestsSection({
  requests,
  answering,
  now,
  onApprove,
  onDecline,
}: {
  requests: JoinRequest[];
  /**
   * At most one answer across the whole list; null means none is running, which leaves the buttons
   * of every card usable.
   */
  answering: Answering | null;
  /**
   * Passed in rather than read here, so the ages on all cards are measured from the same moment.
   */
  now: number;
  onApprove: (request: JoinRequest) => void;
  onDecline: (request: JoinRequest) => void;
}) {
  // With no request pending the title goes too, so no empty section is left on the home.
  if (requests.length === 0) return null;
  return (
    <View testID="home.requests">
      <Text style={styles.title} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        Request to Join My Hive
      </Text>
      {requests.map((request) => {
        // Base of the test ids: request "r1" gives "home.request.r1" for the card and
        // "home.request.r1.approve" for its button.
        const id = `home.request.${request.id}`;
        // The action running on this very card, else null. With answering { id: 'a', action:
        // 'approve' }, card "a" gets 'approve' and card "b" gets null; the buttons of "b" are
        // disabled all the same, because that check looks at answering alone.
        const mine = answering?.id === request.id ? answering.action : null;
        // Each row is action, label, icon and handler, in the order the buttons stand. "as const"
        // keeps the literal types, so the action can be compared with the answer's and the icon
        // name does not widen to a plain string.
        const buttons = [
          ['decline', 'Decline', 'close', onDecline],
          ['approve', 'Approve', 'checkmark', onApprove],
        ] as const;
        // The request id is the key, so the other cards keep their identity when an answered one
        // leaves the list. At most two categories become pills: Roofing, Solar and Windows show
        // the first two. Without any, the pill row is left out, so it adds no gap.
        return (
          <View key={request.id} style={styles.card} testID={id}>
            <View style={styles.header}>
              <Avatar uri={request.avatarUrl} name={request.name} size={44} />
              <View style={styles.who}>
                <Text style={styles.name} numberOfLines={1}>
                  {request.name}
                </Text>
                {request.categories.length > 0 ? (
                  <View style={styles.pills}>
                    {request.categories.slice(0, 2).map((category) => (
                      <Pill key={category} label={category} />
                    ))}
                  </View>
                ) : null}
                <View style={styles.city}>
                  <Icon name="location-outline" size={13} color={TEXT_MUTED} />
                  <Text style={styles.muted}>{request.city}</Text>
                </View>
              </View>
              <Text style={styles.muted} allowFontScaling={false}>
                {formatRelativeDate(request.requestedAt, now)}
              </Text>
            </View>
            <View style={styles.figures}>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>Mutual Hive members</Text>
                <Text style={styles.figureValue}>{request.mutualHiveMembers}</Text>
              </View>
              <View style={[styles.figure, styles.divided]}>
                <Text style={styles.figureLabel}>Trusted by other hives</Text>
                <Text style={styles.figureValue}>{request.trustedByHives}</Text>
              </View>
            </View>
            <View style={styles.buttons}>
              {buttons.map(([action, label, icon, press]) => {
                // True for the one button whose answer is running; a null "mine" matches neither
                // action.
                const pressed = mine === action;
                const approve = action === 'approve';
                // Icon, spinner and label share this colour: the dark background tone on the amber
                // button, white on the other.
                const colour = approve ? BG : TEXT_WHITE;
                // Disabling depends on any answer running, while the spinner, the dimming and
                // aria-busy depend on this button's own. The spinner takes the icon's place and
                // the label stays, so the button still says what is being done.
                return (
                  <Pressable
                    key={action}
                    onPress={() => press(request)}
                    disabled={answering != null}
                    style={[
                      styles.button,
                      approve ? styles.approve : styles.decline,
                      pressed && styles.pressed,
                    ]}
                    accessibilityRole="button"
                    aria-disabled={answering != null}
                    aria-busy={pressed}
                    testID={`${id}.${action}`}
                  >
                    {pressed ? (
                      <ActivityIndicator size="small" color={colour} />
                    ) : (
                      <Icon name={icon} size={16} color={colour} />
                    )}
                    <Text style={[styles.buttonText, { color: colour }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * "who" takes the width left between avatar and date, so a long name is cut to its one line
 * instead of pushing the date out. The two buttons share their row equally through flex: 1, and
 * "divided" draws the line between the two figures.
 */
const styles = StyleSheet.create({
  title: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700', marginTop: 8, marginBottom: 12 },
  card: {
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 16,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  who: { flex: 1, gap: 4 },
  name: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  pills: { flexDirection: 'row', gap: 4, flexWrap: 'wrap' },
  city: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  muted: { color: TEXT_MUTED, fontSize: 12 },
  figures: {
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: WHITE_TINT,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    paddingHorizontal: 12,
  },
  figure: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BORDER_SUBTLE },
  figureLabel: { color: TEXT_MUTED, fontSize: 13 },
  figureValue: { color: TEXT_WHITE, fontSize: 13, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
  },
  decline: { backgroundColor: BORDER },
  approve: { backgroundColor: AMBER },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
