// The payout account's two actions: starting (or resuming) the identity verification in the
// in-app browser, and opening the account's dashboard. The account is asked for only while the
// profile knows none; every failure ends the action with the text to show.
import { userMessage } from '@/lib/errors';
import { DASHBOARD_FAILED, VERIFICATION_FAILED } from '@/features/profile/texts';

export interface PayoutBackend {
  createAccount(): Promise<void>;
  /** The address of the verification flow, returning to `returnUrl`. */
  accountLink(returnUrl: string): Promise<string>;
  /** True once the verification is complete. */
  status(): Promise<boolean>;
  /** The address that signs the member into the account's dashboard. */
  loginLink(): Promise<string>;
}

export interface Browser {
  /** Resolves when the member closes it or it reaches `returnUrl`, however it ended. */
  openAuthSession(url: string, returnUrl: string): Promise<unknown>;
  open(url: string): Promise<unknown>;
}

export type PayoutOutcome =
  { kind: 'done'; complete: boolean } | { kind: 'failed'; message: string };

export async function startVerification(
  backend: PayoutBackend,
  browser: Browser,
  options: { returnUrl: string; hasAccount: boolean },
): Promise<PayoutOutcome> {
  try {
    if (!options.hasAccount) await backend.createAccount();
    const url = await backend.accountLink(options.returnUrl);
    await browser.openAuthSession(url, options.returnUrl);
    return { kind: 'done', complete: await backend.status() };
  } catch (error) {
    return { kind: 'failed', message: userMessage(error, VERIFICATION_FAILED) };
  }
}

export async function openDashboard(
  backend: PayoutBackend,
  browser: Browser,
): Promise<PayoutOutcome> {
  try {
    await browser.open(await backend.loginLink());
    return { kind: 'done', complete: true };
  } catch (error) {
    return { kind: 'failed', message: userMessage(error, DASHBOARD_FAILED) };
  }
}
