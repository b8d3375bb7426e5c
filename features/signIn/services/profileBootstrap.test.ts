/*
 * Checks how the sign-in reads and writes a member's profile row and what it hands over to the
 * rest of the app. An in-memory table stands in for the backend, records each call with its token
 * and can be told to fail by operation, while time and device data are fixed so written values can
 * be compared exactly. The handed-over profile and greeting live in module state outside the
 * fakes, so they are emptied before each test. Reading the profile also empties it, so a test
 * takes it once and compares the whole result.
 */
import {
  clearGreetingCache,
  consumeGreetingCache,
  consumePrefetchedProfile,
} from '@/lib/session/handover';
import {
  deviceFieldsFrom,
  ensureProfile,
  prefetchRoutingProfile,
  ProfileReadError,
  saveVerifiedPhone,
  writeDeviceFields,
  type BootstrapDeps,
  type ProfilesBackend,
} from '@/features/signIn/services/profileBootstrap';
import type { ProfileRow } from '@/lib/database.types';
import type { SessionProfile } from '@/lib/session/sessionProfile';

const ID = 'a6f7e1d2-0000-4000-8000-000000000001';
const TOKEN = 'access-token-of-the-new-session';
const NOW = new Date('2026-03-04T05:06:07.089Z');

type Row = SessionProfile & Partial<ProfileRow>;
type Call = { op: 'read' | 'update' | 'insert'; args: unknown[]; token?: string };

function fakeProfiles(rows: Row[] = []) {
  // Copies each row, because `update` changes rows in place and several tests share the same row
  // constants.
  const table = new Map(rows.map((row) => [row.id, { ...row }]));
  const calls: Call[] = [];
  // Looked up at call time, so a test can switch on a failure after the backend is built. The text
  // becomes the error's message.
  const failures: Partial<Record<Call['op'], string>> = {};
  const answer = (op: Call['op']) => (failures[op] ? { message: failures[op] } : null);
  const backend: ProfilesBackend = {
    async read(id, columns, token) {
      calls.push({ op: 'read', args: [id, columns], token });
      const error = answer('read');
      if (error) return { data: null, error };
      const row = table.get(id);
      // A missing row answers null without an error, which differs from a failed read.
      // `ensureProfile` depends on that difference: the first means a new member, the second must
      // stop the sign-in.
      if (!row) return { data: null, error: null };
      // Returns just the requested columns, with null for those the row lacks: 'id, phone' gives
      // an object with those two keys. A column dropped from the query thus also disappears from
      // the handed-over profile and fails the comparison.
      const picked = Object.fromEntries(
        columns.split(',').map((c) => [c.trim(), row[c.trim() as keyof ProfileRow] ?? null]),
      );
      return { data: picked as unknown as SessionProfile, error: null };
    },
    async update(id, patch, token) {
      calls.push({ op: 'update', args: [id, patch], token });
      const error = answer('update');
      const row = table.get(id);
      // Updating an absent row reports no error and changes nothing; a scripted failure leaves the
      // row as it was.
      if (!error && row) Object.assign(row, patch);
      return { error };
    },
    async insert(row, token) {
      calls.push({ op: 'insert', args: [row], token });
      // A scripted failure wins; otherwise an id already in the table is refused like a primary
      // key conflict, so inserting over an existing member cannot pass unnoticed.
      const error = answer('insert') ?? (table.has(row.id) ? { message: 'duplicate key' } : null);
      if (!error) table.set(row.id, { ...(row as Row) });
      return { error };
    },
  };
  return { backend, table, calls, failures };
}

function depsWith(profiles: ProfilesBackend): BootstrapDeps {
  return {
    profiles,
    now: () => NOW,
    deviceFields: () => ({
      device_os: 'android',
      device_os_version: '34',
      device_model: 'Google Pixel 7',
      app_version: '1.0.0',
    }),
  };
}

/**
 * Leaves out reads, so a test can state the exact writes without depending on how the row was
 * looked up.
 */
const writesOf = (calls: Call[]) => calls.filter((call) => call.op !== 'read');

beforeEach(() => {
  // Consuming removes the stored profile, so one left by an earlier test cannot satisfy or break
  // the next.
  consumePrefetchedProfile();
  clearGreetingCache();
});

