// "Invitation Bonus!": someone the member invited joined, and the bonus reached the wallet.
import { Pressable, StyleSheet, View } from 'react-native';

import { NoticeFrame } from '@/features/popups/notices/NoticeFrame';
import { Text } from '@/ui/text';
import { fmtWholeUSD } from '@/lib/money';
import type { InviteBonusNoticeData } from '@/features/popups/notices/types';
import { AMBER, BORDER, SUCCESS, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * A null notice means there is nothing to show.
 */
type Props = { notice: InviteBonusNoticeData | null; onDismiss: () => void };

/**
 * Passes the same onDismiss to the frame's corner button and to Close, so both do nothing but
 * dismiss. The amount is in cents and shown in whole dollars: 2460 reads $25. The name falls back
 * through ||, because an empty string must also become "A new member".
 */
export function InviteBonusNotice({ notice, onDismiss }: Props) {
  // Unmounts the frame and ends its animations, so the next notice plays the entrance from the
  // start. While a notice is open, arrival={notice} replays the entrance for a new object, but not
  // when the same object is rendered again.
  if (!notice) return null;
  return (
    <NoticeFrame
      arrival={notice}
      label="Invitation Bonus!"
      emoji="🎉"
      onClose={onDismiss}
      testID="inviteNotice"
    >
      <Text style={styles.title} accessibilityRole="header">
        Invitation Bonus!
      </Text>
      <Text style={styles.subtitle} testID="inviteNotice.subtitle">
        <Text style={styles.member}>{notice.newMemberName || 'A new member'}</Text>
        {' accepted your invitation\nand joined your trusted hive'}
      </Text>
      <View style={styles.amountBox}>
        <Text style={styles.amount} testID="inviteNotice.amount">
          {fmtWholeUSD(notice.amount)}
        </Text>
        <Text style={styles.added}>Added to your wallet</Text>
      </View>
      <Pressable
        onPress={onDismiss}
        style={styles.closeButton}
        accessibilityRole="button"
        testID="inviteNotice.closeButton"
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </NoticeFrame>
  );
}

/**
 * The card centres its children, so the amount box and the button stretch themselves to its full
 * inner width.
 */
const styles = StyleSheet.create({
  title: { color: TEXT_WHITE, fontSize: 24, fontWeight: '800', marginBottom: 6 },
  subtitle: {
    color: TEXT_LABEL,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 16,
  },
  member: { color: AMBER, fontWeight: '600' },
  amountBox: {
    alignSelf: 'stretch',
    backgroundColor: SUCCESS,
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    marginBottom: 16,
  },
  amount: { color: TEXT_WHITE, fontSize: 40, fontWeight: '800' },
  added: { color: TEXT_WHITE, fontSize: 14, fontWeight: '600', opacity: 0.9, marginTop: 2 },
  closeButton: {
    alignSelf: 'stretch',
    backgroundColor: BORDER,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  closeText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
});
