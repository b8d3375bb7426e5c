// The hive functions over the seeded hives: each acts only for the signed-in member, and answers
// what the hive screens rely on.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../lib/database.types';
import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID, TEST_MEMBER_ID } from './helpers';

// Seeded: the test member's hive holds Marcus, Dana and Luis.
const LUIS_ID = '00000000-0000-4000-8000-000000000103';
/**
 * The three-person hive above leaves out these four, so tests can add them to hives. Priya already
 * belongs to Dana's hive, while Brian is in nobody's, which gives the counts below their starting
 * values.
 */
const PRIYA_ID = '00000000-0000-4000-8000-000000000104';
const DEREK_ID = '00000000-0000-4000-8000-000000000112';
const ROSA_ID = '00000000-0000-4000-8000-000000000109';
const BRIAN_ID = '00000000-0000-4000-8000-000000000110';

const backend = withTestBackend({ timeoutMs: 30_000 });
/**
 * The service client writes fixtures and reads results straight from the tables. The two member
 * clients are the ones whose rights are under test.
 */
let service: SupabaseClient;
let taylor: SupabaseClient;
let marcus: SupabaseClient;

// The members sign in once and keep their sessions for the whole file, although the data is reset
// after each test.
beforeAll(async () => {
  service = backend.serviceClient();
  taylor = await backend.signInAs(TEST_MEMBER_ID);
  marcus = await backend.signInAs(MARCUS_ID);
});
// Tests count from the seeded state, such as Brian in 0 hives or Marcus with no invitations.
// Without the reset, a membership added in one test would shift the counts and orders expected in
// the next.
afterEach(() => backend.reset());

/**
 * Gives the status of the one row for this owner and member, or null where there is no row. An
 * ended membership keeps its row, so 'removed' and null are different answers: once a member, or
 * never one.
 */
async function membership(ownerId: string, memberId: string) {
  const { data } = await service
    .from('hive_members')
    .select('status')
    .eq('owner_id', ownerId)
    .eq('member_id', memberId)
    .maybeSingle();
  return data?.status ?? null;
}

/**
 * Reads through the service client, so row rules hide nothing from the count. The order by phone
 * keeps whole-list comparisons stable.
 */
async function invitations(inviterId: string) {
  const { data } = await service
    .from('hive_invitations')
    .select('invited_phone, invited_name, status')
    .eq('inviter_id', inviterId)
    .order('invited_phone');
  return data;
}

describe("another member's hive", () => {
  // Marcus makes each of these calls, but the owner, inviter or caller id in the arguments is the
  // test member's. The id passed in must match the session, or the function has to refuse.
  it.each([
    ['add_hive_member', { p_owner_id: TEST_MEMBER_ID, p_member_id: PRIYA_ID }],
    ['remove_hive_member', { p_owner_id: TEST_MEMBER_ID, p_member_id: DANA_ID }],
    ['send_hive_invitation', { p_inviter_id: TEST_MEMBER_ID, p_phone: '+15125550177' }],
    [
      'search_tovrin_pros',
      {
        p_caller_id: TEST_MEMBER_ID,
        p_search: '',
        p_exclude_ids: [],
        p_page: 0,
        p_page_size: 30,
        p_sort_by: 'mutual',
      },
    ],
  ] as const)('%s refuses to act for someone else', async (fn, args) => {
    // The cast lets one call serve four functions with different argument shapes. It also switches
    // off type checking here, so a wrong parameter name in the table above shows up only when the
    // test runs.
    const { error } = await marcus.rpc(fn, args as never);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(error?.code).toBe('42501');
    // The same three reads follow every row of the table: Priya was not added, Dana was not
    // removed, and the invitations are still the two from the seed. Seeding another invitation for
    // the test member would change that last number.
    expect(await membership(TEST_MEMBER_ID, PRIYA_ID)).toBeNull();
    expect(await membership(TEST_MEMBER_ID, DANA_ID)).toBe('active');
    expect(await invitations(TEST_MEMBER_ID)).toHaveLength(2);
  });

  it('takes no call from a caller without a session', async () => {
    // The number asked about is Marcus's, so a call that got through would have a pro to name.
    const { error } = await backend.anonClient().rpc('check_tovrin_phones', {
      p_phones: ['+15125550101'],
    });
    expect(error).not.toBeNull();
  });
});

