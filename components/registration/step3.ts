// Registration step 3: the service area, and the end of registration in the backend.
import { signedInUserId } from '@/components/registration/submitError';
import { logEvent } from '@/lib/analytics';
import type { LatLng } from '@/lib/mapRegion';
import { supabase } from '@/lib/supabase';

type Client = typeof supabase;

export const RADIUS_OPTIONS = [5, 10, 20, 30, 45] as const;
export const DEFAULT_RADIUS = 20;

export const SELECT_ADDRESS = 'Please select an address from the list';
export const LOCATION_FAILED = 'Could not get location. Please try again.';

/** The answer of `complete_pro_registration`. */
export type RegistrationResult = {
  bonus_amount?: number | string | null;
  was_invited?: boolean | null;
  inviter_name?: string | null;
};

export function parseRegistrationResult(data: unknown): RegistrationResult | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  return {
    bonus_amount:
      typeof o.bonus_amount === 'number' || typeof o.bonus_amount === 'string'
        ? o.bonus_amount
        : null,
    was_invited: typeof o.was_invited === 'boolean' ? o.was_invited : null,
    inviter_name: typeof o.inviter_name === 'string' ? o.inviter_name : null,
  };
}

export type Step4Params = {
  bonusAmount: string;
  wasInvited: 'true' | 'false';
  inviterName: string;
};

/** What the welcome page is opened with: no gift, not invited and no name when unknown. */
export function step4Params(result: RegistrationResult | null): Step4Params {
  const amount = result?.bonus_amount;
  return {
    bonusAmount: amount === null || amount === undefined || amount === '' ? '0' : String(amount),
    wasInvited: result?.was_invited ? 'true' : 'false',
    inviterName: result?.inviter_name ?? '',
  };
}

export type SavedServiceArea = { address?: string; radius?: number; center?: LatLng };

/** The service area saved earlier, as far as it is set; null without a user or a readable row. */
export async function loadServiceArea(client: Client = supabase): Promise<SavedServiceArea | null> {
  try {
    const { data: auth } = await client.auth.getUser();
    if (!auth.user) return null;
    const { data, error } = await client
      .from('profiles')
      .select('service_address, service_center_lat, service_center_lng, service_radius_miles')
      .eq('id', auth.user.id)
      .single();
    if (error || !data) return null;
    const saved: SavedServiceArea = {};
    if (data.service_address) saved.address = data.service_address;
    if (data.service_radius_miles) saved.radius = Number(data.service_radius_miles);
    const lat = Number(data.service_center_lat ?? 0);
    const lng = Number(data.service_center_lng ?? 0);
    if (lat !== 0 && lng !== 0) saved.center = { latitude: lat, longitude: lng };
    return saved;
  } catch {
    return null;
  }
}

export type ServiceAreaInput = {
  address: string;
  center: LatLng;
  radius: number;
  /**
   * The neighbourhood of this visit's last chosen place or dropped marker. Left out when there
   * was none this visit, so the one saved before stays.
   */
  neighborhood?: string | null;
};

/**
 * Saves the service area and completes the registration. Throws when either fails, so the
 * screen shows the failure and the member is never told the registration is done when it is
 * not. Gives the backend's answer, or null when it answered nothing.
 */
export async function finishRegistration(
  input: ServiceAreaInput,
  client: Client = supabase,
): Promise<RegistrationResult | null> {
  const userId = await signedInUserId(client);

  const { error } = await client
    .from('profiles')
    .update({
      service_address: input.address,
      service_center_lat: input.center.latitude,
      service_center_lng: input.center.longitude,
      service_radius_miles: input.radius,
      ...(input.neighborhood !== undefined ? { service_neighborhood: input.neighborhood } : {}),
      onboarding_step: 4,
    })
    .eq('id', userId);
  if (error) throw error;

  const completed = await client.rpc('complete_pro_registration', { p_profile_id: userId });
  if (completed.error) throw completed.error;
  logEvent('registration_completed');
  return parseRegistrationResult(completed.data);
}
