// Registration's database functions: completion with the signup gift and the inviter's bonus,
// and the categories a pro chooses.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Json } from '@/lib/database.types';

import { withTestBackend } from '../backend';
import { waitUntil } from '../waitUntil';
import { DANA_ID, MARCUS_ID, newPhone } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * Filled in beforeAll, so it is usable inside hooks and tests but not while the describe blocks
 * and their case tables are being built.
 */
let service: SupabaseClient;

// Runs before the hooks and tests of the describe blocks below, including the nested beforeAll
// that reads the categories through this client.
beforeAll(async () => {
  service = backend.serviceClient();
});

/**
 * Both fields are optional: a missing invitedBy is written as null, and a missing phone leaves the
 * choice of number to createUser.
 */
interface Arrival {
  /** Set by the backend before the member registers. */
  invitedBy?: string;
  /** The account's proven number (E.164). */
  phone?: string;
}

/** A new member in registration, with a name, signed in. */
async function newMember(fullName: string, { invitedBy, phone }: Arrival = {}) {
  // Without a phone the argument is undefined as a whole, not an object holding an undefined
  // phone.
  const user = await backend.createUser(phone ? { phone } : undefined);
  // An update, not an insert: the profile row has to exist once createUser has returned. The
  // service client writes it because invited_by is set by the backend, not by the member.
  await service
    .from('profiles')
    .update({ full_name: fullName, invited_by: invitedBy ?? null })
    .eq('id', user.id);
  // Signing in comes last, so the member's session starts with the name and the inviter already in
  // place.
  return { id: user.id, client: await backend.signInAs(user.id) };
}

/** A new member who has saved every step of registration: a name, a trade and an area. */
async function registeringMember(fullName: string, arrival: Arrival = {}) {
  // The arrival is passed on unchanged; the steps below add what registration still needs, and
  // completion itself is left to the test.
  const pro = await newMember(fullName, arrival);
  // The service area is a centre point plus a radius. The refusal test further down clears just
  // the latitude to make this area incomplete.
  await service
    .from('profiles')
    .update({
      service_address: 'Austin, TX, USA',
      service_center_lat: 30.27,
      service_center_lng: -97.74,
      service_radius_miles: 25,
    })
    .eq('id', pro.id);
  // Takes whichever category the database returns first, with no order set, so tests must not rely
  // on which trade this member has.
  const { data: category } = await service.from('categories').select('id').limit(1).single();
  // Registration needs at least one category row; without it completion is refused with 23514.
  await service
    .from('profile_categories')
    .insert({ profile_id: pro.id, category_id: category!.id });
  // The profile is still in registration here, with no completion time and no ledger entry, as the
  // refusal test confirms.
  return pro;
}

/**
 * Reads through the service client, so one helper serves new members and the seeded inviters
 * alike. The cast hides a missing row: the result would then be undefined, not 0.
 */
async function balance(id: string) {
  const { data } = await service.from('profiles').select('balance_credits').eq('id', id).single();
  return data?.balance_credits as number;
}

/**
 * Entries come oldest first, and a null answer becomes an empty list, so a comparison with []
 * means that no entry was found.
 */
async function ledger(id: string) {
  const { data } = await service
    .from('wallet_ledger')
    .select('wallet, entry_type, amount, idempotency_key')
    .eq('user_id', id)
    .order('created_at');
  // The select leaves out ids and times, which lets tests compare whole entries with toEqual.
  return data ?? [];
}

