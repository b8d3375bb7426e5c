// A member who signed in with Google and proved a number: the phone-holder lookup and linking
// to the registered account that holds the number.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import {
  DANA_ID,
  googleReturnLink,
  MARCUS_ID,
  newPhone,
  proveNumber,
  registeredHolder,
} from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});

/**
 * Numbers the Gmail addresses, member1, member2 and so on, so that each call signs in as a new
 * Google user and not as one from an earlier test.
 */
let count = 0;
/** A member signed in through the Google sign-in page, as the app does. */
async function googleMember() {
  count += 1;
  // The sign-in ends in a redirect address that carries the tokens after the '#'. They are cut out
  // and parsed like a query string.
  const location = await googleReturnLink(backend, {
    email: `member${count}@gmail.com`,
    name: 'Gale Member',
    redirectTo: 'http://127.0.0.1:8081/auth',
  });
  const fragment = new URLSearchParams(location.split('#')[1]);
  // Each member gets a client of their own, since setSession changes who a client acts for.
  const client = backend.anonClient();
  const { data, error } = await client.auth.setSession({
    access_token: fragment.get('access_token')!,
    refresh_token: fragment.get('refresh_token')!,
  });
  if (error) throw error;
  return { id: data.user!.id, client };
}

describe('find_phone_holder', () => {
  it('answers only for a number the caller proved', async () => {
    const member = await googleMember();
    // Dana's seeded account holds this number, so there is a holder to find. The refusal comes
    // from the missing proof.
    const { error } = await member.client.rpc('find_phone_holder', { p_phone: '+15125550102' });
    expect(error?.code).toBe('42501');
  });

  it('answers a registered holder and settles its number to E.164', async () => {
    const member = await googleMember();
    // The stored number is the local form 0541234567 behind a +1, while the proved one has
    // 541234567 behind +972. The lookup has to see both as the same phone and then rewrite Dana's
    // profile to the proved form.
    await service.from('profiles').update({ phone: '+10541234567' }).eq('id', DANA_ID);
    await proveNumber(backend, member.client, '+972541234567');

    const { data } = await member.client.rpc('find_phone_holder', { p_phone: '+972541234567' });
    expect(data).toBe(DANA_ID);
    const { data: dana } = await service
      .from('profiles')
      .select('phone')
      .eq('id', DANA_ID)
      .single();
    expect(dana?.phone).toBe('+972541234567');
  });

  it('takes the number from an unregistered holder and answers null', async () => {
    const phone = newPhone();
    // This account has the phone but has not completed registration, so it is no target for
    // linking and must give the number up.
    const unregistered = await backend.createUser({ phone });
    const member = await googleMember();
    await proveNumber(backend, member.client, phone);

    const { data, error } = await member.client.rpc('find_phone_holder', { p_phone: phone });
    expect(error).toBeNull();
    expect(data).toBeNull();
    const { data: row } = await service
      .from('profiles')
      .select('phone')
      .eq('id', unregistered.id)
      .single();
    expect(row?.phone).toBeNull();

    // The lookup only frees the number. Storing it on the member's own profile is a separate step,
    // which must now succeed.
    const taken = await member.client.from('profiles').update({ phone }).eq('id', member.id);
    expect(taken.error).toBeNull();
  });
});

