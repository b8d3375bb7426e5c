// The detail sheet of a history row: its amount, the other party, its dates, how a commission
// was paid or how an earned one was split.
import { StyleSheet, View } from 'react-native';

import { fmtMediumDate } from '@/lib/format';
import { centsOrZero, fmtUnsignedUSD } from '@/lib/money';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AMBER, BG, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import {
  cardDigits,
  getLedgerLabel,
  getRowAmount,
  parseMeta,
  type EarningFeeBreakdown,
  type LedgerEntry,
} from '@/features/wallet/ledger';
import { AmountIcon, heldUntil, MONEY_IN } from '@/features/wallet/HistoryRow';

export interface SelectedRow {
  entry: LedgerEntry;
  name: string | null;
  fees: EarningFeeBreakdown | null;
}

const dollarsText = (value: unknown) => fmtUnsignedUSD(centsOrZero(value));

function Line({ label, value, amber }: { label: string; value: string; amber?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, amber && { color: AMBER }]}>{value}</Text>
    </View>
  );
}

/** The detail's title, which also names its sheet. */
export function txTitle({ entry }: SelectedRow): string {
  return getLedgerLabel(entry.entry_type, entry.wallet, entry.description).title;
}

export function TxDetail({ row, now }: { row: SelectedRow; now: number }) {
  const { entry, name, fees } = row;
  const label = getLedgerLabel(entry.entry_type, entry.wallet, entry.description);
  const amount = getRowAmount(entry);
  const held = heldUntil(entry, now);
  const paid = entry.entry_type === 'commission_paid';
  const earned = entry.entry_type === 'earning_credit';
  const meta = paid ? parseMeta(entry.metadata) : null;
  return (
    <View testID="wallet.detail">
      <View style={styles.head}>
        <AmountIcon positive={amount.positive} />
        <Text style={styles.title} accessibilityRole="header">
          {label.title}
        </Text>
        <Text style={[styles.amount, amount.positive && { color: MONEY_IN }]}>{amount.text}</Text>
      </View>
      {(paid || earned) && name ? (
        <View style={styles.party}>
          <Icon name="flash" size={16} color={AMBER} />
          <Text style={styles.partyText}>{`${paid ? 'To' : 'From'} ${name}`}</Text>
        </View>
      ) : null}
      <View style={styles.box}>
        <Line label="Date" value={fmtMediumDate(entry.created_at)} />
        {held ? <Line label="Available to Withdraw" value={fmtMediumDate(held)} amber /> : null}
      </View>
      {paid ? (
        <View style={styles.box}>
          <Line label="Paid from Wallet" value={dollarsText(meta?.wallet_amount)} />
          {centsOrZero(meta?.card_amount) > 0 ? (
            <Line
              label={`Paid by Card •••• ${cardDigits(meta?.card_last4)}`}
              value={dollarsText(meta?.card_amount)}
            />
          ) : null}
        </View>
      ) : null}
      {earned && fees ? (
        <View style={styles.box}>
          <Line label="Gross Commission" value={dollarsText(fees.gross)} />
          <Line label="Tovrin Fee" value={`-${dollarsText(fees.tovrinFee)}`} />
          <Line label="Stripe Fee" value={`-${dollarsText(fees.stripeFee)}`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { flex: 1, color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  amount: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  party: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  partyText: { color: TEXT_WHITE, fontSize: 15 },
  box: { backgroundColor: BG, borderRadius: 12, padding: 14, gap: 10, marginBottom: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { color: TEXT_MUTED, fontSize: 14 },
  lineValue: { color: TEXT_WHITE, fontSize: 14, fontWeight: '600' },
});
