// The device record of push against the backend: the member's own row gets the token, and a
// sign-out takes it off again with the access token of the session that just ended.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { createPushService, createSupabaseDeviceRecords } from '@/features/startup/pushService';
import type { NotificationsLayer } from '@/lib/platform/push';
import { withTestBackend } from '@/tests/backend';
import { waitUntil } from '@/tests/waitUntil';

const backend = withTestBackend();

/**
 * Plays the phone's part: permission is already granted and the token is fixed, so what these
 * tests exercise is the database side.
 */
const layer: NotificationsLayer = {
  available: true,
  setForegroundPresentation: () => {},
  getPermissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  getPushToken: async () => 'ExponentPushToken[phone-1]',
  setDefaultChannel: async () => {},
  addReceivedListener: () => ({ remove() {} }),
  addTapListener: () => ({ remove() {} }),
};

async function memberClient(): Promise<{ client: SupabaseClient<Database>; id: string }> {
  const user = await backend.createUser();
  // The profile is inserted before the sign-in; its id is the profile_id that the device rows
  // carry.
  await backend.serviceClient().from('profiles').insert({ id: user.id });
  const client = await backend.signInAs(user.id);
  return { client, id: user.id };
}

/**
 * Reads through the service client, so the rows can be checked after the member has signed out and
 * whichever member is signed in.
 */
async function deviceRows(profileId: string) {
  const { data } = await backend
    .serviceClient()
    .from('pro_device_info')
    .select('device_id, push_token, platform')
    .eq('profile_id', profileId);
  return data;
}

function serviceFor(client: SupabaseClient<Database>) {
  return createPushService({
    notifications: layer,
    projectId: () => 'project-1',
    device: () => ({
      brand: 'google',
      modelName: 'Pixel 7',
      osName: 'Android',
      osVersion: '34',
      isPhysical: true,
    }),
    records: createSupabaseDeviceRecords(client),
    navigate: () => {},
    now: () => new Date(),
  });
}

describe('push device records', () => {
  it('registers on the own row, and a sign-out releases the token', async () => {
    const { client, id } = await memberClient();
    // The access token is read while the session exists; the push service keeps it for the release
    // after sign-out.
    const { data } = await client.auth.getSession();
    const push = serviceFor(client);
    push.setPushSession({ userId: id, accessToken: data.session!.access_token });

    expect(await push.registerForPushNotifications(id)).toBe('ExponentPushToken[phone-1]');
    expect(await deviceRows(id)).toEqual([
      {
        device_id: `android_Pixel 7_${id.slice(0, 8)}`,
        push_token: 'ExponentPushToken[phone-1]',
        platform: 'android',
      },
    ]);

    // Signing out first leaves the client without a session, so the release has to rely on the
    // access token remembered by the push service.
    await client.auth.signOut();
    push.setPushSession(null);
    // setPushSession starts the release without returning its promise, so the test polls the row
    // until the token is gone.
    await waitUntil(async () => (await deviceRows(id))?.[0]?.push_token === null);
    expect(await deviceRows(id)).toEqual([
      { device_id: `android_Pixel 7_${id.slice(0, 8)}`, push_token: null, platform: 'android' },
    ]);
  });

  it("another member's rows are out of reach", async () => {
    const first = await memberClient();
    const second = await memberClient();
    const push = serviceFor(first.client);
    // A null access token is enough here: the insert runs under the client's own sign-in. The
    // matching userId matters, since registering for anyone but the current member releases the
    // token straight away.
    push.setPushSession({ userId: first.id, accessToken: null });
    await push.registerForPushNotifications(first.id);

    // With a null access token no Authorization header is set, so the update runs as the second
    // member while its filters name the first member's row.
    const release = await createSupabaseDeviceRecords(second.client).releaseToken(
      first.id,
      'ExponentPushToken[phone-1]',
      null,
    );
    // The refused update reports no error, so the row itself has to be read back to show that the
    // token is still there.
    expect(release).toMatchObject({ error: null });
    expect((await deviceRows(first.id))?.[0]?.push_token).toBe('ExponentPushToken[phone-1]');
  });
});
