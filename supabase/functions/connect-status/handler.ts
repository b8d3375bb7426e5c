// connect-status: whether the caller's payout account has passed verification, as the provider
// says now; the profile's flag follows it. Taken by GET (the wallet) and POST (the profile).
import { json } from '../_shared/http.ts';
import type { ConnectStatusAnswer } from '../_shared/api.ts';
import { onboardingDone, payoutAccountOf } from '../_shared/connect.ts';
import { dbFailure, memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';

export default memberFunction(
  async ({ memberId, db }, ctx) => {
    const known = await payoutAccountOf(db, memberId);
    // Without an account there is nothing to retrieve: the answer is all false, and neither the
    // provider nor the profile's flag is touched.
    if (!known.accountId) {
      const answer: ConnectStatusAnswer = {
        account_id: null,
        onboarding_complete: false,
        details_submitted: false,
        payouts_enabled: false,
      };
      return json(answer);
    }
    let complete: boolean;
    let answer: ConnectStatusAnswer;
    try {
      const account = await paymentClient(ctx).accounts.retrieve(known.accountId);
      complete = onboardingDone(account);
      // Comparing with true turns an absent field into false, so the answer holds plain booleans.
      answer = {
        account_id: account.id,
        onboarding_complete: complete,
        details_submitted: account.details_submitted === true,
        payouts_enabled: account.payouts_enabled === true,
      };
    } catch (failure) {
      return json({ error: messageOf(failure, 'Failed to check verification') }, 502);
    }
    // Writes only on a difference, in either direction: a stored true with a provider result of
    // false sets the flag back, after which connect-login-link answers 409. Repeated calls with
    // the same result write nothing.
    if (complete !== known.onboardingComplete) {
      const { error } = await db
        .from('profiles')
        .update({ stripe_connect_onboarding_complete: complete })
        .eq('id', memberId);
      // A failed write withholds the provider's result too; the next call compares again and
      // retries the update.
      if (error) return dbFailure(error, 'Failed to check verification');
    }
    return json(answer);
  },
  ['GET', 'POST'],
);
