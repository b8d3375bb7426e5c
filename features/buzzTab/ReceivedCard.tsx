// One received buzz: who sent it, the job, the client (hidden until taken), and what the pro can
// do next: answer a new buzz, report on a taken one, or see a closed one's details.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import {
  clientText,
  formatRelativeDate,
  getStatusBadgeConfig,
  isOpenStatus,
  mapReceivedStatus,
  reminderLabel,
} from '@/features/buzzTab/display';
import type { ReceivedBuzz } from '@/features/buzzes';
import { AMBER, TEXT_MUTED } from '@/theme/colors';

import { callClient } from './callClient';
import { cardStyles } from './cardStyles';
import { StatusBar } from './StatusBar';
import { AnswerButtons, CallClientButton, UpdateStatusButton } from './ReceivedCardParts';

/**
 * The card keeps no state of its own: the clock and the waiting flag come in as props, and each
 * tap goes back out through a callback with the whole buzz.
 */
type Props = {
  buzz: ReceivedBuzz;
  /**
   * The one instant that both the age in the header and the reminder line are worked out against.
   */
  now: number;
  /** True while an answer to this buzz runs, and after it until the lists show it. */
  answering: boolean;
  onTake: (buzz: ReceivedBuzz) => void;
  onDecline: (buzz: ReceivedBuzz) => void;
  onUpdateStatus: (buzz: ReceivedBuzz) => void;
  /**
   * Reached from the status bar, so from a closed buzz's card.
   */
  onOpenSheet: (buzz: ReceivedBuzz) => void;
};

/**
 * Ends in at most one of three footers. An open buzz at stage 'sent' gets the answer buttons, an
 * open one past it gets the status update, and a closed one gets the status bar, provided its
 * status has a badge.
 */
export function ReceivedCard({
  buzz,
  now,
  answering,
  onTake,
  onDecline,
  onUpdateStatus,
  onOpenSheet,
}: Props) {
  const status = mapReceivedStatus(buzz);
  const open = isOpenStatus(status);
  // Read from the raw stage, which says nothing about closing: a closed buzz can still be at
  // 'sent'. That is why the checks below pair it with `open`.
  const unanswered = buzz.stage === 'sent';
  // Supplies the name and phone as display text, plus `masked`, which decides whether the phone is
  // plain text or a link that dials.
  const client = clientText(buzz);
  // Null for unanswered and closed buzzes, so the update button draws no reminder line for them.
  const reminder = open && !unanswered ? reminderLabel(buzz.follow_up_at, now) : null;
  const badge = getStatusBadgeConfig(status);
  const id = `buzz.received.${buzz.id}`;
  // The stored number, used for dialing; `client.phone` is for showing. The link's `phone!` relies
  // on `clientText` giving an unmasked phone only when this one is set.
  const phone = buzz.customer_phone;

  // The address is left out once the status is 'passed'. Without a client name the whole client
  // block goes, call button included. The small phone icon shows on closed cards; open ones leave
  // it out, and once answered they have the round call button instead.
  return (
    <View style={cardStyles.card} testID={id}>
      <View style={cardStyles.row}>
        {/* Wraps rather than cutting the name off on a narrow or zoomed screen. */}
        <Text style={[cardStyles.text, styles.from]}>
          From <Text style={cardStyles.amber}>{buzz.referrer_name ?? 'Unknown'}</Text>
        </Text>
        <Text style={cardStyles.age}>{formatRelativeDate(buzz.sent_at, now)}</Text>
      </View>

      <View style={cardStyles.section}>
        {buzz.address_text && status !== 'passed' ? (
          <Text style={cardStyles.text}>{buzz.address_text}</Text>
        ) : null}
        <Text style={cardStyles.body}>
          {buzz.category_name ?? ''}
          {buzz.subcategory_name ? (
            <Text style={cardStyles.muted}>{` • ${buzz.subcategory_name}`}</Text>
          ) : null}
        </Text>
        {buzz.description ? <Text style={cardStyles.body}>{buzz.description}</Text> : null}
      </View>

      {client.name ? (
        <View style={[cardStyles.section, cardStyles.row]}>
          <View style={styles.client}>
            <Text style={cardStyles.text} testID={`${id}.clientName`}>
              {client.name}
            </Text>
            {client.phone ? (
              client.masked ? (
                <Text style={cardStyles.body} testID={`${id}.clientPhone`}>
                  {client.phone}
                </Text>
              ) : (
                <Pressable
                  onPress={() => callClient(phone!)}
                  accessibilityRole="link"
                  accessibilityLabel={`Call ${client.phone}`}
                  style={styles.phoneLink}
                  testID={`${id}.clientPhone`}
                >
                  {!open ? <Icon name="call-outline" size={13} color={TEXT_MUTED} /> : null}
                  <Text style={[cardStyles.body, styles.phoneText]}>{client.phone}</Text>
                </Pressable>
              )
            ) : null}
          </View>
          {open && !unanswered && phone ? <CallClientButton id={id} phone={phone} /> : null}
        </View>
      ) : null}

      {open && unanswered ? (
        <AnswerButtons
          id={id}
          busy={answering}
          onDecline={() => onDecline(buzz)}
          onTake={() => onTake(buzz)}
        />
      ) : null}

      {open && !unanswered ? (
        <UpdateStatusButton id={id} onPress={() => onUpdateStatus(buzz)} reminder={reminder} />
      ) : null}

      {!open && badge ? (
        <StatusBar badge={badge} onPress={() => onOpenSheet(buzz)} testID={`${id}.status`} />
      ) : null}
    </View>
  );
}

/**
 * `phoneText` cancels the top margin of `cardStyles.body`, so it has to come after it in the style
 * array. `alignSelf` keeps the tappable area as wide as the number, not the column.
 */
const styles = StyleSheet.create({
  client: { flex: 1 },
  from: { flexShrink: 1, marginRight: 8 },
  phoneLink: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  phoneText: { marginTop: 0, color: AMBER },
});
