/*
 * Drives the gateway's REST interface through supabase-js and checks that rows, counts, statuses
 * and error codes match what PostgREST and Postgres would give. Reads run anonymously against the
 * seeded categories and subcategories, while writes are made by the seeded member or by members
 * created for the test. A few requests use plain `fetch` where the raw request itself matters. The
 * whole file shares one backend, so rows that a test leaves behind can be seen by later ones, and
 * expected counts depend on that.
 */
import { SEEDED_MEMBER, newMember, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

describe('reading tables', () => {
  it('embeds related rows through foreign keys, with their own filters and order', async () => {
    const anon = backend.anonClient();
    // The second `order` sorts inside each embed, which puts Water heaters before Leaks, while
    // `limit(2)` counts parent rows only: Electrical keeps all three of its subcategories.
    const { data, error } = await anon
      .from('categories')
      .select('name, subcategories(name)')
      .eq('active', true)
      .order('id')
      .order('name', { referencedTable: 'subcategories', ascending: false })
      .limit(2);
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Plumbing', subcategories: [{ name: 'Water heaters' }, { name: 'Leaks' }] },
      {
        name: 'Electrical',
        subcategories: [{ name: 'Wiring' }, { name: 'Panels' }, { name: 'Lighting' }],
      },
    ]);
  });

  // The filter addresses the embed by its alias, `category`. Without `!inner` it would only empty
  // the embed and still return every subcategory; with it, parents that have no match drop out.
  it('restricts the parent rows by an inner embed and renames with aliases', async () => {
    const { data, error } = await backend
      .anonClient()
      .from('subcategories')
      .select('label:name, category:categories!inner(name)')
      .eq('category.name', 'Plumbing')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { label: 'Leaks', category: { name: 'Plumbing' } },
      { label: 'Water heaters', category: { name: 'Plumbing' } },
    ]);
  });

  it('combines filters: in, or, not, like, is, and ranges', async () => {
    const anon = backend.anonClient();
    // Each case holds a function, so its query is built when the loop reaches it. In `or`,
    // Painting matches by name and Plumbing by `id < 2`. `range(1, 2)` counts from zero and
    // includes both ends, so it skips Plumbing and returns the second and third rows.
    const cases: [string, () => PromiseLike<{ data: { name: string }[] | null }>, string[]][] = [
      [
        'in',
        () => anon.from('categories').select('name').in('id', [1, 3]).order('id'),
        ['Plumbing', 'Painting'],
      ],
      [
        'or',
        () => anon.from('categories').select('name').or('name.eq.Painting,id.lt.2').order('id'),
        ['Plumbing', 'Painting'],
      ],
      [
        'not',
        () => anon.from('categories').select('name').not('active', 'is', true).order('id'),
        ['Pest Control'],
      ],
      [
        'ilike',
        () => anon.from('categories').select('name').ilike('name', 'p%').order('id'),
        ['Plumbing', 'Painting', 'Pest Control'],
      ],
      [
        'range',
        () => anon.from('categories').select('name').order('id').range(1, 2),
        ['Electrical', 'Painting'],
      ],
      [
        'neq+gte',
        () =>
          anon.from('categories').select('name').neq('name', 'Painting').gte('id', 2).order('id'),
        ['Electrical', 'Pest Control'],
      ],
    ];
    for (const [label, query, names] of cases) {
      const { data } = await query();
      expect([label, data?.map((r) => r.name)]).toEqual([label, names]);
    }
  });

  it('counts exactly, with or without the rows', async () => {
    const anon = backend.anonClient();
    // The count covers every matching row, not the page: 6 in total although 2 are returned.
    const page = await anon.from('subcategories').select('id', { count: 'exact' }).limit(2);
    expect(page.data).toHaveLength(2);
    expect(page.count).toBe(6);
    // `head: true` sends a HEAD request, whose answer has no body, so the count has to come from
    // the response headers.
    const head = await anon
      .from('subcategories')
      .select('*', { count: 'exact', head: true })
      .eq('category_id', 2);
    expect(head.data).toBeNull();
    expect(head.count).toBe(3);
  });

  // `single` demands exactly one row and `maybeSingle` also accepts none, giving null without an
  // error. Several rows under `single` are an error with status 406.
  it('answers single and at-most-one rows as PostgREST does', async () => {
    const anon = backend.anonClient();
    const one = await anon.from('categories').select('name').eq('id', 2).single();
    expect(one.data).toEqual({ name: 'Electrical' });
    const none = await anon.from('categories').select('name').eq('id', 99).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const many = await anon.from('categories').select('name').single();
    expect(many.error?.code).toBe('PGRST116');
    expect(many.status).toBe(406);
  });

  it('checks names against the catalogue and keeps values out of the SQL', async () => {
    const anon = backend.anonClient();
    const badTable = await anon.from('no_such_table').select('*');
    expect(badTable.error).toMatchObject({ code: 'PGRST205' });
    expect(badTable.status).toBe(404);
    // The double quotes make the whole text one column name, so it is looked up and reported as an
    // undefined column, never run.
    const badColumn = await anon.from('categories').select('name, "id; drop table categories"');
    expect(badColumn.error?.code).toBe('42703');
    // Used as a plain value, the text equals no category's name. Had its quotes reached the SQL,
    // the condition would have matched rows.
    const hostile = await anon.from('categories').select('name').eq('name', "x' or '1'='1");
    expect(hostile).toMatchObject({ data: [], error: null });
    const badEmbed = await anon.from('categories').select('name, profiles(id)');
    expect(badEmbed.error?.code).toBe('PGRST200');
    const cast = await anon.from('categories').select('id::text').eq('id', 1);
    expect(cast.data).toEqual([{ id: '1' }]);
    // Sent with `fetch` because supabase-js strips unquoted whitespace from a select, and the
    // spaces are what this case is about. The text after the cast type must fail to parse.
    const smuggled = await fetch(
      `${backend.url}/rest/v1/categories?select=${encodeURIComponent('id::text from pg_authid')}`,
      { headers: { apikey: backend.publishableKey } },
    );
    expect(((await smuggled.json()) as { code: string }).code).toBe('PGRST100');
  });
});

