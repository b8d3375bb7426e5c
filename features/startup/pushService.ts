// Push notifications: the phone's registration for the signed-in member, the device record that
// carries its token, and what a received or tapped notification does. The root layout loads this
// module on demand once the member's registration is complete.
import type { SupabaseClient } from '@supabase/supabase-js';
import { router } from 'expo-router';

import { pushProjectId } from '@/lib/appInfo';
import type { Database, Tables } from '@/lib/database.types';
import { getDeviceFields, type DeviceFields } from '@/lib/device';
import {
  notifications as platformNotifications,
  type NotificationData,
  type NotificationsLayer,
} from '@/lib/platform/push';
import { supabase } from '@/lib/supabase';

type DeviceColumns = Tables<'pro_device_info'>;
type Known = 'device_id' | 'push_token' | 'is_physical' | 'last_seen_at';

/** The `pro_device_info` row this app writes for its phone, with what it always knows. */
export type DeviceRow = Pick<
  DeviceColumns,
  'profile_id' | 'brand' | 'model_name' | 'os_name' | 'os_version'
> & { [Column in Known]: NonNullable<DeviceColumns[Column]> } & { platform: 'android' };

export interface DeviceRecords {
  /** The member's current device row: the newest by `last_seen_at`. */
  newestRow(profileId: string): PromiseLike<{ data: { id: string } | null; error: unknown }>;
  updateRow(
    id: string,
    patch: Pick<DeviceRow, 'push_token' | 'last_seen_at'>,
  ): PromiseLike<unknown>;
  insertRow(row: DeviceRow): PromiseLike<unknown>;
  /** Takes the token off the member's rows, with the access token of the member's session. */
  releaseToken(profileId: string, token: string, accessToken: string | null): PromiseLike<unknown>;
}

export interface PushSession {
  userId: string;
  accessToken: string | null;
}

export interface PushDeps {
  notifications: NotificationsLayer;
  projectId(): string | undefined;
  device(): DeviceFields;
  records: DeviceRecords;
  navigate(route: string): void;
  now(): Date;
}

const TAB_FOR_SCREEN: Record<string, string> = {
  earnings: '/(tabs)/earnings',
  hive: '/(tabs)/hive',
  profile: '/(tabs)/profile',
};

const BUZZ_SCREENS = new Set(['buzz', 'referrals']);

/** The notification's `screen` as text, or the empty text without one. */
export function notificationScreen(data: NotificationData): string {
  const screen = data?.screen;
  return screen === undefined || screen === null ? '' : String(screen);
}

export function deviceIdFor(modelName: string | null, profileId: string): string {
  return `android_${modelName || 'unknown'}_${profileId.slice(0, 8)}`;
}

function swallow(call: () => PromiseLike<unknown>): Promise<void> {
  return Promise.resolve()
    .then(call)
    .then(
      () => {},
      () => {},
    );
}

