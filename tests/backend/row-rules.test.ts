// Row rules and column grants: a member reaches only the own rows and only the columns the app
// writes; the backend's own tables and columns stay out of reach.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID, newPhone, proveNumber } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * The signed-in member whose reach is tested. The service client beside it prepares rows and
 * checks results that this member can't see.
 */
let marcus: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  marcus = await backend.signInAs(MARCUS_ID);
  service = backend.serviceClient();
});

/**
 * Dana's whole row, read as the service. Marcus can't see it, so his own client couldn't show
 * whether it changed.
 */
async function danaRow() {
  const { data } = await service.from('profiles').select('*').eq('id', DANA_ID).single();
  return data;
}

describe('profiles', () => {
  it("shows a member only the member's own row", async () => {
    // No filter is given on purpose: the single row that comes back is the work of the row rules
    // alone.
    const { data, error } = await marcus.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: MARCUS_ID }]);
  });

  it("changes nothing of another member's row", async () => {
    const before = await danaRow();
    // An update of a row the member can't reach is no error: the row rules hide it, so the update
    // matches nothing and returns an empty list. The row itself is compared as well, to show it is
    // untouched.
    const { data } = await marcus
      .from('profiles')
      .update({ full_name: 'Taken Over' })
      .eq('id', DANA_ID)
      .select();
    expect(data).toEqual([]);
    expect(await danaRow()).toEqual(before);
  });

  it('lets a member write the columns the app writes', async () => {
    // The columns go in one update, and Postgres refuses the whole statement if a single one is
    // not granted. A failure here therefore means at least one of them lost its grant.
    const { error } = await marcus
      .from('profiles')
      .update({
        full_name: 'Marcus Reyes',
        business_name: null,
        onboarding_step: 4,
        service_address: 'East Austin, Austin, TX',
        service_center_lat: 30.26,
        service_center_lng: -97.72,
        service_radius_miles: 30,
        service_neighborhood: 'East Austin',
        device_os: 'android',
        device_os_version: '34',
        device_model: 'Google Pixel 7',
        app_version: '1.0.0',
        avatar_url: 'http://127.0.0.1/avatars/x.jpg?t=1',
      })
      .eq('id', MARCUS_ID);
    expect(error).toBeNull();
  });

  // One column per update, so each refusal belongs to that column. For pro_status and
  // registration_completed_at the account's state matters too: the restart test below writes both
  // for a member who has not finished registering.
  it.each([
    ['balance_credits', 1000],
    ['balance_earnings', 1000],
    ['is_test_user', true],
    ['stripe_connect_account_id', 'acct_123'],
    ['stripe_connect_onboarding_complete', true],
    ['card_last4', '4242'],
    ['availability', 'frozen'],
    ['invited_by', DANA_ID],
    ['pro_status', 'suspended'],
    ['registration_completed_at', null],
    ['auth_provider', 'google'],
  ])('refuses a member write of %s', async (column, value) => {
    const { error } = await marcus
      .from('profiles')
      .update({ [column]: value })
      .eq('id', MARCUS_ID);
    expect(error?.code).toBe('42501');
  });

  it("takes the registration restart of an unfinished member's row", async () => {
    const phone = newPhone();
    // The proof is made without a session and answers with tokens for the number's account. They
    // are then set on a second client, which acts as that member.
    const answer = await proveNumber(backend, backend.anonClient(), phone);
    const member = backend.anonClient();
    await member.auth.setSession({
      access_token: answer.access_token!,
      refresh_token: answer.refresh_token!,
    });
    const { data: user } = await member.auth.getUser();
    // The phone written is the one just proved. Status and completion time keep the values of an
    // unfinished registration, so the restart doesn't move the account forward.
    const { error } = await member
      .from('profiles')
      .update({
        phone,
        onboarding_step: 1,
        pro_status: 'registration',
        registration_started_at: new Date().toISOString(),
        registration_completed_at: null,
      })
      .eq('id', user.user!.id);
    expect(error).toBeNull();
  });

  it('takes a new phone number only after the member proved it', async () => {
    // The same number is used for both attempts, so the proof in between is the only difference.
    const phone = newPhone();
    const refused = await marcus.from('profiles').update({ phone }).eq('id', MARCUS_ID);
    expect(refused.error?.code).toBe('42501');

    // Proved through Marcus's signed-in client, which ties the number to his account rather than
    // to a new one.
    await proveNumber(backend, marcus, phone);
    const taken = await marcus.from('profiles').update({ phone }).eq('id', MARCUS_ID);
    expect(taken.error).toBeNull();
  });

  it('lets a member insert only the own row, starting in registration', async () => {
    const member = await backend.createUser({ email: `n${Date.now()}@example.com` });
    const client = await backend.signInAs(member.id);
    // Creating the account already made a profile row. It has to go first, or the inserts below
    // would fail on a duplicate id instead of testing the insert rule.
    await service.from('profiles').delete().eq('id', member.id);

    const other = await client.from('profiles').insert({ id: DANA_ID, onboarding_step: 1 });
    expect(other.error).not.toBeNull();
    // Refused for its starting status alone: the id is the member's own, and the same insert with
    // 'registration' succeeds next. That works because a refused insert leaves no row behind.
    const active = await client
      .from('profiles')
      .insert({ id: member.id, onboarding_step: 1, pro_status: 'active' });
    expect(active.error?.code).toBe('42501');
    const own = await client
      .from('profiles')
      .insert({ id: member.id, onboarding_step: 1, pro_status: 'registration' });
    expect(own.error).toBeNull();
  });
});

