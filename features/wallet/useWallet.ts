// The wallet screen's load: at its first focus, again on a focus once the last load is 30 s old
// or the wallet was invalidated meanwhile (a popup dismissed, a payout sent), never on a timer.
import { useFocusEffect } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { walletQuery, walletQueryKeys } from '@/features/wallet/queries';
import { walletService, type WalletService } from '@/features/wallet/service';

export const RELOAD_AFTER_MS = 30_000;

export function useWallet(
  memberId: string | null,
  service: Pick<WalletService, 'getWallet'> = walletService,
) {
  const client = useQueryClient();
  const member = memberId ?? '';
  const query = useQuery({
    ...walletQuery(member, client, service),
    enabled: memberId != null,
    staleTime: RELOAD_AFTER_MS,
  });

  useEffect(() => {
    if (query.error) console.error('loadAllData error:', query.error);
  }, [query.error]);

  const loadIfStale = useCallback(() => {
    if (!memberId) return;
    const found = client.getQueryCache().find({ queryKey: walletQueryKeys.member(memberId) });
    if (found && !found.isStaleByTime(RELOAD_AFTER_MS)) return;
    void client.refetchQueries(
      { queryKey: walletQueryKeys.member(memberId), exact: true },
      { cancelRefetch: false },
    );
  }, [client, memberId]);

  useFocusEffect(loadIfStale);

  const retry = useCallback(() => {
    void query.refetch();
  }, [query]);

  return {
    wallet: query.data,
    loading: query.isPending && memberId != null,
    failed: query.isError,
    retry,
  };
}
