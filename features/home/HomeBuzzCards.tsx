// The home's lighter buzz cards: an open received buzz (answered from the card, or reopened at
// its status update) and an open sent buzz, whose status button opens the sheet of its pros.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AnswerButtons,
  CallClientButton,
  UpdateStatusButton,
  buzzCardStyles as cardStyles,
  SentClientAndJob,
  SentProsFooter,
  formatRelativeDate,
  getStatusBadgeConfig,
  mapSentStatusHome,
  maskName,
  maskPhone,
  reminderLabel,
} from '@/features/buzzTab';
import { referralService, type ReceivedBuzz, type SentBuzz } from '@/features/buzzes';
import { Text } from '@/ui/text';
import { formatUSPhone } from '@/lib/phone';

/**
 * The result is unknown because the card ignores it: only whether the promise resolves or rejects
 * matters.
 */
type Answer = (matchId: string) => Promise<unknown>;

/**
 * The stage alone decides what is shown. While it is 'sent', name and phone are masked, there is
 * no call button and the answer buttons appear; at any other stage the client is shown in full
 * with the status button. The card never changes the stage itself: a successful answer calls
 * onRefresh, and the new stage arrives through the buzz prop.
 */
export function BuzzCardHome({
  buzz,
  now,
  onRefresh,
  onOpenDetails,
  answers = referralService,
}: {
  buzz: ReceivedBuzz;
  /**
   * The clock comes from the parent, so the age and the reminder are worked out against the same
   * moment.
   */
  now: number;
  onRefresh: () => void;
  onOpenDetails: (buzz: ReceivedBuzz) => void;
  /**
   * The two functions are handed to answer as plain values and called without their object, so an
   * implementation given here must not depend on `this`.
   */
  answers?: { viewClientDetails: Answer; rejectMatch: Answer };
}) {
  // One flag for both buttons, since declining and taking answer the same buzz.
  const [busy, setBusy] = useState(false);
  const id = `home.received.${buzz.id}`;
  const unanswered = buzz.stage === 'sent';
  const { customer_name: name, customer_phone: phone } = buzz;
  // Only the status button shows the reminder, and an unanswered buzz has no such button.
  const reminder = unanswered ? null : reminderLabel(buzz.follow_up_at, now);

  // Shared by decline and take, which differ only in the call they pass and the text logged on
  // failure. Errors end inside, so the buttons can start it with void and leave no unhandled
  // rejection.
  const answer = async (call: Answer, failure: string) => {
    setBusy(true);
    try {
      await call(buzz.id);
      // Reached only when the call resolved. After a failure nothing reloads and the card stays as
      // it was, ready for another try.
      onRefresh();
    } catch (error) {
      console.error(failure, error);
    } finally {
      // Runs after success and failure alike; otherwise a failed answer would leave the buttons
      // busy for good.
      setBusy(false);
    }
  };

  return (
    <View style={cardStyles.card} testID={id}>
      <View style={cardStyles.row}>
        <Text style={[cardStyles.text, styles.shrink]} numberOfLines={1}>
          From <Text style={cardStyles.amber}>{buzz.referrer_name ?? 'Unknown'}</Text>
        </Text>
        <Text style={cardStyles.age} allowFontScaling={false}>
          {formatRelativeDate(buzz.sent_at, now)}
        </Text>
      </View>
      <View style={cardStyles.section}>
        {buzz.address_text ? <Text style={cardStyles.text}>{buzz.address_text}</Text> : null}
        <Text style={cardStyles.body}>
          {buzz.category_name ?? ''}
          {buzz.subcategory_name ? (
            <Text style={cardStyles.muted}>{` • ${buzz.subcategory_name}`}</Text>
          ) : null}
        </Text>
        {buzz.description ? <Text style={cardStyles.body}>{buzz.description}</Text> : null}
      </View>
      {name || phone ? (
        <View style={[cardStyles.section, cardStyles.row]}>
          <View style={styles.shrink}>
            {name ? (
              <Text style={cardStyles.text} testID={`${id}.clientName`}>
                {unanswered ? maskName(name) : name}
              </Text>
            ) : null}
            {phone ? (
              <Text style={cardStyles.body} testID={`${id}.clientPhone`}>
                {unanswered ? maskPhone(phone) : formatUSPhone(phone)}
              </Text>
            ) : null}
          </View>
          {phone && !unanswered ? <CallClientButton id={id} phone={phone} /> : null}
        </View>
      ) : null}
      {unanswered ? (
        <AnswerButtons
          id={id}
          busy={busy}
          spinner
          onDecline={() => void answer(answers.rejectMatch, '[BuzzCardHome] rejectMatch error:')}
          onTake={() =>
            void answer(answers.viewClientDetails, '[BuzzCardHome] viewClientDetails error:')
          }
        />
      ) : (
        <UpdateStatusButton id={id} onPress={() => onOpenDetails(buzz)} reminder={reminder} />
      )}
    </View>
  );
}

/**
 * Holds no state: the client and job part and the footer are drawn from the buzz, and a press
 * hands the whole buzz to the parent, which owns the sheet.
 */
export function SentBuzzCardHome({
  buzz,
  now,
  onShowPros,
}: {
  buzz: SentBuzz;
  now: number;
  onShowPros: (buzz: SentBuzz) => void;
}) {
  // The prefix differs from that of the received cards, so equal ids in the two lists still give
  // distinct testIDs.
  const id = `home.sent.${buzz.id}`;
  // The assertion relies on a badge being configured for each status mapSentStatusHome can return,
  // so a status added there needs its badge too.
  const badge = getStatusBadgeConfig(mapSentStatusHome(buzz))!;
  return (
    <View style={cardStyles.card} testID={id}>
      <SentClientAndJob buzz={buzz} now={now} id={id} ageScales={false} />
      <SentProsFooter buzz={buzz} id={id} badge={badge} onPress={() => onShowPros(buzz)} />
    </View>
  );
}

/**
 * Lets the text take the free width and give way when it is long, so a long referrer name is cut
 * with an ellipsis and the age beside it stays visible.
 */
const styles = StyleSheet.create({
  shrink: { flex: 1, flexShrink: 1 },
});