describe('ensureProfile', () => {
  // Values that differ from those of a new member (step 4, 'suspended', a test user), so a reset
  // of any of them would show.
  const registered: Row = {
    id: ID,
    phone: '+10000000000',
    full_name: 'Dana Levi Cohen',
    registration_completed_at: '2025-11-01T10:00:00.000Z',
    onboarding_step: 4,
    pro_status: 'suspended',
    auth_provider: 'phone',
    is_test_user: true,
  };

  it('a registered member keeps the row and gets the number and the greeting', async () => {
    const fake = fakeProfiles([registered]);
    await ensureProfile(ID, '+12025550123', TOKEN, depsWith(fake.backend));

    // The phone is the whole patch: step, status and dates of a registered member must not be
    // touched.
    expect(writesOf(fake.calls)).toEqual([
      { op: 'update', args: [ID, { phone: '+12025550123' }], token: TOKEN },
    ]);
    // The row was read before the update, so the handed-over profile has to carry the new number
    // itself instead of the old '+10000000000'.
    expect(consumePrefetchedProfile()).toEqual({ ...registered, phone: '+12025550123' });
    // The greeting takes the first word of the name: 'Dana Levi Cohen' gives 'Dana'.
    expect(consumeGreetingCache()).toEqual({ proName: 'Dana' });
    expect(fake.calls[0]).toMatchObject({ op: 'read', token: TOKEN });
  });

  // Either sign is enough on its own: the status 'active' without a completion date, or a
  // completion date with the status 'suspended'. A missing name does not send a member back to
  // registration.
  it.each([
    [
      'active without a completion date',
      { pro_status: 'active' as const, registration_completed_at: null },
    ],
    ['completed without a full name', { full_name: null }],
  ])('counts as registered: %s', async (_case, change) => {
    const row = { ...registered, ...change };
    const fake = fakeProfiles([row]);
    await ensureProfile(ID, '+12025550123', TOKEN, depsWith(fake.backend));

    expect(writesOf(fake.calls)).toHaveLength(1);
    expect(consumePrefetchedProfile()).toEqual({ ...row, phone: '+12025550123' });
    // Without a full name there is nothing to greet with, so the cache stays empty.
    expect(consumeGreetingCache()).toEqual(row.full_name ? { proName: 'Dana' } : null);
  });

  it('an unfinished member restarts registration at step 1', async () => {
    const unfinished: Row = {
      ...registered,
      full_name: 'Dana',
      registration_completed_at: null,
      onboarding_step: 3,
      pro_status: 'registration',
      is_test_user: false,
    };
    const fake = fakeProfiles([unfinished]);
    await ensureProfile(ID, '+972501234567', TOKEN, depsWith(fake.backend));

    // Step 3 goes back to 1 and the start time is set anew from the fixed clock. Compared with the
    // insert of a new member, the patch also clears the completion date explicitly.
    expect(writesOf(fake.calls)).toEqual([
      {
        op: 'update',
        args: [
          ID,
          {
            phone: '+972501234567',
            onboarding_step: 1,
            pro_status: 'registration',
            registration_started_at: '2026-03-04T05:06:07.089Z',
            registration_completed_at: null,
          },
        ],
        token: TOKEN,
      },
    ]);
    // The start time is written to the row but is not part of the handed-over profile.
    expect(consumePrefetchedProfile()).toEqual({
      ...unfinished,
      phone: '+972501234567',
      onboarding_step: 1,
    });
    expect(consumeGreetingCache()).toBeNull();
  });

  it('a first sign-in inserts the row and hands over a new phone member', async () => {
    // With an empty table the read answers null without an error, which is what leads to the
    // insert.
    const fake = fakeProfiles();
    await ensureProfile(ID, '+12025550123', TOKEN, depsWith(fake.backend));

    expect(writesOf(fake.calls)).toEqual([
      {
        op: 'insert',
        args: [
          {
            id: ID,
            phone: '+12025550123',
            onboarding_step: 1,
            pro_status: 'registration',
            registration_started_at: '2026-03-04T05:06:07.089Z',
          },
        ],
        token: TOKEN,
      },
    ]);
    // Holds more than was inserted: the null completion date, the 'phone' provider and the false
    // test flag are filled in without reading the row back.
    expect(consumePrefetchedProfile()).toEqual({
      id: ID,
      phone: '+12025550123',
      registration_completed_at: null,
      onboarding_step: 1,
      pro_status: 'registration',
      auth_provider: 'phone',
      is_test_user: false,
    });
    expect(consumeGreetingCache()).toBeNull();
  });

  it('hands over whatever the writes answer', async () => {
    const fake = fakeProfiles([
      { ...registered, registration_completed_at: null, pro_status: 'registration' },
    ]);
    // The refused update leaves step 4 in the table, yet the handed-over profile says step 1.
    // Routing follows the intended state and does not fail with the write.
    fake.failures.update = 'permission denied';
    await ensureProfile(ID, '+12025550123', TOKEN, depsWith(fake.backend));
    expect(consumePrefetchedProfile()).toMatchObject({ id: ID, onboarding_step: 1 });
  });

  it('a failed read stops the sign-in instead of treating a member as new', async () => {
    const fake = fakeProfiles([registered]);
    fake.failures.read = 'network request failed';

    // One promise is checked twice below, so the class and the text belong to the same single run.
    const attempt = ensureProfile(ID, '+12025550123', TOKEN, depsWith(fake.backend));
    await expect(attempt).rejects.toBeInstanceOf(ProfileReadError);
    await expect(attempt).rejects.toThrow('Unable to load your profile. Please try again.');
    // Taking the failure for a missing row would lead to an insert for a member who already
    // exists, so a failed read must come before any write.
    expect(writesOf(fake.calls)).toEqual([]);
    expect(consumePrefetchedProfile()).toBeNull();
    expect(fake.table.get(ID)).toEqual(registered);
  });
});

