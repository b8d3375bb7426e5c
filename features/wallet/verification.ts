// The identity verification of the payout account, from the withdraw overlay: the account made
// when none is known yet, the provider's page opened in the in-app browser until it returns to
// the payout-return page or is closed, then the account's state asked again.
import type { WalletService } from '@/features/wallet/service';

export interface VerificationDeps {
  service: Pick<WalletService, 'createAccount' | 'accountLink' | 'accountStatus'>;
  /** Opens the page and resolves when the browser session ends, however it ends. */
  openAuthSession: (url: string, returnUrl: string) => Promise<unknown>;
  returnUrl: string;
  /** Told of the account as soon as it is known, so a later run resumes it. */
  onAccount: (accountId: string) => void;
}

/** Runs one verification; answers whether it is complete. Throws at the first failed step. */
export async function runVerification(
  deps: VerificationDeps,
  knownAccountId: string | null,
): Promise<boolean> {
  if (!knownAccountId) {
    const { account_id } = await deps.service.createAccount();
    deps.onAccount(account_id);
  }
  const { url } = await deps.service.accountLink(deps.returnUrl);
  await deps.openAuthSession(url, deps.returnUrl);
  const { onboarding_complete } = await deps.service.accountStatus();
  return onboarding_complete === true;
}
