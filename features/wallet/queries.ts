// The wallet as one query, under the key every change of the wallet invalidates (the popups'
// dismissal among them), and the payout request as a mutation that reloads it.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { walletKeys } from '@/features/buzzes';
import {
  walletService,
  type JobMaps,
  type WalletData,
  type WalletService,
} from '@/features/wallet/service';

export const walletQueryKeys = {
  member: (memberId: string) => [...walletKeys.all, memberId] as const,
};

const NO_JOBS: JobMaps = { namesByJob: {}, feesByJob: {}, partsByJob: {} };

type Reader = Pick<WalletService, 'getWallet'>;

/** A load whose jobs could not be read keeps the names and figures of the last one. */
export function walletQuery(
  memberId: string,
  client: QueryClient,
  service: Reader = walletService,
) {
  const queryKey = walletQueryKeys.member(memberId);
  return {
    queryKey,
    queryFn: async (): Promise<WalletData> => {
      const { jobs, ...wallet } = await service.getWallet(memberId);
      const previous = client.getQueryData<WalletData>(queryKey);
      const kept = previous
        ? {
            namesByJob: previous.namesByJob,
            feesByJob: previous.feesByJob,
            partsByJob: previous.partsByJob,
          }
        : NO_JOBS;
      return { ...wallet, ...(jobs ?? kept) };
    },
  };
}

export interface PayoutVariables {
  amountDollars: number;
  attemptKey: string;
}

export function usePayoutRequest(service: Pick<WalletService, 'requestPayout'> = walletService) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ amountDollars, attemptKey }: PayoutVariables) =>
      service.requestPayout(amountDollars, attemptKey),
    onSuccess: () => client.invalidateQueries({ queryKey: walletKeys.all }),
  });
}