describe('complete_pro_registration', () => {
  // Calls the function twice for the same member: the second call has to give the first answer
  // again without paying again.
  it('completes the registration and pays the signup gift once', async () => {
    const pro = await registeringMember('Nina Park');
    const first = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    expect(first.error).toBeNull();
    expect(first.data).toEqual({ bonus_amount: 25, was_invited: false, inviter_name: '' });

    // The answer still says 25 here although nothing new is paid. It reports the gift of this
    // registration, not the effect of this call.
    const again = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    expect(again.data).toEqual(first.data);
    // An exact list, so a second gift entry from the repeated call would fail here. The key
    // contains the member's id, which makes it the same for both calls.
    expect(await ledger(pro.id)).toEqual([
      {
        wallet: 'credits',
        entry_type: 'signup_credit',
        amount: 25,
        idempotency_key: `signup_credit:${pro.id}`,
      },
    ]);
    // Checked apart from the ledger: one entry of 25 must also show as 25 in the balance, not 0
    // and not 50.
    expect(await balance(pro.id)).toBe(25);

    // Read with the member's own client, so this also shows that members can see these columns of
    // their own row.
    const { data: row } = await pro.client
      .from('profiles')
      .select('pro_status, onboarding_step, registration_completed_at')
      .eq('id', pro.id)
      .single();
    expect(row).toEqual({
      pro_status: 'active',
      onboarding_step: 4,
      registration_completed_at: expect.any(String),
    });
  });

  it('credits the inviter once, with a notice and a live ledger event', async () => {
    // The inviter's own session is used for the live feed and the notice below, so both are
    // checked as the inviter would receive them.
    const inviter = await backend.signInAs(DANA_ID);
    const events: Record<string, unknown>[] = [];
    // Waits until the subscription is confirmed before anybody registers. Inserts made earlier are
    // not replayed to a new channel, so the bonus event could be missed otherwise.
    await new Promise<void>((resolve, reject) => {
      inviter
        .channel('layout-invite-bonus')
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'wallet_ledger',
            filter: `user_id=eq.${DANA_ID}`,
          },
          (payload) => events.push(payload.new),
        )
        .subscribe((status) => {
          // A promise settles once, so status reports after the first success or failure change
          // nothing.
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
        });
    });
    // The inviter is a shared account that may already hold credits, so the test compares the
    // difference and not a fixed balance.
    const danaBefore = await balance(DANA_ID);

    const pro = await registeringMember('Omar Haddad', { invitedBy: DANA_ID });
    const answer = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    // The second completion runs before the checks below, so a bonus paid twice would show as 20
    // more credits and as two ledger entries.
    await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    expect(answer.data).toEqual({
      bonus_amount: 25,
      was_invited: true,
      inviter_name: 'Dana Whitfield',
    });

    // The inviter gains 10 while the new member's gift is 25; the two amounts are separate and go
    // to separate accounts.
    expect(await balance(DANA_ID)).toBe(danaBefore + 10);
    // Other kinds of entry are dropped first, but the exact comparison still requires that this is
    // the inviter's single referral bonus so far. Its key names both the inviter and the new
    // member.
    const bonuses = (await ledger(DANA_ID)).filter((e) => e.entry_type === 'referral_bonus');
    expect(bonuses).toEqual([
      {
        wallet: 'credits',
        entry_type: 'referral_bonus',
        amount: 10,
        idempotency_key: `referral_bonus:${DANA_ID}:invited:${pro.id}`,
      },
    ]);
    // Filtered by type and not by member, so a second bonus notice from the repeated call would
    // make the list too long.
    const { data: notices } = await inviter
      .from('messages')
      .select('type, data, is_read')
      .eq('type', 'invite_bonus_received');
    expect(notices).toEqual([
      {
        type: 'invite_bonus_received',
        data: { new_member_id: pro.id, new_member_name: 'Omar Haddad', amount: 10 },
        is_read: false,
      },
    ]);

    // The live event travels apart from the function's answer and may arrive later, so the test
    // polls for it.
    await waitUntil(() => events.length > 0);
    expect(events).toEqual([expect.objectContaining({ entry_type: 'referral_bonus', amount: 10 })]);
  });

  it('refuses to complete before a name, a category, a service area and a verified phone', async () => {
    const pro = await registeringMember('Lena Ortiz');
    // Each entry names a requirement and holds a function that takes it away. Functions are needed
    // because the change must happen in the loop, after the profile has been read.
    const missing: [string, () => PromiseLike<unknown>][] = [
      ['name', () => service.from('profiles').update({ full_name: '  ' }).eq('id', pro.id)],
      [
        'service area',
        () => service.from('profiles').update({ service_center_lat: null }).eq('id', pro.id),
      ],
      ['category', () => service.from('profile_categories').delete().eq('profile_id', pro.id)],
      // A Google account whose number was never proved.
      ['verified phone', () => service.from('profiles').update({ phone: null }).eq('id', pro.id)],
    ];
    // The steps run in order on one member: read the profile, take something away, try to
    // complete, then write the profile's columns back.
    for (const [step, unsave] of missing) {
      // The whole row is read, so the update at the end of the pass can restore whichever profile
      // column the step cleared.
      const { data: saved } = await service.from('profiles').select('*').eq('id', pro.id).single();
      await unsave();
      const answer = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
      // The step's name is compared along with the code, so a failure shows which requirement was
      // involved. 23514 is the PostgreSQL code for a check violation.
      expect([step, answer.error?.code]).toEqual([step, '23514']);
      await service.from('profiles').update(saved!).eq('id', pro.id);
    }
    // A refused completion must leave no trace: no gift in the ledger and, just below, no change
    // of status and no completion time.
    expect(await ledger(pro.id)).toEqual([]);
    const { data } = await service
      .from('profiles')
      .select('pro_status, registration_completed_at')
      .eq('id', pro.id)
      .single();
    expect(data).toEqual({ pro_status: 'registration', registration_completed_at: null });
  });

  it('pays the signup gift and the invitation bonus once per phone number ever', async () => {
    // The number is kept in a variable because two accounts use it one after the other; the
    // once-only rule follows the number, not the account.
    const phone = newPhone();
    const first = await registeringMember('Ada Moss', { phone, invitedBy: DANA_ID });
    // Both inviters' balances are read before the first completion. The first registration should
    // change Dana's by 10, and neither registration should change Marcus's.
    const danaBefore = await balance(DANA_ID);
    const marcusBefore = await balance(MARCUS_ID);
    expect(
      (await first.client.rpc('complete_pro_registration', { p_profile_id: first.id })).data,
    ).toMatchObject({ bonus_amount: 25, was_invited: true });
    expect(await balance(DANA_ID)).toBe(danaBefore + 10);

    // The number moves to a new account, invited by someone else, and registers again.
    const elsewhere = newPhone();
    // The number is held both by the sign-in account and by the profile, so both are changed
    // before the second account takes it over.
    await service.auth.admin.updateUserById(first.id, { phone: elsewhere });
    await service.from('profiles').update({ phone: elsewhere }).eq('id', first.id);
    // This account has a new id and a different inviter, so idempotency keys built from those ids
    // would not match the first ones. The refusal to pay has to come from the phone number.
    const second = await registeringMember('Ada Moss', { phone, invitedBy: MARCUS_ID });
    const answer = await second.client.rpc('complete_pro_registration', {
      p_profile_id: second.id,
    });
    // Being invited and being paid are separate: the answer still names the inviter, while the
    // bonus amount drops from 25 to 0.
    expect(answer.data).toEqual({
      bonus_amount: 0,
      was_invited: true,
      inviter_name: 'Marcus Reyes',
    });
    expect(await ledger(second.id)).toEqual([]);
    expect(await balance(second.id)).toBe(0);
    expect(await balance(MARCUS_ID)).toBe(marcusBefore);
    // Looks at messages caused by the second member and sent either to that member or to the
    // second inviter.
    const { data: notices } = await service
      .from('messages')
      .select('recipient_id, type, data')
      .in('recipient_id', [second.id, MARCUS_ID])
      .eq('actor_id', second.id);
    // The inviter still hears of the registration, but under another type than
    // invite_bonus_received and with no amount. arrayContaining leaves room for further messages,
    // such as the member's own welcome.
    expect(notices).toEqual(
      expect.arrayContaining([
        { recipient_id: MARCUS_ID, type: 'invited_user_registered', data: null },
      ]),
    );
    const { data: welcome } = await service
      .from('messages')
      .select('data')
      .eq('recipient_id', second.id)
      .eq('type', 'welcome')
      .single();
    // The welcome message is sent without the gift too, and its flag tells the reader that there
    // is none.
    expect(welcome?.data).toEqual({ has_bonus: false });
  });

  it('keeps the name and a category that registration required', async () => {
    const pro = await registeringMember('Kai Brandt');
    await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    // Two distinct categories are needed for the swap below. The member's category from
    // registration may be one of them, which does no harm because the swap replaces the whole
    // choice.
    const { data: trades } = await service.from('categories').select('id').limit(2);
    const [kept, other] = trades!.map((t) => t.id as string);
    // Functions again, so that the requests are made one at a time inside the loop. Blank text,
    // null, a direct delete and an empty list are four ways around the same two requirements.
    const refusals: [string, () => PromiseLike<{ error: { code?: string } | null }>][] = [
      [
        'an empty name',
        () => pro.client.from('profiles').update({ full_name: ' ' }).eq('id', pro.id),
      ],
      ['no name', () => pro.client.from('profiles').update({ full_name: null }).eq('id', pro.id)],
      [
        'deleting every category',
        () => pro.client.from('profile_categories').delete().eq('profile_id', pro.id),
      ],
      [
        'an empty choice',
        () =>
          pro.client.rpc('replace_profile_categories', { p_profile_id: pro.id, p_categories: [] }),
      ],
    ];
    // All four are refused with the same check-violation code, whether the change goes straight to
    // a table or through the function.
    for (const [what, change] of refusals) {
      expect([what, (await change()).error?.code]).toEqual([what, '23514']);
    }
    const { data: row } = await service
      .from('profiles')
      .select('full_name')
      .eq('id', pro.id)
      .single();
    // Read through the service client to show that the refused updates left the stored name alone.
    expect(row?.full_name).toBe('Kai Brandt');

    // Changing the choice, or dropping one of two, stays open.
    const swapped = await pro.client.rpc('replace_profile_categories', {
      p_profile_id: pro.id,
      p_categories: [{ category_id: kept }, { category_id: other }],
    });
    // Two entries replace the one from registration, so this call leaves exactly kept and other.
    expect(swapped.error).toBeNull();
    // The same kind of delete was refused above when it would have removed the last category. Here
    // one of two remains, so it is allowed.
    const dropped = await pro.client
      .from('profile_categories')
      .delete()
      .eq('profile_id', pro.id)
      .eq('category_id', other!);
    expect(dropped.error).toBeNull();
    const { data: left } = await service
      .from('profile_categories')
      .select('category_id')
      .eq('profile_id', pro.id);
    expect(left).toEqual([{ category_id: kept }]);
  });

  it("refuses another member's registration and keeps a suspended account suspended", async () => {
    const pro = await registeringMember('Ivy Chen');
    // The caller is signed in as the new pro but passes Marcus's id. 42501 is PostgreSQL's code
    // for insufficient privilege.
    const other = await pro.client.rpc('complete_pro_registration', { p_profile_id: MARCUS_ID });
    expect(other.error?.code).toBe('42501');

    // Suspended while registration is still open, so completing it would be the moment at which
    // the status could turn active.
    await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', pro.id);
    // The answer is left unchecked on purpose of this test: what counts is the status stored
    // afterwards.
    await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    const { data } = await service.from('profiles').select('pro_status').eq('id', pro.id).single();
    expect(data?.pro_status).toBe('suspended');
  });
});

