// The records the referral service builds from backend rows, and its answers to odd replies.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import {
  createReferralService,
  type ReceivedRow,
  type SentRow,
  toJobDetails,
  toReceivedBuzz,
  toSentBuzz,
  toSentJobDetails,
} from '@/features/buzzes/service';

/**
 * `u-blank` has an entry with an empty name, which must read as null just like an id with no entry
 * at all.
 */
const names = new Map([
  ['u-marcus', 'Marcus Reyes'],
  ['u-dana', 'Dana Whitfield'],
  ['u-priya', 'Priya Natarajan'],
  ['u-blank', ''],
]);
const clients = new Map([['r1', { customer_name: 'Jordan Lee', customer_phone: '5125550181' }]]);

/**
 * The empty `closed_at`, description and subcategory name are deliberate: they show that an empty
 * text becomes null. Overrides reach only the embedded buzz, not the match around it.
 */
function receivedRow(
  referral: Partial<ReceivedRow['referral']> = {},
): ReceivedRow & { sent_at: string } {
  return {
    id: 'm1',
    referral_id: 'r1',
    stage: 'sent',
    status: 'open',
    closed_reason: null,
    closed_at: '',
    follow_up_at: null,
    sent_at: '2026-01-30T10:00:00Z',
    viewed_client_details_at: null,
    referral: {
      description: '',
      address_text: 'East Austin, TX',
      created_by: 'u-marcus',
      category: { name: 'Plumbing' },
      subcategory: { name: '' },
      ...referral,
    },
  };
}

type SentMatchRow = SentRow['matches'][number];

/**
 * Overrides replace whole top-level fields, so a test that passes `matches` gives the complete
 * list.
 */
function sentRow(row: Partial<SentRow> = {}): SentRow {
  return {
    id: 'r1',
    description: '',
    address_text: 'East Austin, TX',
    status: 'open',
    stage: 'sent',
    created_at: '2026-01-30T09:00:00Z',
    closed_at: null,
    closed_reason: null,
    category: { name: '' },
    subcategory: null,
    matches: [],
    ...row,
  };
}

/**
 * A null `sent_at` marks a match that never reached its pro, which `wasSent` filters out.
 */
const sentMatch = (id: string, sent_at: string | null, profile_id: string): SentMatchRow => ({
  id,
  status: 'open',
  stage: 'sent',
  closed_reason: null,
  closed_at: null,
  sent_at,
  viewed_client_details_at: null,
  profile_id,
});

describe('toReceivedBuzz', () => {
  it('flattens the buzz and gives null for every missing or empty text', () => {
    expect(toReceivedBuzz(receivedRow(), names, clients)).toEqual({
      id: 'm1',
      referral_id: 'r1',
      stage: 'sent',
      status: 'open',
      closed_reason: null,
      closed_at: null,
      follow_up_at: null,
      sent_at: '2026-01-30T10:00:00Z',
      viewed_client_details_at: null,
      referrer_name: 'Marcus Reyes',
      customer_name: 'Jordan Lee',
      customer_phone: '5125550181',
      description: null,
      address_text: 'East Austin, TX',
      category_name: 'Plumbing',
      subcategory_name: null,
    });
    // Three ways to miss a text: a creator id absent from the names, a null category embed, and a
    // client entry whose name is empty.
    const bare = toReceivedBuzz(
      receivedRow({ created_by: 'u-unreadable', category: null }),
      names,
      new Map([['r1', { customer_name: '', customer_phone: null }]]),
    );
    expect(bare).toMatchObject({ referrer_name: null, category_name: null, customer_name: null });
  });
});

describe('toSentBuzz', () => {
  it('keeps the stored texts, counts only the matches that were sent, in their order', () => {
    const buzz = toSentBuzz(
      sentRow({
        matches: [
          sentMatch('a', '2026-01-30T10:00:00Z', 'u-dana'),
          sentMatch('b', null, 'u-priya'),
          sentMatch('c', '2026-01-30T10:01:00Z', 'u-blank'),
        ],
      }),
      names,
      clients,
    );
    // The empty description stays as stored, while the empty category name becomes null, because
    // only the latter goes through `textOrNull`. Match `b` was never sent, so the count is 2 and
    // not 3.
    expect(buzz).toMatchObject({
      id: 'r1',
      customer_name: 'Jordan Lee',
      referral_id: 'r1',
      description: '',
      category_name: null,
      subcategory_name: null,
      match_count: 2,
    });
    // A pro without a readable name still counts as a recipient: `c` stays in the list with a null
    // name.
    expect(buzz.matches.map((m) => [m.id, m.profile_name])).toEqual([
      ['a', 'Dana Whitfield'],
      ['c', null],
    ]);
  });

  it('gives a buzz none of whose matches was sent no matches', () => {
    const buzz = toSentBuzz(
      sentRow({ id: 'r2', matches: [sentMatch('b', null, 'u-priya')] }),
      names,
      clients,
    );
    expect(buzz).toMatchObject({ match_count: 0, matches: [] });
    // A buzz with no match rows at all ends the same way as one whose matches were all filtered
    // out.
    expect(toSentBuzz(sentRow({ id: 'r3' }), names, clients)).toMatchObject({ match_count: 0 });
  });
});

