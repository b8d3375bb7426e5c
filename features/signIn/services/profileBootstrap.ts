// The member's `profiles` row at sign-in: made sure to exist, put into registration when it is
// not complete, stamped with the phone in use, and handed to the root layout so that the route
// decision does not read it again. Every call acts on the signing-in account's own row with that
// account's own credential, which may be a token the client does not hold yet.
import type { SupabaseClient } from '@supabase/supabase-js';
import Constants from 'expo-constants';

import type { Database } from '@/lib/database.types';
import { AppError, fromBackend } from '@/lib/errors';
import { getDeviceModelString, getDeviceOsVersion } from '@/lib/device';
import { setGreetingCache, setPrefetchedProfile } from '@/lib/session/handover';
import { supabase } from '@/lib/supabase';
import { SESSION_PROFILE_COLUMNS, type SessionProfile } from '@/lib/session/sessionProfile';

/** The columns every Google path hands over: no full name, so no greeting comes from them. */
export const ROUTING_PROFILE_COLUMNS =
  'id, phone, registration_completed_at, onboarding_step, pro_status, auth_provider, is_test_user';

/** The two column sets a sign-in reads of the row. */
export type ProfileColumns = typeof SESSION_PROFILE_COLUMNS | typeof ROUTING_PROFILE_COLUMNS;

type ProfileUpdate = Database['public']['Tables']['profiles']['Update'];
type ProfileInsert = Database['public']['Tables']['profiles']['Insert'];

export interface ProfilesBackend {
  read(
    id: string,
    columns: ProfileColumns,
    accessToken?: string,
  ): Promise<{ data: SessionProfile | null; error: unknown }>;
  update(id: string, patch: ProfileUpdate, accessToken?: string): Promise<{ error: unknown }>;
  insert(row: ProfileInsert, accessToken?: string): Promise<{ error: unknown }>;
}

export type DeviceFieldValues = Pick<
  ProfileUpdate,
  'device_os' | 'device_os_version' | 'device_model' | 'app_version'
>;

export interface BootstrapDeps {
  profiles: ProfilesBackend;
  now: () => Date;
  deviceFields: () => DeviceFieldValues;
}

/** A profile read that failed: the member's standing is unknown, so sign-in must not guess. */
export class ProfileReadError extends AppError {
  readonly cause: unknown;

  constructor(cause: unknown) {
    const failure = fromBackend(cause);
    super(failure.kind, 'profile_read_failed', { detail: failure.detail });
    this.name = 'ProfileReadError';
    this.cause = cause;
  }
}

export function profilesBackend(client: SupabaseClient<Database>): ProfilesBackend {
  const bearer = (token: string) => `Bearer ${token}`;
  const withToken = <Query extends { setHeader(name: string, value: string): Query }>(
    query: Query,
    accessToken?: string,
  ) => (accessToken ? query.setHeader('Authorization', bearer(accessToken)) : query);
  const rows = () => client.from('profiles');
  return {
    async read(id, columns, accessToken) {
      // Each column set is its own select, so that the row comes typed by its columns.
      const { data, error } =
        columns === ROUTING_PROFILE_COLUMNS
          ? await withToken(
              rows().select(ROUTING_PROFILE_COLUMNS).eq('id', id),
              accessToken,
            ).maybeSingle()
          : await withToken(
              rows().select(SESSION_PROFILE_COLUMNS).eq('id', id),
              accessToken,
            ).maybeSingle();
      return { data, error };
    },
    async update(id, patch, accessToken) {
      let query = client.from('profiles').update(patch).eq('id', id);
      if (accessToken) query = query.setHeader('Authorization', bearer(accessToken));
      const { error } = await query;
      return { error };
    },
    async insert(row, accessToken) {
      let query = client.from('profiles').insert(row);
      if (accessToken) query = query.setHeader('Authorization', bearer(accessToken));
      const { error } = await query;
      return { error };
    },
  };
}

export interface DeviceInfo {
  osVersion: string | null;
  model: string | null;
  appVersion: string | null | undefined;
}

export function deviceFieldsFrom(info: DeviceInfo): DeviceFieldValues {
  return {
    device_os: 'android',
    device_os_version: info.osVersion ?? '',
    device_model: info.model,
    app_version: info.appVersion || '1.0.0',
  };
}

