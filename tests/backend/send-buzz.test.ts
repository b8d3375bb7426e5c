// Sending a buzz on the backend: who matches a job, saving matches, sending, the result, the
// live insert and the push each recipient gets.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { waitUntil } from '../waitUntil';

// Austin, with a job area box around downtown; Round Rock lies 18 miles north.
const AUSTIN = { lat: 30.2672, lng: -97.7431 };
/**
 * GeoJSON puts longitude before latitude, the reverse of the lat and lng fields above, and a
 * polygon's ring ends on the point it starts with.
 */
const DOWNTOWN_BOX = {
  type: 'Polygon',
  coordinates: [
    [
      [-97.76, 30.25],
      [-97.72, 30.25],
      [-97.72, 30.29],
      [-97.76, 30.29],
      [-97.76, 30.25],
    ],
  ],
};

/**
 * Describes a pro as plain data; makePro turns it into rows, and beforeAll uses inHive to build
 * the sender's hive.
 */
type ProSpec = {
  name: string;
  at: { lat: number; lng: number };
  /**
   * In miles, written to service_radius_miles, while the search reports its distances in metres.
   */
  radius: number;
  categories: string[];
  /**
   * Job types the pro limits the work to. Left out, the pro matches any type of the category, as
   * Hive Near does for Leak Repair.
   */
  types?: string[];
  availability?: 'active' | 'frozen';
  inHive?: boolean;
  /**
   * A device row is made just for pros with a token, so the others have nowhere to receive a push.
   */
  token?: string;
};

const backend = withTestBackend({ timeoutMs: 40_000 });
let service: SupabaseClient;
let sender: SupabaseClient;
let senderId: string;
/**
 * Maps a pro's name to its profile id. names() below recognises pros through this map, so a pro
 * missing from it is left out of the compared lists.
 */
const ids: Record<string, string> = {};
const idOf = (name: string) => ids[name] ?? '';
/**
 * Both maps are filled at the start of beforeAll, before the first makePro call, which looks up
 * ids in them by name.
 */
const categoryIds: Record<string, string> = {};
const typeIds: Record<string, string> = {};

/**
 * Builds a pro who can receive buzzes straight away, by writing the finished registration
 * directly. The rows for categories, job types and device refer to the profile, so they follow it.
 */
async function makePro(spec: Omit<ProSpec, 'name'> & { name: string }): Promise<string> {
  const user = await backend.createUser({ userMetadata: { full_name: spec.name } });
  const { error } = await service
    .from('profiles')
    .update({
      full_name: spec.name,
      pro_status: 'active',
      onboarding_step: 4,
      registration_completed_at: new Date().toISOString(),
      availability: spec.availability ?? 'active',
      service_center_lat: spec.at.lat,
      service_center_lng: spec.at.lng,
      service_radius_miles: spec.radius,
    })
    .eq('id', user.id);
  // Stops the setup here; otherwise a half-made pro would show up later as a puzzling mismatch.
  if (error) throw error;
  for (const category of spec.categories) {
    await service
      .from('profile_categories')
      .insert({ profile_id: user.id, category_id: categoryIds[category] });
  }
  for (const type of spec.types ?? []) {
    await service
      .from('profile_subcategories')
      .insert({ profile_id: user.id, subcategory_id: typeIds[type] });
  }
  // The device id is derived from the name, so the pros get different devices.
  if (spec.token) {
    await service.from('pro_device_info').insert({
      profile_id: user.id,
      device_id: `device-${spec.name}`,
      push_token: spec.token,
      platform: 'android',
      last_seen_at: new Date().toISOString(),
    });
  }
  return user.id;
}

/**
 * The order matters: hive members get their membership dates in this order, and the hive search is
 * expected to list them by that date.
 */
