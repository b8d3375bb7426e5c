// The pieces of a received buzz's card that My Buzz and the home both draw: the answer buttons'
// looks, the call button and the status update with its reminder line.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AMBER, BG, BORDER, SUCCESS, TEXT_WHITE } from '@/theme/colors';

import { callClient } from './callClient';

/**
 * The button holds just an icon, so the accessibility label is what a screen reader has to
 * announce. It dials the number as passed in, without formatting it.
 */
export function CallClientButton({ id, phone }: { id: string; phone: string }) {
  return (
    <Pressable
      onPress={() => callClient(phone)}
      style={answerStyles.callButton}
      accessibilityRole="button"
      accessibilityLabel="Call the client"
      testID={`${id}.call`}
    >
      <Icon name="call" size={20} color={TEXT_WHITE} />
    </Pressable>
  );
}

/** "Not for Me" and "I'll Take It"; with `spinner`, the take button shows the wait while `busy`. */
export function AnswerButtons({
  id,
  busy,
  spinner = false,
  onDecline,
  onTake,
}: {
  /**
   * Prefix of the test IDs: an `id` of `buzz.received.7` gives `buzz.received.7.take` and
   * `buzz.received.7.decline`.
   */
  id: string;
  /**
   * Locks and dims both buttons together, so neither answer can be tapped while one is running.
   */
  busy: boolean;
  spinner?: boolean;
  onDecline: () => void;
  onTake: () => void;
}) {
  // Without `spinner` a busy pair is just dimmed, which is how the received card uses it;
  // `spinner` alone changes nothing until `busy` is set.
  const waiting = spinner && busy;
  // The take button carries its own accessibility label because the spinner replaces its text
  // while waiting. `busy && ...` puts `false` in the style array when idle, which React Native
  // ignores.
  return (
    <View style={answerStyles.answers}>
      <Pressable
        onPress={onDecline}
        disabled={busy}
        style={[
          answerStyles.answer,
          answerStyles.half,
          answerStyles.decline,
          busy && answerStyles.disabled,
        ]}
        accessibilityRole="button"
        aria-disabled={busy}
        testID={`${id}.decline`}
      >
        <Text style={answerStyles.declineText}>Not for Me</Text>
      </Pressable>
      <Pressable
        onPress={onTake}
        disabled={busy}
        style={[
          answerStyles.answer,
          answerStyles.half,
          answerStyles.take,
          busy && answerStyles.disabled,
        ]}
        accessibilityRole="button"
        accessibilityLabel="I'll Take It"
        aria-disabled={busy}
        aria-busy={waiting}
        testID={`${id}.take`}
      >
        {waiting ? (
          <ActivityIndicator size="small" color={BG} />
        ) : (
          <Text style={answerStyles.takeText}>{"I'll Take It"}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Shares the amber look of the take button, but stands alone at full width, with the reminder
 * centred beneath it.
 */
export function UpdateStatusButton({
  id,
  onPress,
  reminder,
}: {
  id: string;
  onPress: () => void;
  /**
   * Null, undefined and an empty text alike leave the line out.
   */
  reminder: string | null | undefined;
}) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        style={[answerStyles.answer, answerStyles.take, answerStyles.update]}
        accessibilityRole="button"
        testID={`${id}.update`}
      >
        <Text style={answerStyles.takeText}>Update Buzz Status</Text>
      </Pressable>
      {reminder ? (
        <Text style={answerStyles.reminder} testID={`${id}.reminder`}>
          {reminder}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `answer` is the common base, and `half` lets two buttons split the row evenly. `update` brings
 * its own top margin because that button sits outside the `answers` row, which otherwise provides
 * it. `disabled` changes opacity alone, so it works over either background colour.
 */
export const answerStyles = StyleSheet.create({
  callButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: SUCCESS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answers: { flexDirection: 'row', gap: 10, marginTop: 14 },
  answer: { paddingVertical: 12, borderRadius: 12, alignItems: 'center', minHeight: 44 },
  half: { flex: 1 },
  decline: { backgroundColor: BORDER },
  take: { backgroundColor: AMBER },
  update: { marginTop: 14 },
  disabled: { opacity: 0.5 },
  declineText: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600' },
  takeText: { color: BG, fontSize: 15, fontWeight: '700' },
  reminder: { color: AMBER, fontSize: 13, textAlign: 'center', marginTop: 8 },
});
