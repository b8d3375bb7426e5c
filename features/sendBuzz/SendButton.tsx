// "Send Buzz (n)": disabled with nothing chosen, a spinner and "Sending..." while sending.
import { ActivityIndicator, Pressable } from 'react-native';

import { Text } from '@/ui/text';
import { BG } from '@/theme/colors';

import { wizardStyles as s } from './styles';

export function SendButton({
  count,
  sending,
  onPress,
  testID,
}: {
  /** How many pros are chosen; null for a send that names nobody (smart select). */
  count: number | null;
  sending: boolean;
  onPress: () => void;
  testID: string;
}) {
  const disabled = sending || count === 0;
  const label = count ? `Send Buzz (${count})` : 'Send Buzz';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[s.primary, count === 0 && s.primaryOff, sending && { opacity: 0.75 }]}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={sending}
      accessibilityLabel={sending ? 'Sending...' : label}
      testID={testID}
    >
      {sending && <ActivityIndicator color={BG} />}
      <Text style={[s.primaryText, count === 0 && s.primaryTextOff]}>
        {sending ? 'Sending...' : label}
      </Text>
    </Pressable>
  );
}
