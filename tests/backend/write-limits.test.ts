// What members and visitors may write: the avatars bucket's photos, text lengths, error-event
// payloads, device records per member, and reads that must not write.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TablesUpdate } from '../../lib/database.types';
import { withTestBackend } from '../backend';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
let service: SupabaseClient;

beforeAll(async () => {
  service = backend.serviceClient();
});

/**
 * Creates a new user for each caller, so counts filtered by that id start at zero and tests do not
 * disturb each other. The token is returned separately for requests made with plain fetch.
 */
async function member() {
  const user = await backend.createUser();
  const client = await backend.signInAs(user.id);
  const token = (await client.auth.getSession()).data.session!.access_token;
  return { id: user.id, client, token };
}

describe('the avatars bucket', () => {
  const MB = 1024 * 1024;

  // The body is just the given number of zero bytes, so the cases vary only in path, declared
  // type, size and method. The name goes into the address as it is, which lets a case pass its own
  // percent escapes.
  function put(token: string, name: string, type: string, bytes: number, method = 'POST') {
    return fetch(`${backend.url}/storage/v1/object/avatars/${name}`, {
      method,
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': type,
        'x-upsert': 'true',
      },
      body: new Uint8Array(bytes),
    });
  }

  it("takes the member's own photo, replaces it, and serves it as an image", async () => {
    const { id, token } = await member();
    // The first upload has 3 bytes and its replacement 5, so the length served below shows which
    // version is stored.
    expect((await put(token, `${id}/avatar.png`, 'image/png', 3)).status).toBe(200);
    expect((await put(token, `${id}/avatar.png`, 'image/png', 5, 'PUT')).status).toBe(200);
    expect((await put(token, `${id}/avatar.jpeg`, 'image/jpeg', 4 * MB)).status).toBe(200);

    const served = await fetch(`${backend.url}/storage/v1/object/public/avatars/${id}/avatar.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // With nosniff the browser keeps to the declared image type and does not guess another one
    // from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await served.arrayBuffer()).byteLength).toBe(5);
  });

  // Columns are the label, file name, declared type, size in bytes and expected status. The type
  // is checked apart from the name, so HTML called avatar.png still gets 415. A wrong path gives
  // 403, and 5 MB plus a single byte gives 413.
  it.each([
    ['a web page', 'evil.html', 'text/html', 10, 415],
    ['a web page named as a photo', 'avatar.png', 'text/html', 10, 415],
    ['a vector image', 'avatar.svg', 'image/svg+xml', 10, 415],
    ['a nested path', 'a/b/c/d/e.bin', 'image/png', 10, 403],
    ['another file name', 'photo.png', 'image/png', 10, 403],
    ['a photo over 5 MB', 'avatar.jpg', 'image/jpeg', 5 * MB + 1, 413],
    ['a NUL in the name', 'avatar%00.png', 'image/png', 10, 400],
  ])('refuses %s', async (_, file, type, bytes, status) => {
    const { id, token } = await member();
    // The path starts with the member's own id, so a refusal comes from what is being varied and
    // not from writing into someone else's folder.
    const answer = await put(token, `${id}/${file}`, type, bytes);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ statusCode: String(status) });
    // Reads the file back, since an error status alone would not show that nothing was stored. The
    // test accepts any status but 200, because how a missing file or an odd name is answered does
    // not matter here.
    const stored = await fetch(`${backend.url}/storage/v1/object/public/avatars/${id}/${file}`);
    expect(stored.status).not.toBe(200);
  });
});

describe('text and payload sizes', () => {
  it('refuses over-long profile texts and keeps what fits', async () => {
    const { id, client } = await member();
    // Each change is paired with the error code it should give, null meaning accepted. 23514 is
    // PostgreSQL's check violation. 101 and 301 are one character over, and the last case sits
    // exactly on 100 for both names.
    const cases: [TablesUpdate<'profiles'>, string | null][] = [
      [{ full_name: 'x'.repeat(1_000_000) }, '23514'],
      [{ business_name: 'x'.repeat(101) }, '23514'],
      [{ service_address: 'x'.repeat(301) }, '23514'],
      [{ full_name: 'x'.repeat(100), business_name: 'y'.repeat(100) }, null],
    ];
    for (const [change, code] of cases) {
      const { error } = await client.from('profiles').update(change).eq('id', id);
      // The changed column names are put on both sides, so a failure shows which case it was and
      // not merely two differing codes.
      expect([Object.keys(change), error?.code ?? null]).toEqual([Object.keys(change), code]);
    }
    const { data } = await service.from('profiles').select('full_name').eq('id', id).single();
    // Only the accepted update may have left a trace, so the stored name is the 100-character one.
    expect(data?.full_name).toBe('x'.repeat(100));
  });

  it('keeps error events up to 16 KB of payload', async () => {
    const anon = backend.anonClient();
    const event = (text: string) =>
      anon.rpc('log_app_event', {
        p_event_type: 'size_check',
        p_source: 'mobile',
        p_severity: 'error',
        p_payload: { text },
      });
    // 15,000 and 17,000 characters lie on either side of the limit, with room for the JSON around
    // the text. The 5,000,000 case shows that a far larger payload gets the same code and not some
    // other failure.
    expect((await event('x'.repeat(15_000))).error).toBeNull();
    expect((await event('x'.repeat(17_000))).error?.code).toBe('23514');
    expect((await event('x'.repeat(5_000_000))).error?.code).toBe('23514');
    const { count } = await service
      .from('app_events')
      .select('*', { count: 'exact', head: true })
      .eq('event_type', 'size_check');
    // One of the three events was accepted. The count goes by event type alone, so no other test
    // may log size_check on this backend.
    expect(count).toBe(1);
  });
});

describe('what members write into buzzes and invitations, and the lists they send', () => {
  it('refuses over-long buzz and invitation texts and keeps what fits', async () => {
    const { id, client } = await member();
    const { data: category } = await service.from('categories').select('id').limit(1).single();
    // The given texts are spread last and replace the valid defaults, so each case has one field
    // that is too long and everything else in order.
    const draft = (texts: Record<string, string>) =>
      client.rpc('create_draft_buzz', {
        p_customer_name: 'Jordan Lee',
        p_customer_phone: '5125550199',
        p_category_id: category!.id,
        p_address_text: 'Austin, TX',
        p_place_id: 'place-austin',
        p_lat: 30.27,
        p_lng: -97.74,
        ...texts,
      });
    // The writes are wrapped in functions so that they run one after another in the loop below,
    // not all at once while the list is being built.
    const cases: [string, () => PromiseLike<{ error: { code?: string } | null }>, string | null][] =
      [
        ['a 9 MB description', () => draft({ p_description: 'x'.repeat(9_000_000) }), '23514'],
        ['a long description', () => draft({ p_description: 'x'.repeat(2001) }), '23514'],
        ['a long client name', () => draft({ p_customer_name: 'x'.repeat(101) }), '23514'],
        ['a long address', () => draft({ p_address_text: 'x'.repeat(301) }), '23514'],
        ['a long place id', () => draft({ p_place_id: 'x'.repeat(301) }), '23514'],
        ['texts that fit', () => draft({ p_description: 'x'.repeat(2000) }), null],
        [
          'a 1 MB invited name',
          () =>
            client.rpc('send_hive_invitation', {
              p_inviter_id: id,
              p_phone: '5125550142',
              p_name: 'x'.repeat(1_000_000),
            }),
          '23514',
        ],
      ];
    for (const [what, write, code] of cases) {
      expect([what, (await write()).error?.code ?? null]).toEqual([what, code]);
    }
    const { count } = await service
      .from('referrals')
      .select('*', { count: 'exact', head: true })
      .eq('created_by', id);
    // Only the draft whose 2,000-character description fits created a row; the refused ones must
    // not leave a half-made buzz behind.
    expect(count).toBe(1);
  });

  it('refuses an over-long list with 400 before any work', async () => {
    const { id, client } = await member();
    // Builds distinct, well-formed ids by padding the index to twelve digits, so index 7 ends in
    // 000000000007. They need not belong to anyone, because the length of the list is refused
    // before the ids matter.
    const ids = (n: number) =>
      Array.from({ length: n }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    // Used further down as the category id in the job types case.
    const referral = ids(1)[0]!;
    const { data: category } = await service.from('categories').select('id').limit(1).single();
    // A real draft made by the caller, so the two cases that need a buzz are refused for their
    // list and not for an unknown or foreign buzz.
    const { data: draft } = await client.rpc('create_draft_buzz', {
      p_customer_name: 'Jordan Lee',
      p_customer_phone: '5125550199',
      p_category_id: category!.id,
      p_address_text: 'Austin, TX',
      p_place_id: 'place-austin',
      p_lat: 30.27,
      p_lng: -97.74,
    });
    const draftId = (draft as { referral_id: string }).referral_id;
    // Most lists are one entry past a round number, such as 101, 201 or 5,001. The exceptions are
    // the 200,000 phone numbers, far too many, and a list holding a single number of 33
    // characters.
    const cases: [
      string,
      () => PromiseLike<{ error: { code?: string } | null; status: number }>,
    ][] = [
      [
        '200,000 numbers',
        () =>
          client.rpc('check_tovrin_phones', {
            p_phones: Array.from(
              { length: 200_000 },
              (_, i) => `+1512${String(i).padStart(7, '0')}`,
            ),
          }),
      ],
      [
        'a number too long',
        () => client.rpc('check_tovrin_phones', { p_phones: ['1'.repeat(33)] }),
      ],
      [
        'join requests to 101 pros',
        () =>
          client.rpc('send_hive_join_requests', {
            p_requester_id: id,
            p_target_owner_ids: ids(101),
          }),
      ],
      [
        'job details of 5,001 buzzes',
        () => client.rpc('get_job_details_batch', { p_user_id: id, p_referral_ids: ids(5001) }),
      ],
      [
        'sent job details of 5,001 buzzes',
        () =>
          client.rpc('get_sent_job_details_batch', { p_user_id: id, p_referral_ids: ids(5001) }),
      ],
      [
        'a search leaving out 10,001 pros',
        () => client.rpc('search_tovrin_pros', { p_caller_id: id, p_exclude_ids: ids(10_001) }),
      ],
      [
        'matches of 201 pros',
        () =>
          client.rpc('save_buzz_matches', {
            p_referral_id: draftId,
            p_member_ids: ids(201),
            p_source: 'app',
          }),
      ],
      [
        'a send to 201 chosen pros',
        () =>
          client.rpc('finalize_buzz', {
            p_referral_id: draftId,
            p_send_method: 2,
            p_manual_member_ids: ids(201),
          }),
      ],
      [
        'job types of a category',
        () =>
          client.rpc('add_profile_category_with_subcategories', {
            p_profile_id: id,
            p_category_id: referral,
            p_subcategory_ids: ids(201),
          }),
      ],
    ];
    for (const [what, call] of cases) {
      const { error, status } = await call();
      // 22023 is PostgreSQL's code for an invalid parameter value. Expecting it in every case
      // tells a refusal by the function's own check apart from a timeout or a failed lookup.
      expect([what, status, error?.code]).toEqual([what, 400, '22023']);
    }
    // The counterpart to the refusals: a short list with an ordinary number still passes.
    const fits = await client.rpc('check_tovrin_phones', { p_phones: ['+15125550100'] });
    expect(fits.error).toBeNull();
  });

  it('refuses a request body over 10 MB before reading it as JSON', async () => {
    const { token } = await member();
    // The body is over 11 MB and is not valid JSON: its array holds bare letters and is never
    // closed. A 413 therefore shows that the size was judged first, as parsing would have failed
    // with a different error.
    const response = await fetch(`${backend.url}/rest/v1/rpc/check_tovrin_phones`, {
      method: 'POST',
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: `{"p_phones": [${'x'.repeat(11 * 1024 * 1024)}`,
    });
    expect(response.status).toBe(413);
  });
});

describe('device records', () => {
  it('keeps at most ten per member, refusing a bulk insert past them whole', async () => {
    const { id, client } = await member();
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ profile_id: id, device_id: `d${i}` }));
    // If part of the 1,000 rows had been kept, the next insert of ten would go over the limit and
    // fail, so its success proves the bulk insert was undone as a whole.
    expect((await client.from('pro_device_info').insert(rows(1000))).error?.code).toBe('23514');
    expect((await client.from('pro_device_info').insert(rows(10))).error).toBeNull();
    // One more row is refused once ten are stored, although it repeats the device id d0; the code
    // is still that of the limit.
    expect((await client.from('pro_device_info').insert(rows(1))).error?.code).toBe('23514');
    const { count } = await service
      .from('pro_device_info')
      .select('*', { count: 'exact', head: true })
      .eq('profile_id', id);
    expect(count).toBe(10);
  });
});

describe('reads', () => {
  it('refuse a function that writes when it is called with GET', async () => {
    // The same function accepts a POST from a visitor in the error-event test, so the method is
    // what makes the difference here. The payload in the address is an empty JSON object.
    const response = await fetch(
      `${backend.url}/rest/v1/rpc/log_app_event?p_event_type=get_write&p_payload=%7B%7D`,
      { headers: { apikey: backend.publishableKey } },
    );
    expect(response.status).toBe(405);
    // 25006 is PostgreSQL's code for a write inside a read-only transaction.
    expect(await response.json()).toMatchObject({ code: '25006' });
    const { count } = await service
      .from('app_events')
      .select('*', { count: 'exact', head: true })
      .eq('event_type', 'get_write');
    // The event type is used by this test alone, so a count of zero shows that the refused call
    // wrote nothing.
    expect(count).toBe(0);
  });
});
