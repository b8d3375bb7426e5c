// The tab frame against the local backend: availability, the side menu's profile and the photo.
import type { SupabaseClient } from '@supabase/supabase-js';

import { AvailabilityState } from '@/features/frame/availability/availability';
import { avatarPath } from '@/features/frame/sideMenu/avatar';
import type { Database } from '@/lib/database.types';
import { createRealtime, supabaseRealtimeClient, type Realtime } from '@/lib/realtime';
import { createAvailabilityService } from '@/features/frame/availability/service';
import { createProfileService } from '@/features/frame/sideMenu/profileService';

import { withTestBackend } from '../backend';
import { followChanges } from '../backend/helpers';
import { waitUntil } from '../waitUntil';

/**
 * Taylor is the member whose session the tests use; Marcus serves as somebody else, whose data
 * that session must not be able to change.
 */
const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';
const MARCUS_ID = '00000000-0000-4000-8000-000000000101';

const backend = withTestBackend();
let taylor: SupabaseClient<Database>;
let taylorRealtime: Realtime;
let service: SupabaseClient;

// The clients are shared by the whole file, so each availability test writes its own starting
// value instead of relying on what an earlier test left in the row.
beforeAll(async () => {
  taylor = await backend.signInAs(TAYLOR_ID);
  taylorRealtime = createRealtime({ client: supabaseRealtimeClient(taylor) });
  service = backend.serviceClient();
});

async function setAvailabilityAsBackend(id: string, availability: string) {
  // supabase-js returns a failure in `error` rather than throwing it, so it is thrown here;
  // otherwise a failed setup would only show later as a wait that times out.
  const { error } = await service.from('profiles').update({ availability }).eq('id', id);
  if (error) throw error;
}

/** Resolves once the shells' channel has joined, so that changes from now on reach it. */
const subscribed = () =>
  waitUntil(
    () => taylor.getChannels().find((c) => c.topic === 'realtime:layout-avail')?.state === 'joined',
    { what: 'the availability channel to join' },
  );

/**
 * Sets the value and waits until its change has gone by on a channel of its own: changes are
 * sent in order, so a channel opened after that never hears it.
 */
async function setAvailabilityBeforeStart(availability: string) {
  const name = `before-start-${availability}`;
  // The channel must be followed before the write below, or the change could pass unheard and the
  // wait would time out.
  const changes = await followChanges(taylor, name, 'profiles', `id=eq.${TAYLOR_ID}`);
  await setAvailabilityAsBackend(TAYLOR_ID, availability);
  await waitUntil(() => changes.length > 0);
  // The client prefixes topics with `realtime:`, so 'frozen' is found as
  // `realtime:before-start-frozen`. Removing the channel leaves none of the helper's own behind
  // for the test.
  await taylor.removeChannel(taylor.getChannels().find((c) => c.topic === `realtime:${name}`)!);
}

describe('availability', () => {
  // Each call builds a new service over the same client and Realtime, which is how two shells in
  // one app come to share a channel.
  const api = () => createAvailabilityService(taylor, taylorRealtime);

  it('reads the member value and follows changes made elsewhere', async () => {
    await setAvailabilityAsBackend(TAYLOR_ID, 'frozen');
    const rows: Record<string, unknown>[] = [];
    // Shadows the outer test backend within this test: here the name means the availability
    // service being wrapped.
    const backend = api();
    const state = new AvailabilityState(
      {
        ...backend,
        follow: (id, onRow) =>
          backend.follow(id, (row) => {
            // The row is recorded before it is handed on in the same callback, so a test that sees
            // it in `rows` can also expect the state to have taken it in.
            rows.push(row as Record<string, unknown>);
            onRow(row);
          }),
      },
      () => {},
    );
    const stop = state.start(TAYLOR_ID);
    await waitUntil(() => state.current === 'frozen');
    // Joined before the change, as in a running app.
    await subscribed();

    await setAvailabilityAsBackend(TAYLOR_ID, 'active');
    await waitUntil(() => state.current === 'active');
    // Another column's update carries the current availability too.
    const heard = rows.length;
    await service.from('profiles').update({ business_name: 'Brooks Pro' }).eq('id', TAYLOR_ID);
    // Only rows that arrived after the count was taken are searched: with two heard so far, the
    // look starts at the third. An earlier row therefore cannot satisfy the wait.
    await waitUntil(() => rows.slice(heard).some((row) => row.business_name === 'Brooks Pro'));
    expect(state.current).toBe('active');
    stop();
  });

  it('follows the row in two shells open at once, as when a legal page pushes home', async () => {
    await setAvailabilityAsBackend(TAYLOR_ID, 'frozen');
    const first = new AvailabilityState(api(), () => {});
    const stopFirst = first.start(TAYLOR_ID);
    await waitUntil(() => first.current === 'frozen');
    await subscribed();
    // The second shell asks for the channel the first has already subscribed.
    const second = new AvailabilityState(api(), () => {});
    const stopSecond = second.start(TAYLOR_ID);
    await waitUntil(() => second.current === 'frozen');

    await setAvailabilityAsBackend(TAYLOR_ID, 'active');
    // Both states must be active in the same look, so one shell alone receiving the change is not
    // enough.
    await waitUntil(() => first.current === 'active' && second.current === 'active');
    // The first shell closing leaves the second one following.
    stopFirst();
    // If stopping the first shell had closed the shared channel, this change would never reach the
    // second and the wait below would time out.
    await setAvailabilityAsBackend(TAYLOR_ID, 'frozen');
    await waitUntil(() => second.current === 'frozen');
    stopSecond();
  });

  it('switches back to active through update_pro_availability, and only for the member', async () => {
    await setAvailabilityAsBackend(TAYLOR_ID, 'frozen');
    const state = new AvailabilityState(api(), () => {});
    const stop = state.start(TAYLOR_ID);
    await waitUntil(() => state.current === 'frozen');
    await state.toggleToActive();
    // Checked without a wait: the new value has to be in place by the time the toggle resolves.
    expect(state.current).toBe('active');
    // Read back through the service client, so the stored row is proved and not just the state in
    // memory.
    const { data } = await service.from('profiles').select('availability').eq('id', TAYLOR_ID);
    expect(data).toEqual([{ availability: 'active' }]);
    // Taylor's session asks for Marcus's row; the refusal comes back as false, not as a rejection.
    expect(await api().setActive(MARCUS_ID)).toBe(false);
    stop();
  });

  it('leaves the value as it was when the backend refuses', async () => {
    // A plain write could still be on its way when the state starts following, and its late
    // 'frozen' row would fill the value that must stay null.
    await setAvailabilityBeforeStart('frozen');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Every read fails while the test looks, however many come.
    await backend.failNext({ table: 'profiles', error: 'read failed', times: 'cleared' });
    const state = new AvailabilityState(api(), () => {});
    const stop = state.start(TAYLOR_ID);
    try {
      // The silenced warning doubles as the signal that a read has failed. Together with the
      // joined channel it shows that null is the outcome, not merely the value before anything
      // happened.
      await waitUntil(() => warn.mock.calls.length > 0);
      await subscribed();
      expect(state.current).toBeNull();

      await backend.failNext({ rpc: 'update_pro_availability', error: 'refused' });
      // A refused toggle resolves to false and must not leave 'active' behind.
      await expect(state.toggleToActive()).resolves.toBe(false);
      expect(state.current).toBeNull();
    } finally {
      // Runs even when an expectation fails, because the read fault lasts until cleared and would
      // break later tests that read profiles.
      stop();
      warn.mockRestore();
      await backend.clearFaults();
    }
  });
});