describe('device fields', () => {
  it.each([
    [
      { osVersion: '34', model: 'Google Pixel 7', appVersion: '2.3.1' },
      '34',
      'Google Pixel 7',
      '2.3.1',
    ],
    [{ osVersion: '33', model: null, appVersion: undefined }, '33', null, '1.0.0'],
    [{ osVersion: null, model: null, appVersion: '' }, '', null, '1.0.0'],
  ])('%p', (info, osVersion, model, appVersion) => {
    // The fallbacks differ by field: an unknown system version becomes an empty string, an unknown
    // model stays null, and a version that is undefined or empty becomes '1.0.0'.
    expect(deviceFieldsFrom(info)).toEqual({
      device_os: 'android',
      device_os_version: osVersion,
      device_model: model,
      app_version: appVersion,
    });
  });

  it('are written to the row with the client session and never fail the caller', async () => {
    const fake = fakeProfiles([{ id: ID }]);
    await writeDeviceFields(ID, depsWith(fake.backend));
    // No token is passed here, unlike in `ensureProfile`: by this point the client holds the
    // session itself. A single update without a read is expected.
    expect(fake.calls).toEqual([
      {
        op: 'update',
        args: [
          ID,
          {
            device_os: 'android',
            device_os_version: '34',
            device_model: 'Google Pixel 7',
            app_version: '1.0.0',
          },
        ],
        token: undefined,
      },
    ]);

    const broken = depsWith({
      ...fake.backend,
      // Rejects instead of answering an error object, which covers the second way a write can
      // fail; the caller must not notice either.
      update: () => Promise.reject(new Error('offline')),
    });
    await expect(writeDeviceFields(ID, broken)).resolves.toBeUndefined();
  });
});

describe('Google paths', () => {
  const googleRow: Row = {
    id: ID,
    phone: null,
    full_name: 'Dana Levi',
    registration_completed_at: null,
    onboarding_step: 1,
    pro_status: 'registration',
    auth_provider: 'google',
    is_test_user: false,
  };

  it('hand over the routing columns, without the full name', async () => {
    const fake = fakeProfiles([googleRow]);
    await prefetchRoutingProfile(ID, TOKEN, depsWith(fake.backend));

    // Takes the name out of the expected profile, since this path does not ask for that column.
    // That is also why no greeting is stored.
    const { full_name: _, ...routing } = googleRow;
    expect(consumePrefetchedProfile()).toEqual(routing);
    expect(consumeGreetingCache()).toBeNull();
    // The column list is compared as an exact string, so even a change in order or spacing fails
    // here. The lone read also shows that prefetching writes nothing.
    expect(fake.calls).toEqual([
      {
        op: 'read',
        args: [
          ID,
          'id, phone, registration_completed_at, onboarding_step, pro_status, auth_provider, is_test_user',
        ],
        token: TOKEN,
      },
    ]);
  });

  it.each([
    ['a failed read', 'timeout', [googleRow]],
    ['no row', undefined, []],
  ])('hand nothing over after %s', async (_case, failure, rows) => {
    // The two cases reach the same end differently: one has a row but a failing read, the other an
    // empty table and a read without error. Neither rejects, so a failed prefetch does not stop
    // the account link that awaits it.
    const fake = fakeProfiles(rows);
    if (failure) fake.failures.read = failure;
    await prefetchRoutingProfile(ID, TOKEN, depsWith(fake.backend));
    expect(consumePrefetchedProfile()).toBeNull();
  });

  it('a verified phone starts registration with the device fields in one update', async () => {
    // Starts at step 2 so that the expected step 1 can only come from the update.
    const fake = fakeProfiles([{ ...googleRow, onboarding_step: 2 }]);
    await saveVerifiedPhone(ID, '+12025550123', depsWith(fake.backend));

    // Number, registration start and device data travel in one patch, so they are saved or refused
    // together. The token is undefined because a Google member already has a session on the
    // client.
    expect(writesOf(fake.calls)).toEqual([
      {
        op: 'update',
        args: [
          ID,
          {
            phone: '+12025550123',
            pro_status: 'registration',
            onboarding_step: 1,
            registration_started_at: '2026-03-04T05:06:07.089Z',
            device_os: 'android',
            device_os_version: '34',
            device_model: 'Google Pixel 7',
            app_version: '1.0.0',
          },
        ],
        token: undefined,
      },
    ]);
    // Compares a subset: these are the fields the update changed and routing needs, whatever other
    // columns come along.
    expect(consumePrefetchedProfile()).toMatchObject({
      id: ID,
      phone: '+12025550123',
      onboarding_step: 1,
    });
  });

  it('a verified phone that cannot be saved fails and hands nothing over', async () => {
    const fake = fakeProfiles([googleRow]);
    fake.failures.update = 'permission denied';
    // Unlike `ensureProfile`, this path treats a refused write as a failure. Handing over a
    // profile with the number would route the member onward although the row still lacks it.
    await expect(saveVerifiedPhone(ID, '+12025550123', depsWith(fake.backend))).rejects.toThrow(
      'Failed to save phone number',
    );
    expect(consumePrefetchedProfile()).toBeNull();
  });
});
