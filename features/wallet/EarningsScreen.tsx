// My Wallet: the balance and the amount available to withdraw, the withdrawal with the identity
// verification it needs, and the newest entries of the ledger, each opening its detail sheet.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { webAria } from '@/ui/a11y/webAria';
import { SwipeDownSheet, TopBar } from '@/features/frame';
import { systemClock } from '@/lib/clock';
import { useSession } from '@/lib/session/SessionContext';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import { ModalScope } from '@/ui/overlay/ModalScope';

import { BalanceCard } from './BalanceCard';
import { HistoryRow } from './HistoryRow';
import { mergeCommissionRows, type LedgerEntry } from './ledger';
import { TxDetail, txTitle, type SelectedRow } from './TxDetailSheet';
import { useWallet } from './useWallet';
import { useWithdrawFlow } from './useWithdrawFlow';
import { WalletSkeleton } from './WalletSkeleton';
import { WithdrawOverlay, WithdrawSuccess } from './WithdrawOverlay';

export function EarningsScreen() {
  const { memberId } = useSession();
  const { wallet, loading, failed, retry } = useWallet(memberId);
  const scrollRef = useRef<ScrollView>(null);
  const [selected, setSelected] = useState<SelectedRow | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const availableCents = wallet?.availableCents ?? 0;
  const flow = useWithdrawFlow({
    availableCents,
    connectAccountId: wallet?.connectAccountId ?? null,
    onboardingComplete: wallet?.onboardingComplete ?? false,
  });

  useFocusEffect(
    useCallback(() => {
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    }, []),
  );

  const rows = useMemo(
    () => (wallet ? mergeCommissionRows(wallet.entries, wallet.partsByJob) : []),
    [wallet],
  );

  const openTxDetail = useCallback(
    (entry: LedgerEntry) => {
      const job = entry.reference_id;
      setSelected({
        entry,
        name: (job && wallet?.namesByJob[job]) || null,
        fees: (job && wallet?.feesByJob[job]) || null,
      });
      setSheetOpen(true);
    },
    [wallet],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const now = systemClock.now();

  return (
    <View style={styles.screen} testID="wallet.screen">
      {/* A sheet drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar />
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content} testID="wallet.scroll">
          <Text style={styles.title} accessibilityRole="header">
            My Wallet
          </Text>
          {failed ? (
            <View style={styles.failure} testID="wallet.failure">
              <Text style={styles.failureText} role="alert">
                Unable to load your wallet.
              </Text>
              <Pressable
                onPress={retry}
                accessibilityRole="button"
                style={styles.retry}
                testID="wallet.failure.retry"
              >
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            </View>
          ) : null}
          {loading ? (
            <WalletSkeleton />
          ) : (
            <>
              <BalanceCard
                balanceCents={(wallet?.creditsCents ?? 0) + (wallet?.earningsCents ?? 0)}
                availableCents={availableCents}
                onWithdraw={flow.openWithdraw}
              />
              <Text
                style={styles.historyTitle}
                accessibilityRole="header"
                {...webAria({ 'aria-level': 2 })}
              >
                Transaction History
              </Text>
              {wallet && wallet.entries.length === 0 ? (
                <View style={styles.empty} testID="wallet.history.empty">
                  <Icon name="receipt-outline" size={32} color={TEXT_MUTED} />
                  <Text style={styles.emptyText}>No transactions yet</Text>
                </View>
              ) : (
                <View testID="wallet.history">
                  {rows.map((entry) => (
                    <HistoryRow
                      key={entry.id}
                      entry={entry}
                      name={(entry.reference_id && wallet?.namesByJob[entry.reference_id]) || null}
                      now={now}
                      onPress={openTxDetail}
                    />
                  ))}
                </View>
              )}
            </>
          )}
        </ScrollView>
      </ModalScope>
      <SwipeDownSheet
        visible={sheetOpen}
        onClosed={closeSheet}
        fitContent
        label={selected ? txTitle(selected) : ''}
        testID="wallet.sheet"
      >
        {selected ? <TxDetail row={selected} now={now} /> : null}
      </SwipeDownSheet>
      <WithdrawOverlay flow={flow} availableCents={availableCents} />
      <WithdrawSuccess flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: {
    color: TEXT_WHITE,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    marginVertical: 16,
  },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
    marginBottom: 12,
  },
  failureText: { color: TEXT_WHITE, fontSize: 14, flex: 1 },
  retry: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AMBER,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  retryText: { color: AMBER, fontSize: 14, fontWeight: '700' },
  historyTitle: {
    color: TEXT_WHITE,
    fontSize: 18,
    fontWeight: '700',
    marginTop: 24,
    marginBottom: 4,
  },
  empty: { alignItems: 'center', gap: 10, padding: 32 },
  emptyText: { color: TEXT_MUTED, fontSize: 15 },
});