describe('side menu profile', () => {
  it("gives the member's name, photo and trades", async () => {
    // The trades may come in any order and with others beside them. A null photo holds only while
    // none is saved for Taylor; the test that saves one stands further down.
    await expect(createProfileService(taylor).loadSideMenuProfile(TAYLOR_ID)).resolves.toEqual({
      userId: TAYLOR_ID,
      fullName: 'Taylor Brooks',
      avatarUrl: null,
      trades: expect.arrayContaining(['Handyman', 'Painting']),
    });
  });

  it('gives no trades, rather than none, when their read fails', async () => {
    await backend.failNext({ table: 'profile_categories', status: 500, error: 'boom' });
    const profile = await createProfileService(taylor).loadSideMenuProfile(TAYLOR_ID);
    // Null keeps "could not be read" apart from an empty list, which would claim that the member
    // has no trades; the name still arrives.
    expect(profile).toMatchObject({ fullName: 'Taylor Brooks', trades: null });
  });

  it('finds nobody without a session', async () => {
    const anon = backend.anonClient();
    await expect(createProfileService(anon).loadSideMenuProfile(null)).resolves.toBeNull();
  });
});

describe('profile photo', () => {
  // Built from a list, the array owns its whole buffer, so `png.buffer` holds exactly these seven
  // bytes.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('stores the photo in the member folder and saves its fresh public address', async () => {
    const result = await createProfileService(taylor).uploadAvatar({
      userId: TAYLOR_ID,
      fileName: 'cropped.png',
      readBytes: async () => png.buffer,
      // A fixed clock makes the `t` value in the address predictable.
      now: () => 1700000000000,
    });
    expect(result).toEqual(
      expect.stringMatching(
        new RegExp(
          `/storage/v1/object/public/avatars/${TAYLOR_ID}/avatar\\.png\\?t=1700000000000$`,
        ),
      ),
    );
    const url = result;
    // Fetched without a session, which shows that the saved address is readable by anyone.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    const { data } = await service.from('profiles').select('avatar_url').eq('id', TAYLOR_ID);
    expect(data).toEqual([{ avatar_url: url }]);

    // A second upload replaces the object and gives a new address.
    const again = await createProfileService(taylor).uploadAvatar({
      userId: TAYLOR_ID,
      fileName: 'cropped.png',
      readBytes: async () => png.buffer,
      now: () => 1700000000999,
    });
    // The object path stays the same and only `t` differs, so the address changes even though the
    // file name does not.
    expect(again).toBe(url.replace('1700000000000', '1700000000999'));
  });

  it("refuses to write into another member's folder", async () => {
    // Goes straight to storage first, to show that the backend itself refuses; the same attempt
    // through the service follows.
    const { error } = await taylor.storage
      .from('avatars')
      .upload(avatarPath(MARCUS_ID, 'jpg'), png, { contentType: 'image/jpeg', upsert: true });
    expect(error).not.toBeNull();
    const intruder = createProfileService(taylor).uploadAvatar({
      userId: MARCUS_ID,
      fileName: 'x.jpg',
      readBytes: async () => png.buffer,
      now: () => 1,
    });
    // A refusal the alert names in the product's words.
    await expect(intruder).rejects.toMatchObject({ name: 'AppError', specific: true });
  });

  it('reports a refused profile update instead of showing an unsaved photo', async () => {
    // The fault is on the profiles table, so it is the saving of the address that fails, not the
    // storage upload.
    await backend.failNext({ table: 'profiles', error: 'update refused' });
    const result = createProfileService(taylor).uploadAvatar({
      userId: TAYLOR_ID,
      fileName: 'photo',
      readBytes: async () => png.buffer,
      now: () => 2,
    });
    // The backend's own words stay out of the alert, which then says its fixed text.
    await expect(result).rejects.toMatchObject({ name: 'AppError', specific: false });
  });
});