export function createPushService(deps: PushDeps) {
  let onTap: (() => void) | null = null;
  let onReceived: (() => void) | null = null;
  let permissionRefused = false;
  let session: PushSession | null = null;
  // The last session seen, whose access token still speaks for its member after a sign-out.
  let lastSession: PushSession | null = null;
  // The member whose device row holds this phone's token.
  let registered: { profileId: string; token: string } | null = null;

  function release(profileId: string, token: string): void {
    const accessToken = lastSession?.userId === profileId ? lastSession.accessToken : null;
    void swallow(() => deps.records.releaseToken(profileId, token, accessToken));
  }

  async function writeDeviceRow(profileId: string, token: string): Promise<void> {
    const lastSeenAt = deps.now().toISOString();
    const { data: row, error } = await deps.records.newestRow(profileId);
    if (!error && row) {
      await deps.records.updateRow(row.id, { push_token: token, last_seen_at: lastSeenAt });
      return;
    }
    const device = deps.device();
    await deps.records.insertRow({
      profile_id: profileId,
      device_id: deviceIdFor(device.modelName, profileId),
      push_token: token,
      brand: device.brand,
      model_name: device.modelName,
      os_name: device.osName,
      os_version: device.osVersion,
      platform: 'android',
      is_physical: device.isPhysical,
      last_seen_at: lastSeenAt,
    });
  }

  async function obtainToken(): Promise<string | null> {
    const { notifications } = deps;
    if (!notifications.available || !deps.device().isPhysical || permissionRefused) return null;
    // Android 13 shows the permission prompt only to an app with a notification channel.
    await notifications.setDefaultChannel().catch(() => {});
    let status: string;
    try {
      status = await notifications.getPermissionStatus();
      if (status !== 'granted') status = await notifications.requestPermission();
    } catch (error) {
      console.warn('[push] Permission check failed:', error);
      return null;
    }
    if (status !== 'granted') {
      // The member said no; the app does not ask again during this run.
      permissionRefused = true;
      return null;
    }
    const projectId = deps.projectId();
    if (!projectId) return null;
    try {
      return await notifications.getPushToken(projectId);
    } catch (error) {
      console.warn('[push] Push token failed:', error);
      return null;
    }
  }

  /** Registers the phone for the member; gives the push token, or null. Never fails. */
  async function registerForPushNotifications(profileId: string): Promise<string | null> {
    try {
      const token = await obtainToken();
      if (!token) return null;
      await swallow(() => writeDeviceRow(profileId, token));
      if (session?.userId === profileId) {
        registered = { profileId, token };
      } else {
        // The member left while the phone was registering.
        release(profileId, token);
      }
      return token;
    } catch (error) {
      console.warn('[push] Registration failed:', error);
      return null;
    }
  }

  /**
   * Follows the backend session. When the member who holds the token leaves (sign-out or another
   * account), the token is taken off their device row, so their notifications stop reaching a
   * phone they no longer use.
   */
  function setPushSession(next: PushSession | null): void {
    session = next;
    if (registered && next?.userId !== registered.profileId) {
      const { profileId, token } = registered;
      registered = null;
      release(profileId, token);
    }
    if (next) lastSession = next;
  }

  function handleTap(screen: string): void {
    // Without a session no screen behind a notification can be shown.
    if (!screen || !session) return;
    try {
      if (BUZZ_SCREENS.has(screen)) {
        if (onTap) onTap();
        else deps.navigate('/(tabs)/buzz');
        return;
      }
      deps.navigate(TAB_FOR_SCREEN[screen] ?? '/(tabs)');
    } catch (error) {
      console.warn('[notifications] Navigation failed:', error);
    }
  }

  /** Attaches the receipt and tap listeners; gives the remover of both, or null. */
  function setupNotificationListeners(): (() => void) | null {
    const { notifications } = deps;
    if (!notifications.available) return null;
    const received = notifications.addReceivedListener((data) => {
      if (BUZZ_SCREENS.has(notificationScreen(data))) onReceived?.();
    });
    const tapped = notifications.addTapListener((data) => handleTap(notificationScreen(data)));
    return () => {
      received.remove();
      tapped.remove();
    };
  }

  return {
    registerForPushNotifications,
    setupNotificationListeners,
    setPushSession,
    setOnBuzzNotificationTap(callback: (() => void) | null | undefined): void {
      onTap = callback ?? null;
    },
    setOnBuzzNotificationReceived(callback: (() => void) | null | undefined): void {
      onReceived = callback ?? null;
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;

/** Device records through a backend client: the app's own, or a test's. */
export function createSupabaseDeviceRecords(client: SupabaseClient<Database>): DeviceRecords {
  return {
    newestRow: (profileId) =>
      client
        .from('pro_device_info')
        .select('id')
        .eq('profile_id', profileId)
        .order('last_seen_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    updateRow: (id, patch) => client.from('pro_device_info').update(patch).eq('id', id),
    insertRow: (row) => client.from('pro_device_info').insert(row),
    releaseToken: (profileId, token, accessToken) => {
      const query = client
        .from('pro_device_info')
        .update({ push_token: null })
        .eq('profile_id', profileId)
        .eq('push_token', token);
      // The client has already dropped the session at sign-out; its last access token still
      // speaks for the member who left.
      return accessToken ? query.setHeader('Authorization', `Bearer ${accessToken}`) : query;
    },
  };
}

const service = createPushService({
  notifications: platformNotifications,
  projectId: pushProjectId,
  device: getDeviceFields,
  records: createSupabaseDeviceRecords(supabase),
  navigate: (route) => router.push(route),
  now: () => new Date(),
});

export const {
  registerForPushNotifications,
  setupNotificationListeners,
  setPushSession,
  setOnBuzzNotificationTap,
  setOnBuzzNotificationReceived,
} = service;