describe('messages and wallet entries', () => {
  beforeAll(async () => {
    // One message each, of the same type, so a query by type alone would reach both if the row
    // rules didn't hold.
    await service.from('messages').insert([
      { recipient_id: MARCUS_ID, type: 'welcome', title: 'Welcome', body: 'Hi' },
      { recipient_id: DANA_ID, type: 'welcome', title: 'Welcome', body: 'Hi' },
    ]);
  });

  it("shows a member only the member's own", async () => {
    const messages = await marcus.from('messages').select('recipient_id');
    expect(messages.data).toEqual([{ recipient_id: MARCUS_ID }]);
    const ledger = await marcus.from('wallet_ledger').select('user_id');
    // The set folds Marcus's many entries into one id. It also fails on an empty ledger, so the
    // check can't pass just because there was nothing to see.
    expect(new Set(ledger.data?.map((row) => row.user_id))).toEqual(new Set([MARCUS_ID]));
  });

  it('lets a member mark messages read and nothing else', async () => {
    // Filters only by type, which Dana's message matches too. Keeping the update to Marcus's own
    // message is left to the row rules, and the read at the end confirms that hers is still
    // unread.
    const read = await marcus.from('messages').update({ is_read: true }).eq('type', 'welcome');
    expect(read.error).toBeNull();
    // The row is his own, so this refusal comes from the column: is_read may be written, title may
    // not.
    const retitled = await marcus
      .from('messages')
      .update({ title: 'Mine now' })
      .eq('type', 'welcome');
    expect(retitled.error?.code).toBe('42501');
    const { data } = await service.from('messages').select('is_read').eq('recipient_id', DANA_ID);
    expect(data).toEqual([{ is_read: false }]);
  });

  it('refuses every member write of the ledger', async () => {
    const insert = await marcus.from('wallet_ledger').insert({
      user_id: MARCUS_ID,
      wallet: 'credits',
      entry_type: 'manual_adjustment',
      amount: 500,
      idempotency_key: 'mine',
    });
    expect(insert.error?.code).toBe('42501');
    // Aimed at his own entries, so the refusal is about writing the ledger at all and not about
    // whose rows they are.
    const update = await marcus
      .from('wallet_ledger')
      .update({ amount: 500 })
      .eq('user_id', MARCUS_ID);
    expect(update.error?.code).toBe('42501');
  });
});

describe('device records', () => {
  it("keeps a member to the member's own", async () => {
    const own = await marcus
      .from('pro_device_info')
      .insert({ profile_id: MARCUS_ID, device_id: 'android_Pixel 7_00000000', push_token: 't1' })
      .select('id')
      .single();
    expect(own.error).toBeNull();
    // Unlike an update of a hidden row, which quietly matches nothing, an insert that breaks a row
    // rule is reported as an error.
    const foreign = await marcus
      .from('pro_device_info')
      .insert({ profile_id: DANA_ID, device_id: 'x', push_token: 't2' });
    expect(foreign.error?.code).toBe('42501');
    // Uses the id returned by the insert above, so that insert must have succeeded for this step
    // to work.
    const updated = await marcus
      .from('pro_device_info')
      .update({ push_token: 't3', last_seen_at: new Date().toISOString() })
      .eq('id', own.data!.id)
      .select('push_token');
    expect(updated.data).toEqual([{ push_token: 't3' }]);
  });
});

describe('settings and catalogue', () => {
  it('lets anyone read the settings and the catalogue, with embedded rows', async () => {
    const anon = backend.anonClient();
    const settings = await anon
      .from('system_settings')
      .select('tovrin_fee_percent')
      .eq('id', 1)
      .single();
    expect(settings.data).toEqual({ tovrin_fee_percent: 1.8 });
    const categories = await anon
      .from('categories')
      .select(
        'id, name, subcategories(id, name), category_fee_rules(total_fee_percent, total_fee_max)',
      )
      .eq('status', 'active')
      .order('name')
      .limit(1);
    // The first category by name. toMatchObject ignores further fields and arrayContaining further
    // job types, but the fee rules must be exactly one entry.
    expect(categories.data?.[0]).toMatchObject({
      name: 'Appliance Repair',
      subcategories: expect.arrayContaining([
        expect.objectContaining({ name: 'Dishwasher Repair' }),
      ]),
      category_fee_rules: [{ total_fee_percent: 8, total_fee_max: 100 }],
    });
  });

  it('keeps the payment test key and the catalogue writes from members', async () => {
    const secret = await marcus.from('system_settings_private').select('*');
    // Accepts either form of being kept out: no data because the table is refused, or an empty
    // list because its rows are hidden.
    expect(secret.data ?? []).toEqual([]);
    const write = await marcus.from('categories').insert({ name: 'Mine' });
    expect(write.error?.code).toBe('42501');
  });

  it('lets a member clear the own categories but add them only through the function', async () => {
    // The category is real and the profile his own, so the refusal is for the direct insert
    // itself.
    const direct = await marcus
      .from('profile_categories')
      .insert({ profile_id: MARCUS_ID, category_id: (await categoryId('HVAC'))! });
    expect(direct.error?.code).toBe('42501');
    const cleared = await marcus.from('profile_subcategories').delete().eq('profile_id', MARCUS_ID);
    expect(cleared.error).toBeNull();
    // With head set, the query returns only the exact count and no rows.
    const { count } = await service
      .from('profile_subcategories')
      .select('*', { count: 'exact', head: true })
      .eq('profile_id', DANA_ID);
    expect(count).toBeGreaterThan(0);
  });
});

/**
 * Gives undefined for an unknown name. It reads as the service, so the lookup doesn't depend on
 * what the member under test may see.
 */
async function categoryId(name: string) {
  const { data } = await service.from('categories').select('id').eq('name', name).single();
  return data?.id as string | undefined;
}
