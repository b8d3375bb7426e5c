// The popups of Hives I'm In: the confirmation before leaving a hive, and the note that a
// reminder of a join request went out.
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Button, Card, dialogStyles as styles } from '@/features/hive';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { ERROR, ERROR_TINT } from '@/theme/colors';

/**
 * While the leave call runs, its buttons are locked; the backdrop, the close button and back
 * still close the confirmation, and the call runs on.
 */
export function LeaveConfirmation({
  ownerName,
  visible,
  leaving,
  onClose,
  onLeave,
}: {
  ownerName: string;
  visible: boolean;
  leaving: boolean;
  onClose: () => void;
  onLeave: () => void;
}) {
  return (
    <Overlay visible={visible} onRequestClose={onClose} label={`Leave ${ownerName}'s hive?`}>
      <Card onClose={onClose} onOutside={onClose} testID="hivesImIn.leave">
        <View style={[styles.iconCircle, { backgroundColor: ERROR_TINT }]}>
          <Icon name="trash-outline" size={28} color={ERROR} />
        </View>
        <Text style={styles.title} accessibilityRole="header">{`Leave ${ownerName}'s hive?`}</Text>
        <Text style={styles.message}>You can request to join again anytime</Text>
        <View style={styles.row}>
          <Button
            label="Cancel"
            variant="outline"
            onPress={onClose}
            disabled={leaving}
            testID="hivesImIn.leave.cancel"
          />
          <Button
            label="Leave"
            variant="danger"
            onPress={onLeave}
            disabled={leaving}
            busy={leaving}
            testID="hivesImIn.leave.confirm"
          />
        </View>
      </Card>
    </Overlay>
  );
}

/** A tap beside the card leaves it open; its close buttons and back hide it. */
export function ReminderSentPopup({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Overlay visible={visible} onRequestClose={onClose} label="Reminder Sent!">
      <Card onClose={onClose} testID="hivesImIn.reminder">
        <Text style={local.emoji}>👍</Text>
        <Text style={styles.title} accessibilityRole="header">
          Reminder Sent!
        </Text>
        <Text style={styles.message} accessibilityLiveRegion="polite">
          Join request reminder sent successfully
        </Text>
        <View style={styles.row}>
          <Button
            label="Close"
            variant="primary"
            onPress={onClose}
            testID="hivesImIn.reminder.done"
          />
        </View>
      </Card>
    </Overlay>
  );
}

const local = StyleSheet.create({ emoji: { fontSize: 44 } });
