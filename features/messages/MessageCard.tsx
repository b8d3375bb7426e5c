// One notice of the inbox: its icon, title with the time, body and, for some kinds, who sent it.
// Unread cards stand out in amber; read ones are dimmer.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import {
  formatMessageTime,
  fromLine,
  messageBody,
  messageLook,
  messageTitle,
  type Message,
} from '@/features/messages/display';
import {
  AMBER,
  AMBER_EDGE,
  BORDER_SUBTLE,
  CARD,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
  withAlpha,
} from '@/theme/colors';

type Props = { message: Message; onPress: (message: Message) => void };

/**
 * The card holds no state: what it shows follows from the message alone. It hands over the message
 * on every press, read or not, so deciding whether a press has to mark anything is left to
 * `onPress`.
 */
export function MessageCard({ message, onPress }: Props) {
  const look = messageLook(message);
  // This one flag picks the card's border and background, the ring around the icon, the dimmed
  // text and the last word of the spoken label.
  const unread = !message.is_read;
  const title = messageTitle(message);
  const body = messageBody(message);
  // When there is no sender line, the row below the body is left out and `filter(Boolean)` drops
  // it from the label too.
  const from = fromLine(message);
  // The label joins the parts that exist: title "Hi", body "Hello", no sender and unread gives
  // "Hi. Hello. Unread". The time is shown but is not part of the label.
  return (
    <Pressable
      onPress={() => onPress(message)}
      style={[styles.card, unread ? styles.unreadCard : styles.readCard]}
      accessibilityRole="button"
      // The name starts with the visible title, so that voice control finds the card by it.
      accessibilityLabel={[title, body, from, unread ? 'Unread' : null].filter(Boolean).join('. ')}
      testID={`messages.card.${message.id}`}
    >
      <View
        style={[styles.iconBox, unread && styles.iconRing]}
        testID={`messages.card.${message.id}.icon`}
      >
        <Icon name={look.icon as IconName} size={20} color={look.color} />
      </View>
      <View style={styles.content}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, !unread && styles.readText]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.time} allowFontScaling={false}>
            {formatMessageTime(message.created_at)}
          </Text>
        </View>
        <Text style={[styles.body, !unread && styles.readText]} numberOfLines={2}>
          {body}
        </Text>
        {from && <Text style={styles.from}>{from}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The icon box carries a transparent border of 1 at all times, so the unread ring only changes a
 * colour and nothing shifts when a message becomes read. `readText` sets just a colour and must
 * come after `title` or `body` in a style array to win over theirs.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
  },
  unreadCard: { backgroundColor: CARD, borderColor: withAlpha(AMBER, 0.2) },
  readCard: { backgroundColor: withAlpha(CARD, 0.5), borderColor: BORDER_SUBTLE },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(TEXT_WHITE, 0.06),
    borderWidth: 1,
    borderColor: 'transparent',
  },
  iconRing: { borderColor: AMBER_EDGE },
  content: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  time: { marginLeft: 8, color: TEXT_MUTED, fontSize: 12 },
  body: { marginTop: 4, color: TEXT_LABEL, fontSize: 14, lineHeight: 19 },
  readText: { color: TEXT_MUTED },
  from: { marginTop: 6, color: TEXT_MUTED, fontSize: 12 },
});
