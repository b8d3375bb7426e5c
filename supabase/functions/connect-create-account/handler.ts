// connect-create-account: the caller's payout account at the provider, made once. Asking again
// answers the same account; two calls at once make one (the provider's request key is the
// member's, and only the first id is kept).
import { json } from '../_shared/http.ts';
import type { ConnectAccountAnswer } from '../_shared/api.ts';
import { payoutAccountOf } from '../_shared/connect.ts';
import { dbFailure, memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';

export default memberFunction(async ({ memberId, db }, ctx) => {
  const known = await payoutAccountOf(db, memberId);
  if (known.accountId) {
    const answer: ConnectAccountAnswer = { account_id: known.accountId };
    return json(answer);
  }
  let accountId: string;
  try {
    const account = await paymentClient(ctx).accounts.create(
      {
        type: 'express',
        country: 'US',
        capabilities: { transfers: { requested: true } },
        metadata: { profile_id: memberId },
      },
      { idempotencyKey: `connect-account:${memberId}` },
    );
    accountId = account.id;
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to create the payout account') }, 502);
  }
  const { error } = await db
    .from('profiles')
    .update({ stripe_connect_account_id: accountId })
    .eq('id', memberId)
    .is('stripe_connect_account_id', null);
  if (error) return dbFailure(error, 'Failed to create the payout account');
  const stored = await payoutAccountOf(db, memberId);
  const answer: ConnectAccountAnswer = { account_id: stored.accountId ?? accountId };
  return json(answer);
});