describe('writing tables', () => {
  it('inserts, upserts, updates and deletes with representation', async () => {
    const sam = await backend.signInAs(SEEDED_MEMBER.phone);
    // No row names `owner_id`, so the column is left to the database, which fills in the signed-in
    // member. `body` is named by the first row only, so the second gets null.
    const inserted = await sam
      .from('notes')
      .insert([{ topic: 'a', body: 'one' }, { topic: 'b' }])
      .select('topic, body, owner_id');
    expect(inserted.error).toBeNull();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toEqual([
      { topic: 'a', body: 'one', owner_id: SEEDED_MEMBER.id },
      { topic: 'b', body: null, owner_id: SEEDED_MEMBER.id },
    ]);

    const updated = await sam
      .from('notes')
      .update({ body: 'two' })
      .eq('topic', 'b')
      .select('topic, body')
      .single();
    expect(updated.data).toEqual({ topic: 'b', body: 'two' });

    // The profile exists already, so the upsert updates it by primary key. `city` was not sent and
    // keeps its seeded value.
    const profile = await sam
      .from('profiles')
      .upsert({ id: SEEDED_MEMBER.id, full_name: 'Sam Upserted' })
      .select('full_name, city')
      .single();
    expect(profile.data).toEqual({ full_name: 'Sam Upserted', city: 'Austin' });

    const deleted = await sam.from('notes').delete().eq('topic', 'a').select('topic');
    expect(deleted.data).toEqual([{ topic: 'a' }]);
    // Only note `b` is left. The count has no topic filter, so it holds only while the seeded
    // member has no other notes.
    const left = await sam.from('notes').select('topic', { count: 'exact', head: true });
    expect(left.count).toBe(1);
  });

  it('leaves what a row omits to its default with missing=default, else null', async () => {
    const sam = await backend.signInAs(SEEDED_MEMBER.phone);
    const rows = [{ topic: 'with body', body: 'x' }, { topic: 'without' }];
    const defaults = await sam
      .from('notes')
      .insert(rows, { defaultToNull: false })
      .select('created_at');
    expect(defaults.data?.every((r) => typeof r.created_at === 'string')).toBe(true);
    // The first row puts `created_at` among the inserted columns, so the second row gets null
    // there and breaks the not-null rule. The statement fails as a whole, and neither row is
    // stored.
    const nulls = await sam
      .from('notes')
      .insert([{ topic: 't', created_at: '2024-05-01T00:00:00Z' }, { topic: 'u' }])
      .select('created_at');
    expect(nulls.error?.code).toBe('23502');
    const unknown = await sam.from('notes').insert({ topic: 'v', colour: 'red' });
    expect(unknown.error?.code).toBe('PGRST204');
    // Removes the only rows this test stored; its other two inserts failed.
    await sam.from('notes').delete().in('topic', ['with body', 'without']);
  });

  it('embeds related rows in the representation of a write', async () => {
    const sam = await backend.signInAs(SEEDED_MEMBER.phone);
    // `!sender_id` names the foreign key column to follow to profiles, and `sender:` renames the
    // result. The name is matched loosely below because the upsert test changes it.
    const { data, error } = await sam
      .from('referrals')
      .insert({ sender_id: SEEDED_MEMBER.id, category_id: 2, amount: 120.5 })
      .select('status, amount, sender:profiles!sender_id(full_name), categories(name)')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({
      status: 'draft',
      amount: 120.5,
      sender: { full_name: expect.any(String) },
      categories: { name: 'Electrical' },
    });
  });

  it('lets row rules refuse another member, and reports a unique violation', async () => {
    const ann = await newMember(backend, 'Ann');
    const bob = await newMember(backend, 'Bob');
    // Naming another member as owner breaks the rule for new rows, which is an error.
    const forged = await bob.client.from('notes').insert({ topic: 'x', owner_id: ann.id });
    expect(forged.error?.code).toBe('42501');
    expect(forged.status).toBe(403);
    // An update behaves differently from the insert above: the row rules hide Ann's profile from
    // Bob, so it matches no row and returns an empty list without an error.
    const hijack = await bob.client
      .from('profiles')
      .update({ full_name: 'Hijacked' })
      .eq('id', ann.id)
      .select();
    expect(hijack.data).toEqual([]);
    // `newMember` has already inserted this profile, so a second one with the same id collides.
    const dup = await ann.client.from('profiles').insert({ id: ann.id, full_name: 'Again' });
    expect(dup.error?.code).toBe('23505');
    expect(dup.status).toBe(409);
    // A refused write answers 401 when nobody is signed in, and 403 for a member, as with Bob's
    // insert above.
    const anonWrite = await backend.anonClient().from('notes').insert({ topic: 'x' });
    expect(anonWrite.status).toBe(401);
  });

  it('refuses an update or delete without a filter', async () => {
    // The request carries no filter, so accepting it would change or remove every category.
    for (const method of ['PATCH', 'DELETE']) {
      const response = await fetch(`${backend.url}/rest/v1/categories`, {
        method,
        headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        body: method === 'PATCH' ? JSON.stringify({ active: false }) : undefined,
      });
      expect([method, ((await response.json()) as { code: string }).code]).toEqual([
        method,
        '21000',
      ]);
    }
  });
});