function currentDeviceFields(): DeviceFieldValues {
  return deviceFieldsFrom({
    osVersion: getDeviceOsVersion(),
    model: getDeviceModelString(),
    appVersion: Constants.expoConfig?.version,
  });
}

export function createBootstrapDeps(client: SupabaseClient<Database>): BootstrapDeps {
  return {
    profiles: profilesBackend(client),
    now: () => new Date(),
    deviceFields: currentDeviceFields,
  };
}

export const defaultBootstrapDeps = createBootstrapDeps(supabase);

function isRegistered(row: SessionProfile): boolean {
  return Boolean(row.registration_completed_at) || row.pro_status === 'active';
}

function firstName(fullName: string): string {
  return fullName.trim().split(' ')[0] ?? '';
}

/**
 * Phone sign-in, after a valid code and before the session is set: the row of `accountId`
 * takes the verified `phone` and, unless registered, (re)starts registration at step 1. Writes
 * are awaited but their errors ignored. A failed read throws `ProfileReadError`.
 */
export async function ensureProfile(
  accountId: string,
  phone: string,
  accessToken: string,
  deps: BootstrapDeps = defaultBootstrapDeps,
): Promise<void> {
  const { profiles, now } = deps;
  const { data: row, error } = await profiles.read(accountId, SESSION_PROFILE_COLUMNS, accessToken);
  if (error) throw new ProfileReadError(error);

  if (row && isRegistered(row)) {
    await profiles.update(accountId, { phone }, accessToken);
    setPrefetchedProfile({ ...row, phone });
    if (row.full_name) setGreetingCache({ proName: firstName(row.full_name) });
    return;
  }

  const restart = {
    onboarding_step: 1,
    pro_status: 'registration' as const,
    registration_started_at: now().toISOString(),
  };
  if (row) {
    await profiles.update(
      accountId,
      { phone, ...restart, registration_completed_at: null },
      accessToken,
    );
    setPrefetchedProfile({
      ...row,
      phone,
      onboarding_step: 1,
      pro_status: 'registration',
      registration_completed_at: null,
    });
    return;
  }

  await profiles.insert({ id: accountId, phone, ...restart }, accessToken);
  setPrefetchedProfile({
    id: accountId,
    phone,
    registration_completed_at: null,
    onboarding_step: 1,
    pro_status: 'registration',
    auth_provider: 'phone',
    is_test_user: false,
  });
}

/** The phone the member signs in on; best effort, its answer is ignored. */
export async function writeDeviceFields(
  accountId: string,
  deps: BootstrapDeps = defaultBootstrapDeps,
): Promise<void> {
  try {
    await deps.profiles.update(accountId, deps.deviceFields());
  } catch {
    // A missed device record changes nothing for the member.
  }
}

/**
 * Google paths: hand over the row of `accountId` read with the routing columns, with the given
 * credential (or the client's session). Any failure hands nothing over; the root reads it then.
 */
export async function prefetchRoutingProfile(
  accountId: string,
  accessToken?: string,
  deps: BootstrapDeps = defaultBootstrapDeps,
): Promise<void> {
  try {
    const { data, error } = await deps.profiles.read(
      accountId,
      ROUTING_PROFILE_COLUMNS,
      accessToken,
    );
    if (!error && data) setPrefetchedProfile(data);
  } catch {
    // The hand-over only saves the root a read.
  }
}

/**
 * A Google member verified a number no registered account holds: the own row takes it and
 * starts registration in one update, then is handed over.
 */
export async function saveVerifiedPhone(
  memberId: string,
  phone: string,
  deps: BootstrapDeps = defaultBootstrapDeps,
): Promise<void> {
  const { error } = await deps.profiles.update(memberId, {
    phone,
    pro_status: 'registration',
    onboarding_step: 1,
    registration_started_at: deps.now().toISOString(),
    ...deps.deviceFields(),
  });
  if (error) {
    const failure = fromBackend(error);
    throw new AppError(failure.kind, 'save_phone_failed', { detail: failure.detail });
  }
  await prefetchRoutingProfile(memberId, undefined, deps);
}
