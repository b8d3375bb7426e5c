// The withdraw overlay's state and actions: the amount field and its checks, the payout request
// (one key per attempt: a retry of an attempt whose answer was lost is the same request), the
// success page, and the identity verification run.
import { useCallback, useRef, useState } from 'react';

import { config } from '@/lib/config';
import { userMessage } from '@/lib/errors';
import { openPageSession } from '@/lib/platform/authSession';
import { showAlert } from '@/ui/dialog/showAlert';
import { usePayoutRequest } from '@/features/wallet/queries';
import { walletService, type WalletService } from '@/features/wallet/service';
import { runVerification } from '@/features/wallet/verification';
import { amountCents, filterAmountText, withdrawError } from '@/features/wallet/withdraw';
import type { Cents } from '@/lib/money';

/**
 * The time in base 36, then up to twelve random base 36 digits; `slice(2, 14)` drops the leading
 * "0." of the fraction.
 */
const newAttemptKey = () =>
  `wd-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 14)}`;

export interface WithdrawFlowInput {
  availableCents: Cents;
  connectAccountId: string | null;
  onboardingComplete: boolean;
  service?: Pick<
    WalletService,
    'createAccount' | 'accountLink' | 'accountStatus' | 'requestPayout'
  >;
  /**
   * What it resolves to is ignored; whether the member finished is read from the account's status
   * afterwards.
   */
  openSession?: (url: string, returnUrl: string) => Promise<unknown>;
}

export function useWithdrawFlow({
  availableCents,
  connectAccountId,
  onboardingComplete,
  service = walletService,
  openSession = openPageSession,
}: WithdrawFlowInput) {
  const [visible, setVisible] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [successVisible, setSuccessVisible] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // What this screen learnt from a verification run, until the next load says the same.
  const [accountHere, setAccountHere] = useState<string | null>(null);
  const [verifiedHere, setVerifiedHere] = useState(false);
  // A ref rather than state: a new key needs no redraw, and `submit` reads whichever key is
  // current when it is pressed. The argument is evaluated at each render, but only the first value
  // is kept.
  const attemptKey = useRef(newAttemptKey());
  const payout = usePayoutRequest(service);

  // The loaded account wins; the one made here fills in until a load brings it, so a second run
  // resumes that account instead of creating another.
  const accountId = connectAccountId ?? accountHere;
  const complete = onboardingComplete || verifiedHere;

  // Opening starts a new attempt, even for an amount that was sent before.
  const openWithdraw = useCallback(() => {
    setAmountText('');
    setErrorText('');
    attemptKey.current = newAttemptKey();
    setVisible(true);
  }, []);
  const closeWithdraw = useCallback(() => setVisible(false), []);

  const changeAmount = useCallback((typed: string) => {
    setAmountText((previous) => {
      const next = filterAmountText(previous, typed);
      // The key follows the text in the field, not the keystrokes: "12.345" typed over "12.34" is
      // refused, the text stays, and so does the key. A changed amount must not travel under the
      // key of an earlier request.
      if (next !== previous) attemptKey.current = newAttemptKey();
      return next;
    });
    setErrorText('');
  }, []);
  const clearAmount = useCallback(() => {
    setAmountText('');
    setErrorText('');
    attemptKey.current = newAttemptKey();
  }, []);

  // Checks the amount against the balance this render was given; a refusal shows under the field
  // and sends nothing, so the key is left alone.
  const submit = useCallback(() => {
    const refused = withdrawError(amountText, availableCents);
    if (refused) {
      setErrorText(refused);
      return;
    }
    // `withdrawError` has already refused text without a number, so the 0 only satisfies the type.
    // The request takes dollars: "12.5" becomes 1250 cents and is sent as 12.5.
    const cents = amountCents(amountText) ?? 0;
    payout.mutate(
      { amountDollars: cents / 100, attemptKey: attemptKey.current },
      {
        // Runs after the mutation's own `onSuccess`, whose returned promise is awaited:
        // `submitting` stays true and the overlay stays open until the wallet's reload has
        // settled.
        onSuccess: () => {
          // Without a new key the next withdrawal would repeat the one just accepted.
          attemptKey.current = newAttemptKey();
          setVisible(false);
          setSuccessVisible(true);
        },
        // The key and the text are left as they were, so pressing again repeats the same request.
        onError: (error) =>
          showAlert('Withdrawal Failed', userMessage(error, 'Could not submit withdrawal')),
      },
    );
  }, [amountText, availableCents, payout]);

  const backToWallet = useCallback(() => {
    setSuccessVisible(false);
    setAmountText('');
  }, []);
  const closeSuccess = useCallback(() => setSuccessVisible(false), []);

  const startVerification = useCallback(async () => {
    setVerifying(true);
    try {
      const done = await runVerification(
        {
          service,
          openAuthSession: openSession,
          returnUrl: config.payoutReturnUrl,
          onAccount: setAccountHere,
        },
        accountId,
      );
      // An unfinished run is not an error: the flag stays as it was and no alert appears.
      if (done) setVerifiedHere(true);
    } catch (error) {
      showAlert('Verification Error', userMessage(error, 'Failed to start verification'));
    } finally {
      // In `finally`, so a failed step also ends the busy state.
      setVerifying(false);
    }
  }, [accountId, openSession, service]);

  return {
    visible,
    openWithdraw,
    closeWithdraw,
    amountText,
    errorText,
    changeAmount,
    clearAmount,
    submit,
    submitting: payout.isPending,
    successVisible,
    backToWallet,
    closeSuccess,
    verifying,
    startVerification,
    accountId,
    onboardingComplete: complete,
  };
}

export type WithdrawFlow = ReturnType<typeof useWithdrawFlow>;
