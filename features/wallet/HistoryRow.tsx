// One row of the wallet's history: icon, title and subtitle, the availability of an earning still
// held, the date, and the amount with its sign.
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtDotDate, fmtMediumDate } from '@/lib/format';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AMBER, BORDER_SUBTLE, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import {
  getLedgerLabel,
  getRowAmount,
  getRowSubtitle,
  type LedgerEntry,
} from '@/features/wallet/ledger';

export const MONEY_IN = '#22C55E';
export const MONEY_OUT = '#9CA3AF';

/** An earning whose time to be withdrawn lies ahead. */
export function heldUntil(entry: LedgerEntry, now: number): string | null {
  if (entry.entry_type !== 'earning_credit' || !entry.available_at) return null;
  return Date.parse(entry.available_at) > now ? entry.available_at : null;
}

export function AmountIcon({ positive }: { positive: boolean }) {
  return (
    <View style={styles.icon}>
      <Icon
        name={positive ? 'add-circle' : 'remove-circle'}
        size={28}
        color={positive ? MONEY_IN : MONEY_OUT}
      />
    </View>
  );
}

export function HistoryRow({
  entry,
  name,
  now,
  onPress,
}: {
  entry: LedgerEntry;
  name: string | null;
  now: number;
  onPress: (entry: LedgerEntry) => void;
}) {
  const label = getLedgerLabel(entry.entry_type, entry.wallet, entry.description);
  const subtitle = getRowSubtitle(entry, name);
  const amount = getRowAmount(entry);
  const held = heldUntil(entry, now);
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={styles.row}
      accessibilityRole="button"
      testID={`wallet.history.row.${entry.id}`}
    >
      <AmountIcon positive={amount.positive} />
      <View style={styles.texts}>
        <Text style={styles.title}>{label.title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {held ? <Text style={styles.held}>Available to withdraw {fmtDotDate(held)}</Text> : null}
        <Text style={styles.date}>{fmtMediumDate(entry.created_at)}</Text>
      </View>
      <Text style={[styles.amount, amount.positive && { color: MONEY_IN }]}>{amount.text}</Text>
      <Icon name="chevron-forward" size={18} color={TEXT_MUTED} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_SUBTLE,
  },
  icon: { width: 32, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  subtitle: { color: TEXT_MUTED, fontSize: 13 },
  held: { color: AMBER, fontSize: 13 },
  date: { color: TEXT_MUTED, fontSize: 12 },
  amount: { color: TEXT_WHITE, fontSize: 16, fontWeight: '700' },
});