describe('link_oauth_identity', () => {
  it("links the member's Google sign-in to the holder and hands over the holder's session", async () => {
    const phone = newPhone();
    const holderId = await registeredHolder(backend, phone);
    const member = await googleMember();
    await proveNumber(backend, member.client, phone);
    // The lookup supplies the id that the linking call takes as its target.
    const found = await member.client.rpc('find_phone_holder', { p_phone: phone });
    expect(found.data).toBe(holderId);

    const { data, error } = await member.client.rpc('link_oauth_identity', {
      p_oauth_user_id: member.id,
      p_target_user_id: holderId,
      p_phone: phone,
    });
    expect(error).toBeNull();
    // A successful call returns the two tokens of a session. The cases further down return an
    // object with an error code in the same place.
    const session = data as { access_token: string; refresh_token: string };
    // A fresh client takes the session, so the user id read from it can come only from the tokens
    // handed over.
    const linked = backend.anonClient();
    const set = await linked.auth.setSession(session);
    expect(set.data.user?.id).toBe(holderId);

    const { data: holder } = await service.auth.admin.getUserById(holderId);
    // The identity list and the providers in app_metadata are stored separately, so both are
    // checked.
    expect(holder.user?.identities?.map((i) => i.provider)).toContain('google');
    expect(holder.user?.app_metadata.providers).toContain('google');
    // After linking, the account made by the Google sign-in no longer exists, and the member's old
    // client belongs to a deleted user.
    const { data: gone } = await service.auth.admin.getUserById(member.id);
    expect(gone.user).toBeNull();
  });

  it("refuses to act for another member's account", async () => {
    const member = await googleMember();
    const { error } = await member.client.rpc('link_oauth_identity', {
      p_oauth_user_id: MARCUS_ID,
      p_target_user_id: DANA_ID,
      p_phone: '+15125550102',
    });
    expect(error?.code).toBe('42501');
  });

  it('refuses a number the caller did not prove', async () => {
    const phone = newPhone();
    const holderId = await registeredHolder(backend, phone);
    const member = await googleMember();
    // The holder is registered and the caller names their own account, so the one thing lacking is
    // the proof of the number.
    const { error } = await member.client.rpc('link_oauth_identity', {
      p_oauth_user_id: member.id,
      p_target_user_id: holderId,
      p_phone: phone,
    });
    expect(error?.code).toBe('42501');
  });

  // These refusals come back as data with a code and a null error, unlike the permission failures
  // above, which arrive as an error with 42501.
  it.each<[string, { caller?: string; target?: string }]>([
    ['cannot_link_to_self', { target: 'self' }],
    ['no_oauth_identity', { caller: 'phone' }],
    ['target_not_found', { target: 'unregistered' }],
    ['target_not_found', { target: 'other number' }],
    ['provider_already_linked', { target: 'google linked' }],
    ['oauth_user_has_data', { caller: 'with categories' }],
  ])('answers %s (%o)', async (code, setup) => {
    // The starting point is a pair that could be linked. Each case then spoils one condition, so
    // the code it gets can be traced to that condition.
    const phone = newPhone();
    let holderId = await registeredHolder(backend, phone);
    let caller = await googleMember();

    // The caller is replaced by an account made with a phone, which has no Google identity to hand
    // over.
    if (setup.caller === 'phone') {
      const user = await backend.createUser({ phone: newPhone() });
      caller = { id: user.id, client: await backend.signInAs(user.id) };
    }
    if (setup.caller === 'with categories') {
      // Which category is taken does not matter. One row in profile_categories is enough for the
      // account to count as having data.
      const { data } = await service.from('categories').select('id').limit(1).single();
      await service
        .from('profile_categories')
        .insert({ profile_id: caller.id, category_id: data!.id });
    }
    // Must come after the caller has been settled, because it copies the caller's id.
    if (setup.target === 'self') holderId = caller.id;
    if (setup.target === 'unregistered') {
      await service.from('profiles').update({ registration_completed_at: null }).eq('id', holderId);
    }
    // Marcus's account exists but holds another number than the one proved, so it gets the same
    // code as an unregistered holder.
    if (setup.target === 'other number') holderId = MARCUS_ID;
    if (setup.target === 'google linked') {
      const { data: user } = await service.auth.admin.getUserById(holderId);
      // The other metadata is spread back in and just the providers list changes. No Google
      // identity is added, so the refusal must rest on that list.
      await service.auth.admin.updateUserById(holderId, {
        app_metadata: { ...user.user!.app_metadata, providers: ['phone', 'google'] },
      });
    }
    // Proved last and with the final caller's client: a proof made before the caller was replaced
    // would belong to the wrong account.
    await proveNumber(backend, caller.client, phone);

    const { data, error } = await caller.client.rpc('link_oauth_identity', {
      p_oauth_user_id: caller.id,
      p_target_user_id: holderId,
      p_phone: phone,
    });
    expect(error).toBeNull();
    expect(data).toEqual({ error: code });
  });
});