describe('complete_pro_registration for a member invited into a hive by phone', () => {
  /** The owner invites the number, written as a contact would hold it, into the owner's hive. */
  async function invite(owner: SupabaseClient, ownerId: string, phone: string) {
    // Expects +1 followed by ten digits: +15125550123 becomes (512) 555-0123. The backend
    // therefore has to match this form with the full number the member registers with.
    const national = `(${phone.slice(2, 5)}) ${phone.slice(5, 8)}-${phone.slice(8)}`;
    const { data, error } = await owner.rpc('send_hive_invitation', {
      p_inviter_id: ownerId,
      p_phone: national,
    });
    // Checked inside the helper, so a test cannot go on with an invitation that was not made.
    expect(error).toBeNull();
    expect(data).toMatchObject({ action: 'invited' });
  }

  /** A fresh registered pro, signed in. */
  async function owner(fullName: string) {
    const user = await backend.createUser();
    // Writes the finished state directly instead of calling the completion function, so preparing
    // an inviter does not run the function under test.
    await service
      .from('profiles')
      .update({
        full_name: fullName,
        pro_status: 'active',
        registration_completed_at: new Date().toISOString(),
      })
      .eq('id', user.id);
    return { id: user.id, client: await backend.signInAs(user.id) };
  }

  async function noticesFor(recipientId: string, actorId: string) {
    const { data } = await service
      .from('messages')
      .select('type')
      .eq('recipient_id', recipientId)
      .eq('actor_id', actorId);
    // The query sets no order, so the types are sorted to make comparisons stable.
    return (data ?? []).map((m) => m.type).sort();
  }

  it('credits the earliest inviter of the number once, and joins every inviting hive', async () => {
    const phone = newPhone();
    // The order of these two invitations decides the outcome: Dana invites first and should be the
    // one credited.
    await invite(await backend.signInAs(DANA_ID), DANA_ID, phone);
    await invite(await backend.signInAs(MARCUS_ID), MARCUS_ID, phone);
    const danaBefore = await balance(DANA_ID);
    const marcusBefore = await balance(MARCUS_ID);

    // No invitedBy is given, so the profile starts without an inviter and the phone number is the
    // sole link to the invitations.
    const pro = await registeringMember('Rosa Lind', { phone });
    const answer = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    // Repeated before the checks, so a second bonus, notice or membership would show in them.
    const again = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    expect(answer.data).toEqual({
      bonus_amount: 25,
      was_invited: true,
      inviter_name: 'Dana Whitfield',
    });
    expect(again.data).toEqual(answer.data);

    const { data: row } = await service
      .from('profiles')
      .select('invited_by')
      .eq('id', pro.id)
      .single();
    // The column was null when the member was created; completion filled it in from the earliest
    // invitation.
    expect(row?.invited_by).toBe(DANA_ID);
    expect(await balance(DANA_ID)).toBe(danaBefore + 10);
    expect(await balance(MARCUS_ID)).toBe(marcusBefore);
    // Filtered by the key for this inviter and this member, so bonuses for other members do not
    // affect the count.
    const bonuses = (await ledger(DANA_ID)).filter(
      (e) => e.idempotency_key === `referral_bonus:${DANA_ID}:invited:${pro.id}`,
    );
    expect(bonuses).toHaveLength(1);
    expect(await noticesFor(DANA_ID, pro.id)).toEqual(['invite_bonus_received']);
    // The later inviter gains a hive member but gets neither credits nor a notice.
    expect(await noticesFor(MARCUS_ID, pro.id)).toEqual([]);

    // Invitations store the number without its plus sign, so +15125550123 is looked up as
    // 15125550123.
    const { data: invitations } = await service
      .from('hive_invitations')
      .select('status')
      .eq('invited_phone', phone.slice(1));
    expect(invitations).toEqual([{ status: 'accepted' }, { status: 'accepted' }]);
    const { data: memberships } = await service
      .from('hive_members')
      .select('owner_id, status')
      .eq('member_id', pro.id)
      .order('owner_id');
    // The expected ids are sorted to match the query's order by owner_id, so the test does not
    // depend on which id is lower.
    expect(memberships).toEqual(
      [DANA_ID, MARCUS_ID].sort().map((owner_id) => ({ owner_id, status: 'active' })),
    );
  });

  // Each case prepares its situation after the member exists and before completion. The outcome
  // must be the same for all four: the gift is paid, but nobody is credited.
  it.each([
    ['nobody invited the number', async () => {}],
    [
      'the member invited their own number',
      async (member: { id: string; client: SupabaseClient }, phone: string) =>
        invite(member.client, member.id, phone),
    ],
    [
      'the inviter was suspended',
      async (_member: unknown, phone: string) => {
        // A separate inviter is made for this case, so the seeded members are not suspended.
        const inviter = await owner('Sam Suspended');
        await invite(inviter.client, inviter.id, phone);
        // The suspension comes after the invitation, so the invitation itself was valid and the
        // inviter's state at completion is what matters.
        await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', inviter.id);
      },
    ],
    [
      'the inviter left Tovrin',
      async (_member: unknown, phone: string) => {
        const inviter = await owner('Gale Gone');
        await invite(inviter.client, inviter.id, phone);
        // The profile is removed after inviting, so completion may meet an invitation whose
        // inviter no longer exists.
        await service.from('profiles').delete().eq('id', inviter.id);
      },
    ],
  ] as const)('does not count the member as invited when %s', async (_case, arrange) => {
    const phone = newPhone();
    const pro = await registeringMember('Tess Vale', { phone });
    // Needs the member as well as the number, because in one case the member is the one who sends
    // the invitation.
    await arrange(pro, phone);

    const answer = await pro.client.rpc('complete_pro_registration', { p_profile_id: pro.id });
    // The signup gift does not depend on an inviter: 25 is paid although was_invited is false.
    expect(answer.data).toEqual({ bonus_amount: 25, was_invited: false, inviter_name: '' });
    const { data: row } = await service
      .from('profiles')
      .select('invited_by')
      .eq('id', pro.id)
      .single();
    expect(row?.invited_by).toBeNull();
    // Messages the member receives from their own registration are left out; a message to anybody
    // else would mean that an inviter was told.
    const { data: notices } = await service
      .from('messages')
      .select('type')
      .eq('actor_id', pro.id)
      .neq('recipient_id', pro.id);
    expect(notices).toEqual([]);
    const { data: memberships } = await service
      .from('hive_members')
      .select('owner_id')
      .eq('member_id', pro.id);
    expect(memberships).toEqual([]);
  });
});

