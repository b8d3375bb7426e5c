// connect-account-link: the provider's page where the caller verifies identity for the payout
// account, returning to the addresses given. A new link every call: each one works once.
import { json } from '../_shared/http.ts';
import type { ConnectLinkAnswer } from '../_shared/api.ts';
import { payoutAccountOf } from '../_shared/connect.ts';
import { memberFunction, messageOf, paymentClient } from '../_shared/payments.ts';

const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string' || value.length > 2048) return false;
  try {
    // Throws on text without a scheme, so "a.example/back" ends in the catch as false.
    const url = new URL(value);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password
    );
  } catch {
    return false;
  }
};

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  if (!isWebAddress(body.return_url) || !isWebAddress(body.refresh_url)) {
    return json({ error: 'A return address and a refresh address are required' }, 400);
  }
  const { accountId } = await payoutAccountOf(db, memberId);
  // The link is made for an existing account, so connect-create-account has to have stored its id
  // first; the provider is not asked here.
  if (!accountId) return json({ error: 'No payout account yet' }, 409);
  try {
    const link = await paymentClient(ctx).accountLinks.create({
      account: accountId,
      type: 'account_onboarding',
      return_url: body.return_url,
      refresh_url: body.refresh_url,
    });
    const answer: ConnectLinkAnswer = { url: link.url };
    return json(answer);
  } catch (failure) {
    return json({ error: messageOf(failure, 'Failed to start verification') }, 502);
  }
});