describe('add_hive_member and remove_hive_member', () => {
  it('adds a pro, ends the membership and starts it again', async () => {
    // A function rather than a stored query, so that each use sends a new request.
    const add = () =>
      marcus.rpc('add_hive_member', { p_owner_id: MARCUS_ID, p_member_id: PRIYA_ID });
    expect((await add()).error).toBeNull();
    // Adding a pro who is already active succeeds and changes nothing, so a repeated call is not
    // an error.
    expect((await add()).error).toBeNull();
    expect(await membership(MARCUS_ID, PRIYA_ID)).toBe('active');

    const removed = await marcus.rpc('remove_hive_member', {
      p_owner_id: MARCUS_ID,
      p_member_id: PRIYA_ID,
    });
    expect(removed.error).toBeNull();
    // Removal changes the status and keeps the row.
    expect(await membership(MARCUS_ID, PRIYA_ID)).toBe('removed');
    // Removing from the own hive leaves the same pro's other memberships alone.
    expect(await membership(DANA_ID, PRIYA_ID)).toBe('active');

    expect((await add()).error).toBeNull();
    // Starting again revives the membership instead of adding a second row: maybeSingle gives no
    // data when two rows match, so membership would then answer null.
    expect(await membership(MARCUS_ID, PRIYA_ID)).toBe('active');
  });

  // The codes tell the two refusals apart. 22023 is PostgreSQL's invalid parameter value, here for
  // an owner adding himself, and P0002 is no data found, for an id with no registered pro behind
  // it.
  it.each([
    ['the owner', MARCUS_ID, '22023'],
    ['an account that is not a registered pro', '00000000-0000-4000-8000-0000000009ff', 'P0002'],
  ])('refuses to add %s', async (_label, memberId, code) => {
    const { error } = await marcus.rpc('add_hive_member', {
      p_owner_id: MARCUS_ID,
      p_member_id: memberId,
    });
    expect(error?.code).toBe(code);
  });
});

