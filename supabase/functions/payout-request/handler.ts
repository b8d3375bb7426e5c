// payout-request: withdraws part of the caller's earnings to the verified payout account. The
// database takes the request and its ledger debit in one transaction, checked against what is
// withdrawable at that moment; then the amount is transferred to the payout account and paid
// out to its bank. Each attempt of the phone carries its own key: a retry of an attempt whose
// answer was lost finds the first request and sends nothing twice (the provider's request keys
// are the request's), and a refused payout gives the amount back to the wallet.
import { json } from '../_shared/http.ts';
import type { PayoutAnswer } from '../_shared/api.ts';
import { providerAnswered } from '../_shared/connect.ts';
import { dbFailure, memberFunction, paymentClient } from '../_shared/payments.ts';

interface PayoutRow {
  id: string;
  amount: number | string;
  status: 'pending' | 'sent' | 'failed';
  stripe_account_id: string;
  stripe_payout_id: string | null;
}

const KEY = /^[A-Za-z0-9_-]{8,100}$/;
const NOT_SENT = 'The withdrawal could not be sent. Nothing was taken from your wallet.';
const UNCONFIRMED = 'The withdrawal could not be confirmed. Please try again.';

function amountOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const cents = Math.round(value * 100);
  if (Math.abs(cents - value * 100) > 1e-6 || cents < 100 || cents > 1_000_000) return null;
  return cents / 100;
}

function answerOf(row: PayoutRow): Response {
  const answer: PayoutAnswer = {
    success: true,
    payout_request_id: row.id,
    status: 'sent',
    amount: Number(row.amount),
  };
  return json(answer);
}

export default memberFunction(async ({ memberId, body, db }, ctx) => {
  const amount = amountOf(body.amount);
  if (amount === null) {
    return json({ error: 'The amount must be $1.00 to $10,000.00 in whole cents' }, 400);
  }
  const key = body.idempotency_key === undefined ? crypto.randomUUID() : body.idempotency_key;
  if (typeof key !== 'string' || !KEY.test(key)) {
    return json({ error: 'The request key must be 8 to 100 letters, digits, - or _' }, 400);
  }
  const { data, error } = await db
    .rpc('request_payout', { p_user_id: memberId, p_amount: amount, p_idempotency_key: key })
    .single();
  if (error) return dbFailure(error, 'Could not submit withdrawal');
  const request = data as PayoutRow;
  if (request.status === 'sent') return answerOf(request);
  if (request.status === 'failed') return json({ error: NOT_SENT }, 409);

  const stripe = paymentClient(ctx);
  const cents = Math.round(Number(request.amount) * 100);
  const metadata = { payout_request_id: request.id, profile_id: memberId };
  const failed = async () => {
    const { error: failError } = await db.rpc('payout_failed', {
      p_request_id: request.id,
      p_reason: 'Refused by the payment provider',
    });
    return failError ? json({ error: UNCONFIRMED }, 502) : json({ error: NOT_SENT }, 502);
  };

  let transferId: string;
  try {
    const transfer = await stripe.transfers.create(
      { amount: cents, currency: 'usd', destination: request.stripe_account_id, metadata },
      { idempotencyKey: `payout:${request.id}:transfer` },
    );
    transferId = transfer.id;
  } catch (failure) {
    return providerAnswered(failure) ? failed() : json({ error: UNCONFIRMED }, 502);
  }
  let payoutId: string;
  try {
    const payout = await stripe.payouts.create(
      { amount: cents, currency: 'usd', metadata },
      { stripeAccount: request.stripe_account_id, idempotencyKey: `payout:${request.id}:payout` },
    );
    payoutId = payout.id;
  } catch (failure) {
    if (!providerAnswered(failure)) return json({ error: UNCONFIRMED }, 502);
    // The money went to the payout account but not on to its bank: it comes back first, so the
    // wallet is given back only what truly came back.
    try {
      await stripe.transfers.createReversal(
        transferId,
        { metadata },
        { idempotencyKey: `payout:${request.id}:reversal` },
      );
    } catch {
      return json({ error: UNCONFIRMED }, 502);
    }
    return failed();
  }
  const { data: sent, error: sentError } = await db
    .rpc('payout_sent', {
      p_request_id: request.id,
      p_transfer_id: transferId,
      p_payout_id: payoutId,
    })
    .single();
  if (sentError) return json({ error: UNCONFIRMED }, 502);
  return answerOf(sent as PayoutRow);
});