describe('add_profile_category_with_subcategories', () => {
  // Loaded once and shared by the tests below, which read it without changing it.
  let categories: { id: string; name: string; subcategories: { id: string; name: string }[] }[];

  beforeAll(async () => {
    const { data } = await service
      .from('categories')
      .select('id, name, subcategories(id, name)')
      .order('name');
    categories = data ?? [];
  });
  // The lookup assumes that the name exists. An unknown name gives undefined, which fails where
  // its id or job types are read.
  const category = (name: string) => categories.find((c) => c.name === name)!;

  it('adds a category with the chosen job types', async () => {
    const pro = await newMember('Leo Grant');
    const plumbing = category('Plumbing');
    // Takes the first two job types, so the check below shows that a list is saved and not just a
    // single value.
    const chosen = plumbing.subcategories.slice(0, 2).map((s) => s.id);
    const { data, error } = await pro.client.rpc('add_profile_category_with_subcategories', {
      p_profile_id: pro.id,
      p_category_id: plumbing.id,
      p_subcategory_ids: chosen,
    });
    expect(error).toBeNull();
    expect(typeof data).toBe('string');

    // No profile filter is set, so the exact result would also fail if the member's client were
    // given other members' rows.
    const rows = await pro.client.from('profile_categories').select('category_id');
    expect(rows.data).toEqual([{ category_id: plumbing.id }]);
    const subs = await pro.client.from('profile_subcategories').select('subcategory_id');
    // Compared as sets because the query sets no order.
    expect(new Set(subs.data?.map((s) => s.subcategory_id))).toEqual(new Set(chosen));
  });

  // The changes are functions because this table is built before beforeAll has loaded the
  // categories; the HVAC lookup would fail if it ran at that time.
  it.each([
    ['another member', () => ({ p_profile_id: MARCUS_ID }), '42501'],
    [
      'an unknown category',
      () => ({ p_category_id: '00000000-0000-4000-8000-00000000ffff' }),
      '22023',
    ],
    [
      'a job type of another category',
      () => ({ p_subcategory_ids: [category('HVAC').subcategories[0]!.id] }),
      '22023',
    ],
  ])('refuses %s', async (_case, change, code) => {
    const pro = await newMember('Ada Moss');
    // The change is spread last, so it replaces one argument of an otherwise valid call and the
    // refusal can be traced to that argument.
    const { error } = await pro.client.rpc('add_profile_category_with_subcategories', {
      p_profile_id: pro.id,
      p_category_id: category('Plumbing').id,
      p_subcategory_ids: [],
      ...change(),
    });
    expect(error?.code).toBe(code);
  });

  it('holds a pro to five categories', async () => {
    const pro = await newMember('Max Doyle');
    const answers = [];
    // The calls run one after another, so the sixth one meets a member who already has five
    // categories.
    for (const c of categories.slice(0, 6)) {
      answers.push(
        await pro.client.rpc('add_profile_category_with_subcategories', {
          p_profile_id: pro.id,
          p_category_id: c.id,
          p_subcategory_ids: [],
        }),
      );
    }
    // Five calls without an error show that the limit is not set too low; the sixth, refused with
    // 23514, shows that it holds.
    expect(answers.slice(0, 5).map((a) => a.error)).toEqual(Array(5).fill(null));
    expect(answers[5]?.error?.code).toBe('23514');
  });

  it('replace_profile_categories swaps five saved categories for five others in one call', async () => {
    const pro = await newMember('Ivy Marsh');
    // Sends one job type for each category, or an empty list if the category has none.
    const replace = (list: typeof categories) =>
      pro.client.rpc('replace_profile_categories', {
        p_profile_id: pro.id,
        p_categories: list.map((c) => ({
          category_id: c.id,
          subcategory_ids: c.subcategories.slice(0, 1).map((s) => s.id),
        })),
      });
    // Reads the saved choice back as two sets, the same shape that expected builds, so the two can
    // be compared whatever the row order.
    const saved = async () => {
      const rows = await pro.client.from('profile_categories').select('category_id');
      const subs = await pro.client.from('profile_subcategories').select('subcategory_id');
      return {
        categories: new Set(rows.data?.map((r) => r.category_id)),
        subcategories: new Set(subs.data?.map((r) => r.subcategory_id)),
      };
    };
    const expected = (list: typeof categories) => ({
      categories: new Set(list.map((c) => c.id)),
      subcategories: new Set(list.flatMap((c) => c.subcategories.slice(0, 1).map((s) => s.id))),
    });
    expect((await replace(categories.slice(0, 5))).error).toBeNull();
    // The member is already at the limit of five, so adding the new five before the old ones are
    // gone would count up to ten. The swap has to be judged by its final state.
    expect((await replace(categories.slice(5, 10))).error).toBeNull();
    expect(await saved()).toEqual(expected(categories.slice(5, 10)));

    // Six categories are one too many. The check after it shows that the refusal left the previous
    // five in place and did not save a part of the new list.
    expect((await replace(categories.slice(0, 6))).error?.code).toBe('23514');
    expect(await saved()).toEqual(expected(categories.slice(5, 10)));
  });

  // Plain values are enough here, since none of these cases needs a category loaded from the
  // database.
  it.each([
    ['another member', { p_profile_id: MARCUS_ID }, '42501'],
    ['a choice that is not a list', { p_categories: { category_id: 'x' } }, '22023'],
    ['an entry without its id', { p_categories: [{ subcategory_ids: [] }] }, '22023'],
  ])('replace_profile_categories refuses %s', async (_case, args, code) => {
    // Every case gets a new member, so nothing saved by an earlier case can affect the refusal.
    const pro = await newMember('Ada Moss');
    // The default empty list is replaced in two of the cases. In the first one just the profile id
    // differs, and that alone must give 42501.
    const { error } = await pro.client.rpc('replace_profile_categories', {
      p_profile_id: pro.id,
      p_categories: [] as Json,
      ...(args as { p_profile_id?: string; p_categories?: Json }),
    });
    expect(error?.code).toBe(code);
  });
});