describe('job figures', () => {
  it('gives 0 for missing amounts and null for missing card and payment fields', () => {
    // An amount passes through cents and back, so 12.5 becomes 1250 and then 12.5 again. The row
    // has no `job_date` or fee share, and those get no default, unlike the amounts.
    const details = toJobDetails({ referral_id: 'r1', job_amount: null, total_fee_amount: 12.5 });
    expect(details).toEqual({
      job_amount: 0,
      total_fee_percent: 0,
      total_fee_amount: 12.5,
      wallet_credits_used: 0,
      wallet_earnings_used: 0,
      card_amount_charged: 0,
      payment_method: null,
      card_last4: null,
      card_brand: null,
      available_at: null,
    });
    expect(toSentJobDetails({ referral_id: 'r1' })).toEqual({
      total_fee_amount: 0,
      company_fee_amount: 0,
      stripe_fee_total: 0,
      available_at: null,
    });
  });

  it('keeps the job date and the fee shares as stored, and reads numeric text', () => {
    // `asStored` skips undefined but keeps null, so a null fee share survives instead of turning
    // into 0. The text '8.40' is parsed to 840 cents and comes out as the number 8.4.
    const row = {
      referral_id: 'r1',
      job_date: '2026-01-29T00:00:00Z',
      pro_stripe_fee_share: null,
      pro_net_amount: 97.1,
      total_fee_amount: '8.40' as unknown as number,
    };
    expect(toJobDetails(row)).toMatchObject({
      job_date: '2026-01-29T00:00:00Z',
      pro_stripe_fee_share: null,
      pro_net_amount: 97.1,
      total_fee_amount: 8.4,
    });
    expect(toSentJobDetails(row)).toMatchObject({
      pro_stripe_fee_share: null,
      pro_net_amount: 97.1,
    });
  });
});

describe('replies', () => {
  // The fake client has nothing but `rpc`, so it suits only the methods that call a backend
  // function; one that reads a table through `from` would throw. The mock is handed back so that a
  // test can inspect its calls.
  function serviceAnswering(data: unknown) {
    const rpc = jest.fn(async () => ({ data, error: null }));
    const client = { rpc } as unknown as SupabaseClient<Database>;
    return { rpc, service: createReferralService(client) };
  }

  it('gives no pending buzzes for an answer that is not a list', async () => {
    // None of these passes the `Array.isArray` check, so the caller can loop over the result
    // without testing it.
    for (const data of [null, { match_id: 'm1' }, 'x']) {
      await expect(serviceAnswering(data).service.getPendingBuzzes()).resolves.toEqual([]);
    }
  });

  it('maps job rows by buzz, a later row replacing an earlier one, and asks nothing for none', async () => {
    const { rpc, service } = serviceAnswering([
      { referral_id: 'r1', job_amount: 100 },
      { referral_id: 'r2', job_amount: 50 },
      { referral_id: 'r1', job_amount: 120 },
    ]);
    const map = await service.getJobDetailsBatch('u1', ['r1', 'r2']);
    // Overwriting a key keeps its first position, so `r1` still comes before `r2` although its
    // last row arrived third; its amount goes from 100 to 120.
    expect(Object.keys(map)).toEqual(['r1', 'r2']);
    expect(map.r1?.job_amount).toBe(120);
    // Arguments are matched to the backend function's parameters by name, so the exact keys
    // matter.
    expect(rpc).toHaveBeenCalledWith('get_job_details_batch', {
      p_user_id: 'u1',
      p_referral_ids: ['r1', 'r2'],
    });

    // Forgets the call made above but keeps the mock's answer, so the last check covers just the
    // two empty requests.
    rpc.mockClear();
    await expect(service.getSentJobDetailsBatch('u1', [])).resolves.toEqual({});
    await expect(service.getJobDetailsBatch('u1', [])).resolves.toEqual({});
    expect(rpc).not.toHaveBeenCalled();
  });
});
