// Buzzes and their matches: who may read a buzz's client, who hears of a match, and the one
// column a pro writes.
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestBackend, type TestBackend } from '../backend';
import { DANA_ID, MARCUS_ID } from './helpers';

jest.setTimeout(20_000);

const LUIS_ID = '00000000-0000-4000-8000-000000000103';
const PRIYA_ID = '00000000-0000-4000-8000-000000000104';

let backend: TestBackend;
let service: SupabaseClient;
let marcus: SupabaseClient;
let dana: SupabaseClient;
let luis: SupabaseClient;
let priya: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  service = backend.serviceClient();
  [marcus, dana, luis, priya] = await Promise.all([
    backend.signInAs(MARCUS_ID),
    backend.signInAs(DANA_ID),
    backend.signInAs(LUIS_ID),
    backend.signInAs(PRIYA_ID),
  ]);
});
afterAll(() => backend.cleanup());

/**
 * Marcus's buzz, sent to Dana; Priya is a saved match of it that was never sent (as when the
 * sender's choice left her out).
 */
async function sentBuzz() {
  const { data: referral, error } = await service
    .from('referrals')
    .insert({
      created_by: MARCUS_ID,
      customer_name: 'Jordan Lee',
      customer_phone: '5125550199',
      address_text: 'East Austin, TX',
      description: 'Leaking kitchen tap',
      stage: 'sent',
      sent_at: new Date().toISOString(),
    })
    .select('id')
    .single();
  if (error) throw error;
  const { data: matches, error: matchError } = await service
    .from('referral_matches')
    .insert([
      {
        referral_id: referral.id,
        profile_id: DANA_ID,
        sort_order: 0,
        sent_at: new Date().toISOString(),
      },
      { referral_id: referral.id, profile_id: PRIYA_ID, sort_order: 1, sent_at: null },
    ])
    .select('id, profile_id');
  if (matchError) throw matchError;
  const matchOf = (id: string) => matches.find((m) => m.profile_id === id)!.id;
  return { referralId: referral.id, danaMatch: matchOf(DANA_ID), priyaMatch: matchOf(PRIYA_ID) };
}

describe('row rules', () => {
  it('shows a buzz and its client only to its sender and the pros it was sent to', async () => {
    const { referralId } = await sentBuzz();
    const cases: [string, SupabaseClient, boolean][] = [
      ['the sender', marcus, true],
      ['a pro it was sent to', dana, true],
      ['a pro of a match never sent', priya, false],
      ['another member', luis, false],
    ];
    for (const [who, client, sees] of cases) {
      const { data, error } = await client
        .from('referrals')
        .select('customer_name, customer_phone, address_text')
        .eq('id', referralId);
      expect({ who, error, rows: data?.length }).toEqual({ who, error: null, rows: sees ? 1 : 0 });
    }
  });

  it("shows a pro only the pro's own sent matches, and the sender all of them", async () => {
    const { referralId, danaMatch } = await sentBuzz();
    const read = async (client: SupabaseClient) =>
      (await client.from('referral_matches').select('id').eq('referral_id', referralId)).data;
    expect(await read(dana)).toEqual([{ id: danaMatch }]);
    expect(await read(marcus)).toHaveLength(2);
    expect(await read(priya)).toEqual([]);
    expect(await read(luis)).toEqual([]);
  });

  it('lets the pro record a call on the own match and nothing else', async () => {
    const { danaMatch } = await sentBuzz();
    const calledAt = '2026-01-30T10:00:00.000Z';
    const own = await dana
      .from('referral_matches')
      .update({ called_client_at: calledAt })
      .eq('id', danaMatch)
      .select('called_client_at');
    expect(own.error).toBeNull();
    expect(own.data).toHaveLength(1);

    const stranger = await luis
      .from('referral_matches')
      .update({ called_client_at: calledAt })
      .eq('id', danaMatch)
      .select();
    expect(stranger.data ?? []).toEqual([]);

    const stage = await dana
      .from('referral_matches')
      .update({ stage: 'rejected' })
      .eq('id', danaMatch);
    expect(stage.error?.code).toBe('42501');
    const buzz = await marcus
      .from('referrals')
      .update({ status: 'closed' })
      .eq('created_by', MARCUS_ID);
    expect(buzz.error?.code).toBe('42501');
  });
});

describe('realtime', () => {
  it("sends a new match only to the match's pro", async () => {
    const heard = (client: SupabaseClient, name: string, profileId: string) => {
      const rows: Record<string, unknown>[] = [];
      return new Promise<typeof rows>((resolve, reject) => {
        client
          .channel(name)
          .on(
            'postgres_changes',
            {
              event: 'INSERT',
              schema: 'public',
              table: 'referral_matches',
              filter: `profile_id=eq.${profileId}`,
            },
            (payload) => rows.push(payload.new),
          )
          .subscribe((status) => {
            if (status === 'SUBSCRIBED') resolve(rows);
            if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
          });
      });
    };
    const danaHears = await heard(dana, 'layout-new-buzz', DANA_ID);
    const luisSpies = await heard(luis, 'spy', DANA_ID);

    const { danaMatch } = await sentBuzz();

    await waitFor(() => danaHears.some((row) => row.id === danaMatch));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(luisSpies).toEqual([]);
  });
});

async function waitFor(check: () => boolean, timeoutMs = 5000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