describe('what a script could flood', () => {
  it('tells a pro at most three times a day of being added to the same hive', async () => {
    // Each round ends the membership so that the next add starts it afresh. That makes five
    // starts, of which only the first three may leave a message.
    for (let i = 0; i < 5; i += 1) {
      await marcus.rpc('add_hive_member', { p_owner_id: MARCUS_ID, p_member_id: DEREK_ID });
      await marcus.rpc('remove_hive_member', { p_owner_id: MARCUS_ID, p_member_id: DEREK_ID });
    }
    // Recipient, actor and type together pick out the messages about this one pro and this one
    // hive owner, which is the pair the limit counts.
    const { data: notices } = await service
      .from('messages')
      .select('id')
      .eq('recipient_id', DEREK_ID)
      .eq('actor_id', MARCUS_ID)
      .eq('type', 'added_to_hive');
    expect(notices).toHaveLength(3);
  });

  it('tells each pro of a write adding many at once, within the same daily limit', async () => {
    // Rosa was already told three times today of Marcus's hive.
    const told = Array.from({ length: 3 }, () => ({
      recipient_id: ROSA_ID,
      actor_id: MARCUS_ID,
      type: 'added_to_hive',
      title: 'Added to a hive',
      body: 'Marcus Reyes added you to their hive.',
    }));
    expect((await service.from('messages').insert(told)).error).toBeNull();
    const both = [ROSA_ID, BRIAN_ID];
    // Returns the message texts, so one helper serves both the check of the wording and the checks
    // of the number.
    const noticesOf = async (memberId: string) => {
      const { data } = await service
        .from('messages')
        .select('body')
        .eq('recipient_id', memberId)
        .eq('actor_id', MARCUS_ID)
        .eq('type', 'added_to_hive');
      return data?.map((m) => m.body);
    };
    // One insert of both memberships, then one update ending both and one making both active.
    const members = both.map((id) => ({ owner_id: MARCUS_ID, member_id: id }));
    // Both rows go in with a single statement, so the limit has to be worked out for each member
    // separately: Brian gets his first message while Rosa, already at three, gets none.
    expect((await service.from('hive_members').insert(members)).error).toBeNull();
    expect(await noticesOf(BRIAN_ID)).toEqual(['Marcus Reyes added you to their hive.']);
    // The order matters. Ending the memberships first makes the second update a new start for both
    // pros, and only a start is told.
    for (const status of ['removed', 'active']) {
      const { error } = await service
        .from('hive_members')
        .update({ status })
        .eq('owner_id', MARCUS_ID)
        .in('member_id', both);
      expect(error).toBeNull();
    }
    // Brian has one message from the insert and one from the restart, and none from the removal: 1
    // + 1 = 2. Rosa stays at the 3 she began with.
    expect(await noticesOf(BRIAN_ID)).toHaveLength(2);
    expect(await noticesOf(ROSA_ID)).toHaveLength(3);
  });

  it('tells an owner at most three times a day of the same pro asking to join', async () => {
    for (let i = 0; i < 5; i += 1) {
      await service
        .from('hive_joining_requests')
        .insert({ requester_id: BRIAN_ID, target_owner_id: ROSA_ID });
      // Each request is answered before the next one is made, so no two are pending together. The
      // filter on 'pending' leaves the answered requests of earlier rounds as they are.
      await service
        .from('hive_joining_requests')
        .update({ status: 'rejected', responded_at: new Date().toISOString() })
        .eq('requester_id', BRIAN_ID)
        .eq('status', 'pending');
    }
    const { data: notices } = await service
      .from('messages')
      .select('id')
      .eq('recipient_id', ROSA_ID)
      .eq('actor_id', BRIAN_ID)
      .eq('type', 'join_request_received');
    // Five requests were made, and the owner hears of three.
    expect(notices).toHaveLength(3);
  });

  it('holds an inviter to 100 invitations an hour', async () => {
    // The padded index gives 15125550000 to 15125550099, one hundred different numbers that stop
    // short of 15125550101, where the seeded pros' numbers begin.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      inviter_id: MARCUS_ID,
      invited_phone: `1512555${String(i).padStart(4, '0')}`,
    }));
    // The rows are written directly and not through the function, so the limit must count stored
    // invitations and not calls.
    await service.from('hive_invitations').insert(rows);
    const refused = await marcus.rpc('send_hive_invitation', {
      p_inviter_id: MARCUS_ID,
      p_phone: '+15125559988',
    });
    // The refusal arrives as HTTP status 429, too many requests, together with PostgreSQL's 54000,
    // program limit exceeded. A caller can recognise it by either.
    expect([refused.status, refused.error?.code]).toEqual([429, '54000']);
    // With exactly those hundred rows gone, the identical call goes through. That shows the count
    // caused the refusal, and not the number being invited.
    await service
      .from('hive_invitations')
      .delete()
      .in(
        'invited_phone',
        rows.map((r) => r.invited_phone),
      );
    const allowed = await marcus.rpc('send_hive_invitation', {
      p_inviter_id: MARCUS_ID,
      p_phone: '+15125559988',
    });
    expect(allowed.error).toBeNull();
  });
});

