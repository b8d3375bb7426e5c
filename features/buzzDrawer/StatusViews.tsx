// How the job goes: the three outcomes of the status update, the choice of a reminder, and the
// reminder view of a buzz that came back for follow-up.
import { Animated, View } from 'react-native';

import { REMINDER_CHOICES } from '@/features/buzzDrawer/drawerState';
import {
  ClientLines,
  DrawerButton,
  DrawerCard,
  JobLines,
  Line,
  Referrer,
  Title,
  drawerStyles,
} from '@/features/buzzDrawer/parts';
import { formatSentDate, stageLabel } from '@/features/buzzDrawer/texts';
import { AnimatedText, Text } from '@/ui/text';
import type { PendingBuzz } from '@/features/buzzes';

export function StatusUpdateView({
  buzz,
  responding,
  onClose,
  onCall,
  onCompleted,
  onNotTaken,
  onInDiscussion,
}: {
  buzz: PendingBuzz;
  responding: boolean;
  onClose: () => void;
  onCall: () => void;
  onCompleted: () => void;
  onNotTaken: () => void;
  onInDiscussion: () => void;
}) {
  return (
    <DrawerCard onClose={onClose} testID="buzz-status">
      <Title>Buzz Status</Title>
      <Line muted>
        <Referrer name={buzz.referrer_name} fallback="Your hivemate" /> waiting for your update
      </Line>
      <JobLines buzz={buzz} />
      <ClientLines buzz={buzz} onCall={onCall} />
      <View style={drawerStyles.stack}>
        <DrawerButton
          label="Job Completed!"
          icon="checkmark-circle"
          onPress={onCompleted}
          disabled={responding}
        />
        <DrawerButton
          label="Job Not Taken"
          kind="grey"
          onPress={onNotTaken}
          disabled={responding}
        />
        <DrawerButton
          label="In Discussion"
          kind="outline"
          icon="time-outline"
          onPress={onInDiscussion}
          disabled={responding}
        />
      </View>
    </DrawerCard>
  );
}

export function FollowUpSelectorView({
  responding,
  onClose,
  onChoose,
}: {
  responding: boolean;
  onClose: () => void;
  onChoose: (hours: number) => void;
}) {
  return (
    <DrawerCard onClose={onClose} testID="buzz-reminder-choice">
      <Title>Set Reminder</Title>
      <Line muted>When would you like to be reminded?</Line>
      <View style={drawerStyles.stack}>
        {REMINDER_CHOICES.map((choice) => (
          <DrawerButton
            key={choice.hours}
            label={choice.label}
            onPress={() => onChoose(choice.hours)}
            disabled={responding}
          />
        ))}
      </View>
    </DrawerCard>
  );
}

export function FollowUpPreviewView({
  buzz,
  snoozeFailed,
  noteOpacity,
  onClose,
  onCall,
  onUpdateStatus,
}: {
  buzz: PendingBuzz;
  /** The snooze's call failed: the reminder did not move. */
  snoozeFailed: boolean;
  /** The fade of "Reminder in 1h"; 0 until the snooze has started. */
  noteOpacity: Animated.Value;
  onClose: () => void;
  onCall: () => void;
  onUpdateStatus: () => void;
}) {
  return (
    <DrawerCard tall onClose={onClose} testID="buzz-reminder">
      <Title>Buzz Reminder</Title>
      <Line muted>
        Referral from <Referrer name={buzz.referrer_name} fallback="a pro" />
      </Line>
      <View style={[drawerStyles.row, { marginTop: 8 }]}>
        <Line muted>{buzz.sent_at ? `Received ${formatSentDate(buzz.sent_at)}` : ''}</Line>
        <View style={drawerStyles.pill}>
          <Text style={drawerStyles.pillText}>{stageLabel(buzz.stage)}</Text>
        </View>
      </View>
      <JobLines buzz={buzz} />
      <ClientLines buzz={buzz} onCall={onCall} />
      <View style={drawerStyles.stack}>
        <DrawerButton label="Update Status" onPress={onUpdateStatus} />
      </View>
      {snoozeFailed && (
        <Text
          style={drawerStyles.note}
          accessibilityRole="alert"
          testID="buzz-reminder.snoozeFailed"
        >
          The reminder could not be set. Close to try again.
        </Text>
      )}
      <AnimatedText
        style={[drawerStyles.note, { opacity: noteOpacity }]}
        accessibilityLiveRegion="polite"
      >
        Reminder in 1h
      </AnimatedText>
    </DrawerCard>
  );
}