const PROS: ProSpec[] = [
  {
    name: 'Hive Near',
    at: AUSTIN,
    radius: 20,
    categories: ['Plumbing'],
    inHive: true,
    token: 'ExponentPushToken[near]',
  },
  {
    name: 'Hive Far',
    at: { lat: 32.7767, lng: -96.797 },
    radius: 20,
    categories: ['Plumbing'],
    inHive: true,
  },
  { name: 'Hive Electrician', at: AUSTIN, radius: 20, categories: ['Electrical'], inHive: true },
  {
    name: 'Hive Frozen',
    at: AUSTIN,
    radius: 20,
    categories: ['Plumbing'],
    availability: 'frozen',
    inHive: true,
  },
  {
    name: 'Hive Drains Only',
    at: AUSTIN,
    radius: 20,
    categories: ['Plumbing'],
    types: ['Drain Cleaning'],
    inHive: true,
  },
  // Its circle misses downtown's point but reaches into the downtown box.
  {
    name: 'Hive Edge',
    at: { lat: 30.2672, lng: -97.83 },
    radius: 5,
    categories: ['Plumbing'],
    inHive: true,
  },
  {
    name: 'Beyond Near',
    at: { lat: 30.5083, lng: -97.6789 },
    radius: 30,
    categories: ['Plumbing'],
    token: 'ExponentPushToken[beyond]',
  },
  { name: 'Beyond Far', at: { lat: 33.4484, lng: -112.074 }, radius: 30, categories: ['Plumbing'] },
];

beforeAll(async () => {
  service = backend.serviceClient();
  const { data: cats } = await service
    .from('categories')
    .select('id, name, subcategories(id, name)')
    .in('name', ['Plumbing', 'Electrical']);
  // Only Plumbing and Electrical are loaded, so specs and tests can name just these two and their
  // job types.
  for (const c of (cats ?? []) as {
    id: string;
    name: string;
    subcategories: { id: string; name: string }[];
  }[]) {
    categoryIds[c.name] = c.id;
    for (const s of c.subcategories) typeIds[s.name] = s.id;
  }
  senderId = await makePro({
    name: 'Sender Sam',
    at: AUSTIN,
    radius: 20,
    categories: ['Plumbing'],
  });
  // Created one at a time, and before the hive rows below, which need their ids.
  for (const spec of PROS) ids[spec.name] = await makePro(spec);
  // Gives the members dates one day apart: Hive Near gets 1 January 2024, Hive Far 2 January and
  // Hive Drains Only, the fifth, 5 January. Hive Near therefore comes before Hive Drains Only in
  // the results.
  const hive = PROS.filter((p) => p.inHive).map((p, i) => ({
    owner_id: senderId,
    member_id: ids[p.name],
    member_since: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
  }));
  const { error } = await service.from('hive_members').insert(hive);
  if (error) throw error;
  // Signs in after the profile and hive are complete; the searches below run under this session.
  sender = await backend.signInAs(senderId);
});

/** The names of this file's pros among the rows (the seed's own pros are left aside). */
const names = (rows: { profile_id: string }[] | null) =>
  (rows ?? []).flatMap((r) => Object.keys(ids).filter((n) => ids[n] === r.profile_id));

/**
 * Arguments for a plumbing job at the Austin point. The extras are spread last, so a test can
 * replace an argument or add one, such as a boundary.
 */
function matchArgs(extra: Record<string, unknown> = {}) {
  return {
    p_owner_id: senderId,
    p_category_id: categoryIds.Plumbing,
    p_lat: AUSTIN.lat,
    p_lng: AUSTIN.lng,
    ...extra,
  };
}

/**
 * Saves a draft as the sender and returns its id. Tests make their own draft, so matches saved in
 * one do not show up in another.
 */
async function newDraft(extra: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await sender.rpc('create_draft_buzz', {
    p_customer_name: 'Jane Doe',
    p_customer_phone: '5125550199',
    p_category_id: categoryIds.Plumbing,
    p_address_text: 'Downtown, Austin, TX',
    p_place_id: 'place-downtown',
    p_lat: AUSTIN.lat,
    p_lng: AUSTIN.lng,
    p_boundary_geojson: JSON.stringify(DOWNTOWN_BOX),
    ...extra,
  });
  // Throws instead of returning, so a test cannot continue with a missing draft id.
  if (error) throw error;
  return (data as { referral_id: string }).referral_id;
}