describe('rpc', () => {
  it('answers a scalar, a row set and a table of OUT columns', async () => {
    const anon = backend.anonClient();
    expect((await anon.rpc('add_numbers', { a: 2, b: 40 })).data).toBe(42);
    // With `b` left out the sum is 3, so its default of 1 was applied.
    expect((await anon.rpc('add_numbers', { a: 2 })).data).toBe(3);
    // `get: true` sends the arguments in the query string, where they are text; they must still be
    // added as numbers, giving 10.
    expect((await anon.rpc('add_numbers', { a: 5, b: 5 }, { get: true })).data).toBe(10);
    // The comma inside `b,c` must not split it: two elements go in, and a single `|` joins them.
    expect((await anon.rpc('tag_list', { p_tags: ['a', 'b,c'] })).data).toBe('a|b,c');
    // Filters apply to the rows a function returns. Pest Control also starts with `p` but is not
    // active, so it is left out.
    const set = await anon
      .rpc('categories_starting', { p_prefix: 'p' })
      .select('name')
      .eq('active', true);
    expect(set.data).toEqual([{ name: 'Plumbing' }, { name: 'Painting' }]);
    const sam = await backend.signInAs(SEEDED_MEMBER.id);
    expect((await sam.rpc('whoami')).data).toEqual([
      { uid: SEEDED_MEMBER.id, role: 'authenticated' },
    ]);
  });

  it("refuses another member's id through auth.uid(), and names unknown functions", async () => {
    const ann = await newMember(backend, 'Ann');
    // The control: her own id is accepted, and a new member has no notes yet.
    expect((await ann.client.rpc('count_my_notes', { p_owner_id: ann.id })).data).toBe(0);
    const refused = await ann.client.rpc('count_my_notes', { p_owner_id: SEEDED_MEMBER.id });
    expect(refused.error).toMatchObject({ code: '42501', message: 'Not allowed' });
    const unknown = await ann.client.rpc('no_such_function', { p: 1 });
    expect(unknown.error?.code).toBe('PGRST202');
    expect(unknown.status).toBe(404);
  });
});