describe('send_hive_invitation', () => {
  it('records a new number, reminds on a repeat and adds a pro at once', async () => {
    // Without a name the p_name key is left out altogether instead of being sent as undefined or
    // empty.
    const invite = (phone: string, name?: string) =>
      marcus.rpc('send_hive_invitation', {
        p_inviter_id: MARCUS_ID,
        p_phone: phone,
        ...(name ? { p_name: name } : {}),
      });

    const first = await invite('+15125550177', 'Jo');
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ action: 'invited' });
    // The same number written as a contact would keep it is the same invitation.
    const again = await invite('5125550177');
    // The ten digits 5125550177 gain the country code 1 and so meet the stored 15125550177. The
    // answer is a reminder, not a second invitation.
    expect(again.data).toMatchObject({ action: 'reminder_sent' });
    // Still a single row, stored without the plus sign. The name 'Jo' survives a repeat that gave
    // no name.
    expect(await invitations(MARCUS_ID)).toEqual([
      { invited_phone: '15125550177', invited_name: 'Jo', status: 'pending' },
    ]);

    // Priya's number without its country code is still Priya.
    const pro = await invite('5125550104', 'Priya');
    // The name returned is the one from the pro's profile, not the 'Priya' that the inviter typed.
    expect(pro.data).toMatchObject({ action: 'added_directly', member_name: 'Priya Natarajan' });
    expect(await membership(MARCUS_ID, PRIYA_ID)).toBe('active');
  });

  // %p prints the value in quotes, which keeps the empty string visible in the test's title. All
  // four are too short to be a phone number, even '+1', which is a country code alone.
  it.each(['555', '', '+1', '12345'])('refuses %p as a number', async (phone) => {
    const { error } = await marcus.rpc('send_hive_invitation', {
      p_inviter_id: MARCUS_ID,
      p_phone: phone,
    });
    expect(error?.code).toBe('22023');
    // A refused number leaves no row behind. Marcus has no seeded invitations, so the list must be
    // empty.
    expect(await invitations(MARCUS_ID)).toEqual([]);
  });

  it('lets the invitee read the invitation by the account phone', async () => {
    await taylor.rpc('send_hive_invitation', {
      p_inviter_id: TEST_MEMBER_ID,
      p_phone: '+15125550177',
    });
    // The account is created after the invitation was sent, so the link between them is the phone
    // number alone, which both sides hold without a plus sign.
    const invitee = await backend.createUser({ phone: '15125550177' });
    const client = await backend.signInAs(invitee.id);
    // The query has no filter of its own. That only one row comes back is the work of the table's
    // row rules.
    const { data } = await client.from('hive_invitations').select('inviter_id');
    expect(data).toEqual([{ inviter_id: TEST_MEMBER_ID }]);
  });
});

describe('check_tovrin_phones', () => {
  it('names the pros behind numbers exactly as sent, and nothing of other numbers', async () => {
    // Three spellings of seeded pros' numbers, one number that belongs to no pro, and one too
    // short to be a number. The last two are left out of the answer without failing the call.
    const sent = ['5125550101', '+15125550102', '15125550103', '+15125550199', '1234567'];
    const { data, error } = await marcus.rpc('check_tovrin_phones', { p_phones: sent });
    expect(error).toBeNull();
    // Each phone comes back in the spelling that was sent, so a caller can match it to its own
    // contact. The rows stand in text order of that spelling: '+' before '1' before '5'.
    expect(data).toEqual([
      { phone: '+15125550102', profile_id: DANA_ID, full_name: 'Dana Whitfield' },
      { phone: '15125550103', profile_id: LUIS_ID, full_name: 'Luis Ortega' },
      { phone: '5125550101', profile_id: MARCUS_ID, full_name: 'Marcus Reyes' },
    ]);
  });

  it('does not count an account still in registration as a pro', async () => {
    const newcomer = await backend.createUser({ phone: '15125550166' });
    // The profile gets a matching phone, so the unfinished registration is the only thing left
    // that can keep this account out of the answer.
    await service.from('profiles').update({ phone: '+15125550166' }).eq('id', newcomer.id);
    const { data } = await marcus.rpc('check_tovrin_phones', { p_phones: ['+15125550166'] });
    expect(data).toEqual([]);
  });
});

