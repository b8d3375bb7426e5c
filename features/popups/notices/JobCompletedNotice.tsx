// "Commission Earned!": a job done on one of the member's buzzes was approved and paid.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { commissionFees } from '@/features/buzzes';
import { NoticeFrame } from '@/features/popups/notices/NoticeFrame';
import { Text } from '@/ui/text';
import { fmtLongDate } from '@/lib/format';
import { fmtUSD } from '@/lib/money';
import type { JobCompletedNoticeData } from '@/features/popups/notices/types';
import {
  AMBER,
  BG,
  BORDER_SUBTLE,
  SUCCESS,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
  WHITE_TINT_FAINT,
} from '@/theme/colors';

/**
 * A null notice draws nothing. onDismiss serves the corner button and is also the first step of
 * viewWallet.
 */
type Props = { notice: JobCompletedNoticeData | null; onDismiss: () => void };

/**
 * One label and value line. Later entries of a style array win, so strong turns the value white
 * and bold, and leaving it out adds nothing.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.rowValueStrong]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the net first, then what it is made of. The net is amount less stripeFee, in cents: 3690 -
 * 88 = 3602, shown as $36.02. With a platform fee of 810 and a card fee of 88 the parts add back
 * to the gross: 3602 + 810 + 88 = 4500. The client, category and date rows drop out when their
 * value is empty or missing; the three commission rows stay, even at zero.
 */
export function JobCompletedNotice({ notice, onDismiss }: Props) {
  // Comes before any field of the notice is read. This component has no hooks, so it may return
  // this early; a hook added later has to go above this line.
  if (!notice) return null;

  // The dismissal comes first, so the owner of the notice hears of it before the earnings tab
  // opens. The tests hold this order.
  const viewWallet = () => {
    onDismiss();
    router.navigate('/(tabs)/earnings');
  };
  // A missing date becomes an empty string, which drops its row below, so fmtLongDate is not
  // called without a date.
  const referralDate = notice.referralDate ? fmtLongDate(notice.referralDate) : '';
  // The platform's row depends on the card fee too, so all three figures go in. With a companyFee
  // of 100 and a card fee of 420, of which the referrer bears 100, the platform is left with 100 -
  // (420 - 100) = -220 cents, a negative row.
  const fees = commissionFees({
    companyFee: notice.companyFee,
    stripeFeeTotal: notice.stripeFeeTotal,
    proStripeFeeShare: notice.stripeFee,
  });

  return (
    <NoticeFrame
      arrival={notice}
      label="Commission Earned!"
      emoji="💪"
      onClose={onDismiss}
      testID="jobNotice"
    >
      <Text style={styles.title} accessibilityRole="header">
        Commission Earned!
      </Text>
      <Text style={styles.subtitle} testID="jobNotice.subtitle">
        <Text style={styles.reporter}>{notice.reporterName || 'Your hivemate'}</Text>
        {' reported Job Completed 🎉'}
      </Text>

      <View style={styles.netBox}>
        <Text style={styles.netLabel}>Your Net Commission</Text>
        <Text style={styles.netAmount} testID="jobNotice.net">
          {fmtUSD(notice.amount - notice.stripeFee)}
        </Text>
      </View>

      <View style={styles.details} testID="jobNotice.details">
        <Text style={styles.heading}>Referral Details</Text>
        {notice.customerName ? <Row label="Client Name:" value={notice.customerName} /> : null}
        {notice.categoryName ? <Row label="Category:" value={notice.categoryName} /> : null}
        {referralDate ? <Row label="Referral Date:" value={referralDate} /> : null}
        <View style={styles.divider} />
        <Text style={styles.heading}>Commission Details</Text>
        <Row label="Gross Commission:" value={fmtUSD(notice.totalCommission)} strong />
        <Row label="Tovrin Fee:" value={fmtUSD(fees.tovrinFee)} />
        <Row label="Stripe Fee:" value={fmtUSD(fees.stripeFee)} />
      </View>

      <Pressable
        onPress={viewWallet}
        style={styles.walletButton}
        accessibilityRole="button"
        testID="jobNotice.viewWallet"
      >
        <Text style={styles.walletText}>View Wallet</Text>
      </Pressable>
    </NoticeFrame>
  );
}

/**
 * rowValue may shrink and aligns right, so a long client or category name wraps inside its row
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  title: { color: TEXT_WHITE, fontSize: 24, fontWeight: '800', marginBottom: 6 },
  subtitle: { color: TEXT_LABEL, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  reporter: { color: AMBER, fontWeight: '600' },
  netBox: {
    alignSelf: 'stretch',
    backgroundColor: SUCCESS,
    borderRadius: 16,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 14,
  },
  netLabel: { color: TEXT_WHITE, fontSize: 13, fontWeight: '600', opacity: 0.9 },
  netAmount: { color: TEXT_WHITE, fontSize: 34, fontWeight: '800', marginTop: 2 },
  details: {
    alignSelf: 'stretch',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    backgroundColor: WHITE_TINT_FAINT,
    padding: 14,
    marginBottom: 16,
  },
  heading: { color: TEXT_WHITE, fontSize: 14, fontWeight: '700', marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  rowLabel: { color: TEXT_MUTED, fontSize: 13 },
  rowValue: { color: TEXT_LABEL, fontSize: 13, flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  rowValueStrong: { color: TEXT_WHITE, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_SUBTLE, marginVertical: 10 },
  walletButton: {
    alignSelf: 'stretch',
    backgroundColor: AMBER,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  walletText: { color: BG, fontSize: 16, fontWeight: '700' },
});
