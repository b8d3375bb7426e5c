// The buzz as it arrives: the preview with the client masked, the details once taken, and the
// thank-you cards after an answer that closes it.
import { View } from 'react-native';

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
import { Icon } from '@/ui/icon/Icon';
import { MASKED_PHONE, formatTime, maskName } from '@/features/buzzDrawer/texts';
import { Text } from '@/ui/text';
import type { PendingBuzz } from '@/features/buzzes';
import { AMBER, TEXT_MUTED } from '@/theme/colors';

/**
 * Shows the buzz before it is answered and keeps no state: both answers go out through the
 * callbacks. The client's name passes through `maskName`, and a fixed text stands in for the
 * phone, so none of its digits are drawn.
 */
export function PreviewView({
  buzz,
  responding,
  onClose,
  onDecline,
  onTake,
}: {
  buzz: PendingBuzz;
  responding: boolean;
  onClose: () => void;
  onDecline: () => void;
  onTake: () => void;
}) {
  // When this comes back empty, the line ends after the referrer's name, without a trailing space.
  const age = formatTime(buzz.sent_at);
  // The client block depends on the name: without one it is left out whole, even if a phone number
  // is present.
  return (
    <DrawerCard onClose={onClose} testID="buzz-preview">
      <View style={drawerStyles.centre}>
        <View style={drawerStyles.bell}>
          <Icon name="notifications" size={28} color={AMBER} />
        </View>
        <Title>New Buzz!</Title>
        <Line muted>
          From <Referrer name={buzz.referrer_name} fallback="A Pro" />
          {age ? ` ${age}` : ''}
        </Line>
      </View>
      <JobLines buzz={buzz} italicDescription />
      {buzz.customer_name ? (
        <View style={{ marginTop: 14 }}>
          <Text style={{ color: TEXT_MUTED, fontSize: 12, fontWeight: '600' }}>CLIENT</Text>
          <Text style={drawerStyles.masked}>{maskName(buzz.customer_name)}</Text>
          {buzz.customer_phone ? <Text style={drawerStyles.masked}>{MASKED_PHONE}</Text> : null}
        </View>
      ) : null}
      <View style={drawerStyles.pair}>
        <DrawerButton label="Not for Me" kind="plain" onPress={onDecline} disabled={responding} />
        <DrawerButton
          label="I'll Take It"
          onPress={onTake}
          disabled={responding}
          busy={responding}
        />
      </View>
    </DrawerCard>
  );
}

/**
 * Hands the buzz to `ClientLines` without the preview's masking, so it belongs after the buzz has
 * been taken. "Call Client" appears only when there is a number, and the call itself is left to
 * `onCall`.
 */
export function FullDetailsView({
  buzz,
  onClose,
  onCall,
}: {
  buzz: PendingBuzz;
  onClose: () => void;
  onCall: () => void;
}) {
  return (
    <DrawerCard tall onClose={onClose} testID="buzz-details">
      <Title>Buzz Details</Title>
      <Line muted>
        Referral from <Referrer name={buzz.referrer_name} fallback="a pro" />
      </Line>
      <JobLines buzz={buzz} />
      <View style={drawerStyles.divider} />
      <ClientLines buzz={buzz} />
      {buzz.customer_phone ? (
        <View style={drawerStyles.stack}>
          <DrawerButton label="Call Client" kind="green" icon="call" onPress={onCall} />
        </View>
      ) : null}
    </DrawerCard>
  );
}

/** The thank-you card after "Not for Me" or "Job Not Taken". */
export function ConfirmationView({
  title,
  subtitle,
  onClose,
}: {
  /**
   * A node rather than a string, so a caller can style or nest parts of the title.
   */
  title: React.ReactNode;
  subtitle: string;
  /**
   * The card sets no timer of its own, so it stays until the parent removes it.
   */
  onClose: () => void;
}) {
  return (
    <DrawerCard onClose={onClose} testID="buzz-thanks">
      <View style={drawerStyles.centre}>
        <Text style={drawerStyles.emoji}>🙏</Text>
        <Title>{title}</Title>
        <Line muted>{subtitle}</Line>
      </View>
    </DrawerCard>
  );
}