describe('matching a job', () => {
  // Extras are functions because the id maps are still empty when this table is built. Hive Edge
  // shows the boundary at work: its centre is about 5.2 miles from the point, outside its 5-mile
  // circle, but about 4.2 miles from the box's western edge.
  it.each([
    ["the job's point only", () => ({}), ['Hive Near', 'Hive Drains Only']],
    [
      'a job type the pro left out',
      () => ({ p_subcategory_id: typeIds['Leak Repair'] }),
      ['Hive Near'],
    ],
    [
      'the area boundary',
      () => ({ p_boundary_geojson: JSON.stringify(DOWNTOWN_BOX) }),
      ['Hive Near', 'Hive Drains Only', 'Hive Edge'],
    ],
    ['another category', () => ({ p_category_id: categoryIds.Electrical }), ['Hive Electrician']],
  ])('in the hive, by %s', async (_name, extra, expected) => {
    const args = matchArgs(extra());
    const { data, error } = await sender.rpc('get_matching_hive_members', args);
    expect(error).toBeNull();
    // oldest membership first
    expect(names(data)).toEqual(expected);
  });

  it('beyond the hive finds circles holding the job, never the hive, the sender or the unavailable', async () => {
    const { data, error } = await sender.rpc('get_matching_app_pros', matchArgs());
    expect(error).toBeNull();
    // Beyond Near is some 17 miles away with a 30-mile radius, so its circle holds the job. Beyond
    // Far has the same radius but lies in another state.
    expect(names(data)).toEqual(['Beyond Near']);
    const beyond = data.find((r: { profile_id: string }) => r.profile_id === ids['Beyond Near']);
    // Nobody in the sender's hive is in this pro's hive yet, and the pro belongs to no hive, so
    // both counts start at zero.
    expect(beyond).toMatchObject({ mutual_hive_members: 0, hive_count: 0 });
    expect(beyond.distance_meters).toBeGreaterThan(20_000);
  });

  it("beyond the hive follows a pro's moves and trades, most shared members first", async () => {
    // Starts with two reasons not to match, the wrong trade and a distant circle. The steps below
    // remove them one by one.
    const mover = await makePro({
      name: 'Mover',
      at: { lat: 32.7767, lng: -96.797 },
      radius: 10,
      categories: ['Electrical'],
    });
    // Registered by name so that names() reports this pro; it is taken out again at the end.
    ids.Mover = mover;
    const beyond = async () => {
      const { data, error } = await sender.rpc('get_matching_app_pros', matchArgs());
      expect(error).toBeNull();
      return data as { profile_id: string; mutual_hive_members: number; hive_count: number }[];
    };
    // The steps build on each other, so their order matters. After the second, Mover is about 23
    // miles away and comes after the nearer pro; after the third, shared members outweigh that
    // distance.
    const steps: [string, () => PromiseLike<{ error: unknown }>, string[]][] = [
      [
        'takes up plumbing far away',
        () =>
          service
            .from('profile_categories')
            .insert({ profile_id: mover, category_id: categoryIds.Plumbing }),
        ['Beyond Near'],
      ],
      [
        'moves its circle to reach Austin from farther than Beyond Near',
        () =>
          service
            .from('profiles')
            .update({
              service_center_lat: 30.6,
              service_center_lng: -97.74,
              service_radius_miles: 40,
            })
            .eq('id', mover),
        ['Beyond Near', 'Mover'],
      ],
      [
        "holds two of the sender's members in its hive and joins another",
        () =>
          service.from('hive_members').insert([
            { owner_id: mover, member_id: ids['Hive Near'] },
            { owner_id: mover, member_id: ids['Hive Far'] },
            { owner_id: ids['Beyond Far'], member_id: mover },
          ]),
        ['Mover', 'Beyond Near'],
      ],
    ];
    for (const [what, change, expected] of steps) {
      const { error } = await change();
      expect([what, error]).toEqual([what, null]);
      // The search runs again after each change, so the result has to follow the tables at once.
      expect([what, names(await beyond())]).toEqual([what, expected]);
    }
    const moverRow = (await beyond()).find((r) => r.profile_id === mover);
    // The two shared members are Hive Near and Hive Far. The hive count is 1 for the one hive
    // Mover joined; the hive it owns does not add to it.
    expect(moverRow).toMatchObject({ mutual_hive_members: 2, hive_count: 1 });

    // Mover still has Electrical, so this shows that the search looks at the job's own category.
    await service
      .from('profile_categories')
      .delete()
      .eq('profile_id', mover)
      .eq('category_id', categoryIds.Plumbing!);
    expect(names(await beyond())).toEqual(['Beyond Near']);
    // Leave the sender's other checks as they were.
    await service.from('hive_members').delete().eq('owner_id', mover);
    await service.from('hive_members').delete().eq('member_id', mover);
    // Without the name in the map, names() ignores this pro in later tests although the profile
    // still exists.
    delete ids.Mover;
  });

  it('beyond the hive follows whether a pro can receive buzzes', async () => {
    const pro = ids['Beyond Near']!;
    const registeredAt = new Date().toISOString();
    // Changes come in pairs, one that hides the pro and one that brings it back, so each condition
    // is tested alone and the pro ends as it began.
    const steps: [string, Record<string, unknown>, string[]][] = [
      ['freezes', { availability: 'frozen' }, []],
      ['is available again', { availability: 'active' }, ['Beyond Near']],
      ['is no active pro', { pro_status: 'registration' }, []],
      ['is an active pro again', { pro_status: 'active' }, ['Beyond Near']],
      ['has no finished registration', { registration_completed_at: null }, []],
      ['finishes it', { registration_completed_at: registeredAt }, ['Beyond Near']],
    ];
    for (const [what, change, expected] of steps) {
      const { error } = await service.from('profiles').update(change).eq('id', pro);
      expect([what, error]).toEqual([what, null]);
      const { data } = await sender.rpc('get_matching_app_pros', matchArgs());
      expect([what, names(data)]).toEqual([what, expected]);
    }
  });

  it('matches by the point alone when the boundary is far bigger than a city or misses the job', async () => {
    // Takes west, south, east and north and returns a closed ring, with longitude first as GeoJSON
    // requires.
    const box = (w: number, s: number, e: number, n: number) =>
      JSON.stringify({
        type: 'Polygon',
        coordinates: [
          [
            [w, s],
            [e, s],
            [e, n],
            [w, n],
            [w, s],
          ],
        ],
      });
    // The result without a boundary is the yardstick: both odd boundaries must give the same hive
    // list, without Hive Edge.
    const byPoint = names((await sender.rpc('get_matching_hive_members', matchArgs())).data);
    const cases: [string, string][] = [
      ['the whole country', box(-124.8, 24.5, -66.9, 49.4)],
      ['another city', box(-96.9, 32.7, -96.7, 32.9)],
    ];
    // The first box contains the job but is far too large; the second is city-sized but does not
    // contain the job. Both count as no boundary.
    for (const [what, boundary] of cases) {
      const args = matchArgs({ p_boundary_geojson: boundary });
      const hive = await sender.rpc('get_matching_hive_members', args);
      const app = await sender.rpc('get_matching_app_pros', args);
      expect([what, names(hive.data), names(app.data)]).toEqual([what, byPoint, ['Beyond Near']]);
      const draftId = await newDraft({ p_boundary_geojson: boundary });
      const { data } = await service
        .from('referrals')
        .select('boundary_geojson')
        .eq('id', draftId)
        .single();
      // The draft drops such a boundary too, so a later step that reads the saved draft also works
      // from the point alone.
      expect([what, data?.boundary_geojson]).toEqual([what, null]);
    }
  });

  it("refuses to search for another member's hive", async () => {
    const { error } = await sender.rpc(
      'get_matching_hive_members',
      matchArgs({ p_owner_id: ids['Hive Near'] }),
    );
    // The caller may search on behalf of its own profile alone; another owner's id gives 42501,
    // insufficient privilege.
    expect(error?.code).toBe('42501');
  });
});

