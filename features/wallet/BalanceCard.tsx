// The wallet balance, the amount available to withdraw and the "Withdraw" button.
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtLocaleAmount, type Cents } from '@/lib/money';
import { Text } from '@/ui/text';
import { AMBER, BG, CARD, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE, WHITE_TINT } from '@/theme/colors';

export function BalanceCard({
  balanceCents,
  availableCents,
  onWithdraw,
}: {
  balanceCents: Cents;
  availableCents: Cents;
  onWithdraw: () => void;
}) {
  const canWithdraw = availableCents > 0;
  return (
    <View style={styles.card} testID="wallet.balance">
      <Text style={styles.label}>Wallet Balance</Text>
      <Text style={styles.balance} testID="wallet.balance.total">
        ${fmtLocaleAmount(balanceCents)}
      </Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View>
          <Text style={styles.label}>Available to Withdraw</Text>
          <Text style={styles.available} testID="wallet.balance.available">
            ${fmtLocaleAmount(availableCents)}
          </Text>
        </View>
        <Pressable
          onPress={onWithdraw}
          disabled={!canWithdraw}
          accessibilityRole="button"
          aria-disabled={!canWithdraw}
          style={[styles.button, !canWithdraw && styles.buttonDisabled]}
          testID="wallet.balance.withdraw"
        >
          <Text style={[styles.buttonText, !canWithdraw && styles.buttonTextDisabled]}>
            Withdraw
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD, borderRadius: 20, padding: 20 },
  label: { color: TEXT_LABEL, fontSize: 14 },
  balance: { color: TEXT_WHITE, fontSize: 34, fontWeight: '800', marginTop: 6 },
  divider: { height: 1, backgroundColor: WHITE_TINT, marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  available: { color: AMBER, fontSize: 24, fontWeight: '700', marginTop: 4 },
  button: { backgroundColor: AMBER, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  buttonDisabled: { backgroundColor: WHITE_TINT },
  buttonText: { color: BG, fontSize: 16, fontWeight: '700' },
  buttonTextDisabled: { color: TEXT_MUTED },
});
