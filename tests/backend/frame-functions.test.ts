// The database functions of the app frame: start-up configuration, activity and version
// reports, the unread count, availability and error events.
import type { SupabaseClient } from '@supabase/supabase-js';

import { withTestBackend } from '../backend';
import { DANA_ID, MARCUS_ID, TEST_MEMBER_ID } from './helpers';

// Each test makes several round trips to the shared gateway, which other test files load too.
const backend = withTestBackend({ timeoutMs: 20_000 });
/**
 * Calls under test go through `marcus`, which carries a member's session; `service` seeds rows and
 * reads back what the calls wrote.
 */
let marcus: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  marcus = await backend.signInAs(MARCUS_ID);
  service = backend.serviceClient();
});

/**
 * Reads the stored row instead of trusting a function's answer. The error is dropped: a failed
 * select gives null, which then fails in the caller. The cast goes through unknown because the
 * columns arrive as a plain string, from which the client cannot infer a row type.
 */
async function marcusRow(columns: string) {
  const { data } = await service.from('profiles').select(columns).eq('id', MARCUS_ID).single();
  return data as unknown as Record<string, unknown>;
}

describe('get_force_update_config', () => {
  // Three callers get the same row apart from the key: no session, an ordinary member and a test
  // member. For the first two the key is present as null, not left out, and for the last only its
  // prefix is checked.
  it('answers the minimum version and store page, with the test key for test members only', async () => {
    const expected = {
      force_update_min_version_android: '1.0.0',
      android_store_url: 'https://play.google.com/store/apps/details?id=com.tovrin.app',
    };
    const anon = await backend.anonClient().rpc('get_force_update_config');
    expect(anon.data).toEqual([{ ...expected, stripe_test_publishable_key: null }]);
    const member = await marcus.rpc('get_force_update_config');
    expect(member.data).toEqual([{ ...expected, stripe_test_publishable_key: null }]);

    const tester = await backend.signInAs(TEST_MEMBER_ID);
    const test = await tester.rpc('get_force_update_config');
    expect(test.data).toEqual([
      { ...expected, stripe_test_publishable_key: expect.stringMatching(/^pk_test_/) },
    ]);
  });
});

describe('update_last_active and report_app_version', () => {
  it("write the caller's activity, version and device", async () => {
    expect((await marcus.rpc('update_last_active')).error).toBeNull();
    const { last_active_at } = await marcusRow('last_active_at');
    // The stamp need only be under a minute old, which leaves room for the round trip and for
    // small differences between the two clocks.
    expect(Date.now() - new Date(last_active_at as string).getTime()).toBeLessThan(60_000);

    await marcus.rpc('report_app_version', {
      p_version: '1.2.3',
      p_platform: 'android',
      p_device_os_version: '34',
      p_device_model: 'Google Pixel 7',
    });
    // The second report leaves out the device model. The versions must be overwritten while the
    // model from the first report stays, so an omitted argument must not clear the column.
    await marcus.rpc('report_app_version', {
      p_version: '1.2.4',
      p_platform: 'android',
      p_device_os_version: '35',
    });
    expect(await marcusRow('app_version, device_os, device_os_version, device_model')).toEqual({
      app_version: '1.2.4',
      device_os: 'android',
      device_os_version: '35',
      device_model: 'Google Pixel 7',
    });
  });

  it('refuse a caller without a session', async () => {
    const anon = backend.anonClient();
    // 42501 is the Postgres code for insufficient privilege.
    expect((await anon.rpc('update_last_active')).error?.code).toBe('42501');
    const report = await anon.rpc('report_app_version', {
      p_version: '1.0.0',
      p_platform: 'android',
    });
    expect(report.error?.code).toBe('42501');
  });
});

describe('get_unread_message_count', () => {
  it("counts the caller's unread messages only", async () => {
    // Two of the four rows should count. Counting the read one or Dana's would give 3, and
    // counting both 4. The exact 2 also needs Marcus to have no other unread messages at this
    // point.
    const inserted = await service.from('messages').insert([
      { recipient_id: MARCUS_ID, type: 'welcome', title: 'a', body: 'a', is_read: false },
      { recipient_id: MARCUS_ID, type: 'welcome', title: 'b', body: 'b', is_read: false },
      { recipient_id: MARCUS_ID, type: 'welcome', title: 'c', body: 'c', is_read: true },
      { recipient_id: DANA_ID, type: 'welcome', title: 'd', body: 'd', is_read: false },
    ]);
    // A failed insert is caught here, so it cannot pass for a wrong count below.
    expect(inserted.error).toBeNull();
    expect((await marcus.rpc('get_unread_message_count')).data).toBe(2);
  });
});

describe('update_pro_availability', () => {
  it("sets the caller's availability with its source", async () => {
    const { error } = await marcus.rpc('update_pro_availability', {
      p_profile_id: MARCUS_ID,
      p_new_status: 'frozen',
      p_source: 'app',
    });
    expect(error).toBeNull();
    expect(await marcusRow('availability, availability_source')).toEqual({
      availability: 'frozen',
      availability_source: 'app',
    });
  });

  // Each row is wrong in one thing only, so the code tells which check refused it: another
  // member's profile with a valid status gives 42501, the own profile with an unknown status gives
  // 22023, an invalid parameter value.
  it.each([
    [DANA_ID, 'frozen', '42501'],
    [MARCUS_ID, 'away', '22023'],
  ])('refuses %s going %s', async (profileId, status, code) => {
    const { error } = await marcus.rpc('update_pro_availability', {
      p_profile_id: profileId,
      p_new_status: status,
      p_source: 'app',
    });
    expect(error?.code).toBe(code);
  });
});

describe('log_app_event', () => {
  // Only the user id varies, so the outcomes below depend on whose name the event carries.
  const event = (userId: string | null) => ({
    p_event_type: 'send_buzz_submit_error',
    p_source: 'mobile',
    p_severity: 'error',
    p_user_id: userId,
    p_payload: { message: 'boom', platform: 'android', app_version: '1.0.0' },
  });

  it('keeps events of members and of callers without a session', async () => {
    expect((await marcus.rpc('log_app_event', event(MARCUS_ID))).error).toBeNull();
    expect((await backend.anonClient().rpc('log_app_event', event(null))).error).toBeNull();
    const { data } = await service
      .from('app_events')
      .select('event_type, user_id, payload')
      .eq('event_type', 'send_buzz_submit_error');
    // The events may come in any order and among others of the same type, but both must be there.
    // The payload is matched on its message alone, so further keys do no harm.
    expect(data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          user_id: MARCUS_ID,
          payload: expect.objectContaining({ message: 'boom' }),
        }),
        expect.objectContaining({ user_id: null }),
      ]),
    );
  });

  it("refuses an event in another member's name", async () => {
    // Both ways of naming someone else are covered: a member naming another member, and a caller
    // without a session naming any member at all.
    expect((await marcus.rpc('log_app_event', event(DANA_ID))).error?.code).toBe('42501');
    expect((await backend.anonClient().rpc('log_app_event', event(MARCUS_ID))).error?.code).toBe(
      '42501',
    );
  });
});
