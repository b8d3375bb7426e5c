// connect-login-link: a one-time sign-in address of the caller's payout account dashboard at
// the provider, where the bank account and payout settings are managed.
import { json } from '../_shared/http.ts';
import type { ConnectLinkAnswer } from '../_shared/api.ts';
import { payoutAccountOf } from '../_shared/connect.ts';
import { memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, db }, ctx) => {
  const { accountId, onboardingComplete } = await payoutAccountOf(db, memberId);
  if (!accountId || !onboardingComplete) {
    return json({ error: 'Identity verification is not complete yet' }, 409);
  }
  try {
    const link = await paymentClient(ctx).accounts.createLoginLink(accountId);
    const answer: ConnectLinkAnswer = { url: link.url };
    return json(answer);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to open dashboard') }, 502);
  }
});
