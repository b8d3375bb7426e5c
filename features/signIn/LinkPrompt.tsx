// Offers to link the Google sign-in to the registered account that holds the number.
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import type { AccountLinkPrompt } from '@/features/signIn/services/oauthVerification';
import { DialogLayer } from '@/ui/dialog/DialogCard';
import { Overlay } from '@/ui/overlay/Overlay';
import { formatE164Display } from '@/lib/phone';
import { AMBER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The prompt object is both the content and the switch: null hides the overlay, an object shows
 * it. The component keeps no state, so a press changes nothing on screen until the parent passes a
 * new `prompt`.
 */
export function LinkPrompt({
  prompt,
  onDifferentNumber,
  onLink,
}: {
  /**
   * Supplies the number and the provider name shown in the card.
   */
  prompt: AccountLinkPrompt | null;
  /**
   * Serves the close button as well as "Different Number", so closing the card counts as choosing
   * another number.
   */
  onDifferentNumber: () => void;
  /**
   * Receives the prompt that was on screen when the button was pressed, so the parent need not
   * look it up again.
   */
  onLink: (prompt: AccountLinkPrompt) => void;
}) {
  // The back key is left alone: the prompt closes only through its own buttons.
  return (
    <Overlay visible={prompt !== null}>
      {prompt && (
        <DialogLayer
          testID="linkPrompt"
          dim={0.75}
          cardStyle={styles.card}
          close={{ onPress: onDifferentNumber }}
          buttons={[
            {
              id: 'differentNumber',
              label: 'Different Number',
              variant: 'outline',
              onPress: onDifferentNumber,
              labelStyle: styles.label,
            },
            {
              id: 'link',
              label: 'Link Account',
              variant: 'primary',
              // `prompt` cannot be null here, because the card is rendered only when there is one.
              onPress: () => onLink(prompt),
              labelStyle: styles.label,
            },
          ]}
        >
          <Text style={styles.phone} testID="linkPrompt.phone">
            {formatE164Display(prompt.e164Phone)}
          </Text>
          <Text style={styles.registered}>already registered</Text>
          <Text style={styles.text}>
            You can link your {prompt.providerName} account to this number or use a different one.
          </Text>
        </DialogLayer>
      )}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 380 },
  phone: { color: AMBER, fontSize: 24, fontWeight: '800', marginTop: 12 },
  registered: { color: TEXT_WHITE, fontSize: 16, marginTop: 4 },
  text: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 16 },
  label: { fontSize: 15 },
});