describe('saving and sending', () => {
  it('keeps a repeated save once, and only matching pros', async () => {
    const draft = await newDraft();
    // Hive Far is in the hive, but its 20-mile circle is nowhere near Austin, so it should be left
    // out when saving.
    const hive = [ids['Hive Near'], ids['Hive Drains Only'], ids['Hive Far']];
    const first = await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: hive,
      p_source: 'hive',
    });
    const again = await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: hive,
      p_source: 'hive',
    });
    // The function returns the number of newly saved matches: two of the three ids the first time,
    // none when the same list is repeated.
    expect([first.data, again.data]).toEqual([2, 0]);
    // Asks for an exact count without fetching the rows.
    const { count } = await service
      .from('referral_saved_matches')
      .select('*', { count: 'exact', head: true })
      .eq('referral_id', draft);
    expect(count).toBe(2);
  });

  it('refuses a manual send to a pro who is no saved match, and sends nothing', async () => {
    const draft = await newDraft();
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Hive Near']],
      p_source: 'hive',
    });
    // One id is a saved match and the other is not. The whole send must be refused, not reduced to
    // the valid recipient.
    const { error } = await sender.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 2,
      p_manual_member_ids: [ids['Hive Near'], ids['Beyond Far']],
    });
    expect(error?.code).toBe('22023');
    // No match row at all, so Hive Near was not sent the job before the refusal.
    const { data } = await service.from('referral_matches').select('id').eq('referral_id', draft);
    expect(data).toEqual([]);
  });

  it("refuses to save or send another member's draft", async () => {
    const draft = await newDraft();
    const other = await backend.signInAs(idOf('Hive Near'));
    // The member list is empty, so the refusal cannot be caused by an unsuitable recipient; it
    // comes from who is calling.
    const save = await other.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [],
      p_source: 'hive',
    });
    const send = await other.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 1,
      p_auto_send_count: 1,
    });
    expect([save.error?.code, send.error?.code]).toEqual(['42501', '42501']);
  });

  it('sends to hive and app pros: one live match and one push per recipient, and the result', async () => {
    const draft = await newDraft();
    const near = await backend.signInAs(idOf('Hive Near'));
    const inserts: unknown[] = [];
    // Waits for the subscription before sending, since a row inserted earlier would not reach this
    // channel.
    await new Promise<void>((resolve) => {
      near
        .channel('test-new-buzz')
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'referral_matches',
            filter: `profile_id=eq.${ids['Hive Near']}`,
          },
          (payload) => inserts.push(payload.new),
        )
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });

    // Matches are saved by source in separate calls, and the manual send below can pick from both.
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Hive Near']],
      p_source: 'hive',
    });
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Beyond Near']],
      p_source: 'app',
    });
    const sent = await sender.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 2,
      p_manual_member_ids: [ids['Hive Near'], ids['Beyond Near']],
    });
    expect(sent.error).toBeNull();
    expect(sent.data).toEqual({
      referral_id: draft,
      sent_to_ids: [ids['Hive Near'], ids['Beyond Near']],
    });

    // The result is compared in full, so a column added to the answer or a different order of
    // recipients would fail here.
    const { data: result } = await sender.rpc('get_buzz_result', { p_referral_id: draft });
    expect(result).toEqual({
      referral: {
        customer_name: 'Jane Doe',
        address_text: 'Downtown, Austin, TX',
        category_name: 'Plumbing',
        subcategory_name: null,
        description: null,
        send_method: 2,
      },
      sent_to: [
        {
          profile_id: ids['Hive Near'],
          name: 'Hive Near',
          phone: expect.stringMatching(/^\+1\d{10}$/),
          status: 'sent',
        },
        {
          profile_id: ids['Beyond Near'],
          name: 'Beyond Near',
          phone: expect.stringMatching(/^\+1\d{10}$/),
          status: 'sent',
        },
      ],
    });

    // A repeated send answers the same and sends nothing more.
    const again = await sender.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 1,
      p_auto_send_count: 3,
    });
    // The repeated call asks for another method and another count, yet must return the stored
    // outcome of the first send.
    expect(again.data).toEqual(sent.data);

    // Pushes and live inserts arrive after the function has answered, so both are awaited
    // together.
    await waitUntil(async () => (await backend.pushes()).length >= 2 && inserts.length >= 1);
    const pushes = await backend.pushes();
    // Sorted because the pushes may come in either order. An exact list also shows that the
    // repeated send pushed nothing more by then.
    expect(pushes.map((p) => p.to).sort()).toEqual([
      'ExponentPushToken[beyond]',
      'ExponentPushToken[near]',
    ]);
    for (const push of pushes) {
      expect(push).toMatchObject({
        title: 'New buzz from Sender Sam',
        body: 'Sender Sam sent you a Plumbing job. Tap to view it.',
        data: { screen: 'buzz', referral_id: draft },
      });
    }
    // The feed is filtered to Hive Near, so one row is expected although the buzz went to two
    // pros.
    expect(inserts).toEqual([
      expect.objectContaining({ referral_id: draft, profile_id: ids['Hive Near'] }),
    ]);
  });

  it('picks the best N of the saved matches for a smart send, hive matches first', async () => {
    const draft = await newDraft();
    // The app match is saved first on purpose of the check: if saving order alone decided, Beyond
    // Near would be among the two picked.
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Beyond Near']],
      p_source: 'app',
    });
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Hive Drains Only'], ids['Hive Near']],
      p_source: 'hive',
    });
    const { data } = await sender.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 1,
      p_auto_send_count: 2,
    });
    // Two of three matches are chosen, both from the hive. They come in the order they were saved,
    // Hive Drains Only first, not by length of membership.
    expect(data.sent_to_ids).toEqual([ids['Hive Drains Only'], ids['Hive Near']]);
  });

  it('holds a member to 30 sent buzzes an hour', async () => {
    const now = new Date().toISOString();
    // Rows are written as already sent, which fills the hour's allowance without 30 real sends,
    // their matches or their pushes.
    const sent = Array.from({ length: 30 }, () => ({
      created_by: senderId,
      customer_name: 'Jane Doe',
      customer_phone: '5125550199',
      stage: 'sent',
      sent_at: now,
    }));
    const { data: earlier } = await service.from('referrals').insert(sent).select('id');
    const draftId = await newDraft();
    const refused = await sender.rpc('finalize_buzz', {
      p_referral_id: draftId,
      p_send_method: 1,
      p_auto_send_count: 1,
    });
    // The member's next send is refused with HTTP status 429 and 54000, PostgreSQL's code for an
    // exceeded program limit.
    expect([refused.status, refused.error?.code]).toEqual([429, '54000']);
    // The refused buzz stays a draft, so it is not marked as sent without having gone out.
    expect(
      (await service.from('referrals').select('stage').eq('id', draftId).single()).data,
    ).toEqual({ stage: 'draft' });
    // Removes the 30 rows again; left in place, they would make the sends of the next test hit the
    // same limit.
    await service
      .from('referrals')
      .delete()
      .in(
        'id',
        (earlier ?? []).map((r) => r.id as string),
      );
  });

  it('sends even when the push function fails', async () => {
    // Set before the send, so that the push this buzz triggers is the call that fails.
    await backend.failNext({ function: 'push-new-buzz', error: 'push down', status: 500 });
    const draft = await newDraft();
    await sender.rpc('save_buzz_matches', {
      p_referral_id: draft,
      p_member_ids: [ids['Hive Near']],
      p_source: 'hive',
    });
    const { error } = await sender.rpc('finalize_buzz', {
      p_referral_id: draft,
      p_send_method: 1,
      p_auto_send_count: 1,
    });
    expect(error).toBeNull();
    const { data } = await service
      .from('referral_matches')
      .select('profile_id')
      .eq('referral_id', draft);
    // The recipient's match row is there despite the failed push: the buzz itself does not depend
    // on the notification.
    expect(data).toEqual([{ profile_id: ids['Hive Near'] }]);
  });
});