describe('search_tovrin_pros', () => {
  type ProRow = Database['public']['Functions']['search_tovrin_pros']['Returns'][number];
  // Taylor is the caller in every search. The defaults ask for the first page of 30, sorted by
  // hives, with no text and nobody excluded, so a test names only what it varies.
  const search = async (args: {
    search?: string;
    exclude?: string[];
    page?: number;
    size?: number;
    sort?: string;
  }) =>
    (await taylor.rpc('search_tovrin_pros', {
      p_caller_id: TEST_MEMBER_ID,
      p_search: args.search ?? '',
      p_exclude_ids: args.exclude ?? [],
      p_page: args.page ?? 0,
      p_page_size: args.size ?? 30,
      p_sort_by: args.sort ?? 'hives',
    })) as { data: ProRow[] | null; error: { code: string } | null };
  // Null rows come out as an empty list, so [] alone does not tell a failed search from one
  // without matches. The error tells that.
  const names = (rows: { full_name: string | null }[] | null) =>
    (rows ?? []).map((r) => r.full_name);
  const hive = [MARCUS_ID, DANA_ID, LUIS_ID];

  it('leaves out the caller and the excluded, most hives first, and pages by total_count', async () => {
    const { data, error } = await search({ exclude: hive, size: 4 });
    expect(error).toBeNull();
    // Angela and Priya both have one hive, and the tie goes by name. total_count is the number of
    // all matches, 9, and not the 4 rows on this page.
    expect(data?.map((r) => [r.full_name, Number(r.hive_count), Number(r.total_count)])).toEqual([
      ['Derek Osei', 2, 9],
      ['Angela Brooks', 1, 9],
      ['Priya Natarajan', 1, 9],
      ['Brian Walsh', 0, 9],
    ]);
    // Pages count from 0. Nine matches in fours make pages of 4, 4 and 1, so page 2 holds the last
    // row and page 3 is empty without being an error.
    const third = await search({ exclude: hive, size: 4, page: 2 });
    expect(names(third.data)).toEqual(['Tom Becker']);
    expect(Number(third.data?.[0]?.total_count)).toBe(9);
    const beyond = await search({ exclude: hive, size: 4, page: 3 });
    expect(beyond.data).toEqual([]);
  });

  it('orders by mutual hive members and gives each row its details', async () => {
    const { data } = await search({ sort: 'mutual', size: 3 });
    // Nobody is excluded here, so Taylor's own hive members appear too. Dana and Jake tie at 1 and
    // stand in name order.
    expect(data?.map((r) => [r.full_name, Number(r.mutual_hive_members)])).toEqual([
      ['Marcus Reyes', 2],
      ['Dana Whitfield', 1],
      ['Jake Sullivan', 1],
    ]);
    expect(data?.[1]).toMatchObject({
      id: DANA_ID,
      phone: '+15125550102',
      service_neighborhood: 'Hyde Park',
      service_radius_miles: 30,
      service_address: 'Hyde Park, Austin, TX',
      category_names: ['Electrical', 'Solar'],
    });
  });

  // The text is trimmed, letter case is ignored and runs of blanks count as one. '%' and '_' must
  // be matched as plain characters: as LIKE wildcards they would find every pro instead of none. A
  // fragment has to lie within one field, so the end of a name does not join the start of a
  // business name.
  it.each([
    ['a name fragment', '  rOSa ', ['Rosa Delgado']],
    ['a trade', 'plumbing', ['Marcus Reyes']],
    ['a city and inner blanks', 'round   rock', ['Priya Natarajan']],
    ['LIKE wildcards, literally', '%', []],
    ['an underscore, literally', '_', []],
    ['nothing across two fields (name, business)', 'walsh bay', []],
  ])('matches %s', async (_label, text, expected) => {
    const { data, error } = await search({ search: text });
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  it('follows each change of names, trades, search terms and memberships', async () => {
    // Both helpers search afresh at each use, so they see what the write just before them did.
    const found = async (text: string) => names((await search({ search: text })).data);
    const hivesOfBrian = async () =>
      Number((await search({ search: 'Brian Walsh' })).data?.[0]?.hive_count);

    // The word finds nobody at first, so the later match can only come from the new business name.
    expect(await found('quokka')).toEqual([]);
    await service.from('profiles').update({ business_name: 'Quokka Works' }).eq('id', PRIYA_ID);
    expect(await found('quokka')).toEqual(['Priya Natarajan']);

    const { data: plumbing } = await service
      .from('categories')
      .select('id')
      .eq('name', 'Plumbing')
      .single();
    const plumbingId = (plumbing as { id: string }).id;
    await service
      .from('category_search_terms')
      .insert({ category_id: plumbingId, term: 'pipe wizard' });
    // The term belongs to the category and not to the profile. Marcus is found because plumbing is
    // his trade, though nothing in his own row changed.
    expect(await found('pipe wiz')).toEqual(['Marcus Reyes']);
    await service.from('categories').update({ name: 'Plumbing and Drains' }).eq('id', plumbingId);
    expect(await found('and drains')).toEqual(['Marcus Reyes']);
    await service
      .from('profile_categories')
      .delete()
      .eq('profile_id', MARCUS_ID)
      .eq('category_id', plumbingId);
    // The steps build on each other: the term still exists, but once Marcus gives up the trade
    // nobody holds it, until Priya takes it on below.
    expect(await found('pipe wiz')).toEqual([]);
    await service
      .from('profile_categories')
      .insert({ profile_id: PRIYA_ID, category_id: plumbingId });
    expect(await found('pipe wiz')).toEqual(['Priya Natarajan']);

    expect(await hivesOfBrian()).toBe(0);
    await taylor.rpc('add_hive_member', { p_owner_id: TEST_MEMBER_ID, p_member_id: BRIAN_ID });
    expect(await hivesOfBrian()).toBe(1);
    await taylor.rpc('remove_hive_member', { p_owner_id: TEST_MEMBER_ID, p_member_id: BRIAN_ID });
    // Only active memberships count, so Brian goes from 0 to 1 and back to 0 although his ended
    // row stays.
    expect(await hivesOfBrian()).toBe(0);
  });

  // A page is read from the first rows of its order when the matches lie there, else by ranking
  // every match; the mutual sort is read in two parts (pros with members in common, then the
  // rest). However a page is read, pages of any size must join into the one order, and a
  // fragment whose matches gather late in the order takes the second way.
  it.each(
    ['hives', 'mutual', 'seniority'].flatMap((sort) => [
      [sort, ''],
      [sort, 'tx'],
    ]),
  )(
    'pages of any size join into one %s order (search "%s"), each with the total',
    async (sort, text) => {
      // The default size of 30 takes in every match on one page, and that page is the order the
      // smaller ones are measured against.
      const whole = await search({ sort, search: text });
      const order = names(whole.data);
      // At least four matches are needed for sizes 1 and 2 to give several pages. With too few
      // rows the joining would prove little.
      expect(order.length).toBeGreaterThan(3);
      for (const size of [1, 2, 4]) {
        const joined: (string | null)[] = [];
        // The loop ends with the page that holds the last row. With 12 matches and size 4 it reads
        // pages 0, 1 and 2. An empty page has no rows to carry a total, so it would fail the next
        // check.
        for (let page = 0; page * size < order.length; page += 1) {
          const { data } = await search({ sort, search: text, size, page });
          expect(new Set(data?.map((r) => Number(r.total_count)))).toEqual(new Set([order.length]));
          joined.push(...names(data));
        }
        // A row repeated or skipped at a page boundary, or a tie broken differently from one page
        // to the next, makes this comparison fail.
        expect(joined).toEqual(order);
      }
    },
  );

  it('shows a suspended pro no more, and again once active', async () => {
    const found = async () => names((await search({ search: 'rosa' })).data);
    await service.from('profiles').update({ pro_status: 'suspended' }).eq('id', ROSA_ID);
    expect(await found()).toEqual([]);
    // Checks the unfiltered list as well, since a suspended pro has to vanish from both.
    expect((await search({})).data?.map((r) => r.id)).not.toContain(ROSA_ID);
    await service.from('profiles').update({ pro_status: 'active' }).eq('id', ROSA_ID);
    expect(await found()).toEqual(['Rosa Delgado']);
  });

  it('orders by seniority, longest registered first, still giving the counts', async () => {
    const { data } = await search({ sort: 'seniority', size: 2 });
    // The counts do not affect this order: Jake, with no hives, comes before Marcus with 3. They
    // are still filled in on each row.
    expect(
      data?.map((r) => [r.full_name, Number(r.hive_count), Number(r.mutual_hive_members)]),
    ).toEqual([
      ['Jake Sullivan', 0, 1],
      ['Marcus Reyes', 3, 2],
    ]);
  });

  it('excludes the newest member once added, and refuses an unknown sort', async () => {
    await taylor.rpc('add_hive_member', { p_owner_id: TEST_MEMBER_ID, p_member_id: DEREK_ID });
    const { data } = await search({ exclude: [...hive, DEREK_ID] });
    expect(names(data)).not.toContain('Derek Osei');
    const bad = await search({ sort: 'name; drop table profiles' });
    // A sort name the function does not know is refused as an invalid parameter, and does not fall
    // back to a default order.
    expect(bad.error?.code).toBe('22023');
  });
});
