// The profile's backend: the member's profile row and saved cards, the availability switch, the
// business details and service area writes, the pro's categories and the payout account's
// functions. Every failure is an `AppError`.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database, Tables } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import { callFunction } from '@/lib/functions';
import type { LatLng } from '@/lib/mapRegion';
import type { PayoutBackend } from '@/features/profile/payout';
import { supabase } from '@/lib/supabase';

/**
 * These keys and the names in `PROFILE_COLUMNS` list the same columns and have to change together:
 * `loadProfile` selects by the string and returns the row as this type.
 */
export type ProfileDetails = Pick<
  Tables<'profiles'>,
  | 'id'
  | 'full_name'
  | 'phone'
  | 'business_name'
  | 'service_address'
  | 'service_center_lat'
  | 'service_center_lng'
  | 'service_radius_miles'
  | 'availability'
  | 'stripe_connect_account_id'
  | 'stripe_connect_onboarding_complete'
>;

/**
 * Kept as one literal string because supabase-js works out the row's type from the literal; a list
 * joined at run time would be a plain `string` and lose that typing.
 */
export const PROFILE_COLUMNS =
  'id, full_name, phone, business_name, service_address, service_center_lat, service_center_lng, service_radius_miles, availability, stripe_connect_account_id, stripe_connect_onboarding_complete';

/** One of the pro's categories as the profile holds it. */
export type ProfileCategory = {
  /**
   * Never empty when built by `toProfileCategories`, which skips rows whose id is null or ''.
   */
  category_id: string;
  /**
   * '' when neither the row nor the caller's map of names has one.
   */
  category_name: string;
  subcategory_ids: string[];
};

/**
 * Only the columns `loadProfileCategories` selects, so a test or another caller can build a row
 * without the rest of the view.
 */
export type ProfileCategoryRow = Pick<
  Database['public']['Views']['profile_categories_view']['Row'],
  'category_id' | 'category_name' | 'subcategories'
>;

/**
 * The address, centre and radius are required because `saveServiceArea` writes them in one update,
 * which keeps a new address from being stored with an old centre.
 */
export type ServiceAreaWrite = {
  address: string;
  center: LatLng;
  /**
   * In miles, as it goes unconverted into `service_radius_miles`.
   */
  radius: number;
  /** Left out when this visit found none, so the stored one stays. */
  neighborhood?: string | null;
};

/**
 * Reads an id from either shape of item, with `id` winning when both are strings. `{ id: 7,
 * subcategory_id: 's1' }` gives 's1', since a number is not accepted as an id; a bare string or
 * null gives null, which `toProfileCategories` filters out.
 */
function subcategoryIdOf(item: unknown): string | null {
  if (!item || typeof item !== 'object') return null;
  const { id, subcategory_id } = item as { id?: unknown; subcategory_id?: unknown };
  if (typeof id === 'string') return id;
  return typeof subcategory_id === 'string' ? subcategory_id : null;
}

/** The view's rows as the pro's categories; a row without a category is dropped. */
export function toProfileCategories(
  rows: readonly ProfileCategoryRow[],
  categoryNames: ReadonlyMap<string, string>,
): ProfileCategory[] {
  // `flatMap` lets a row give no category or one in a single pass, and the rows keep their order.
  return rows.flatMap((row) => {
    if (!row.category_id) return [];
    // The column is JSON, so it may hold null or something other than a list; the category is then
    // kept with no subcategories.
    const subs = Array.isArray(row.subcategories) ? row.subcategories : [];
    // The row's own name comes first, then the caller's map. `??` passes over only null and
    // undefined, so a name stored as '' stays '' and the map is not asked.
    return [
      {
        category_id: row.category_id,
        category_name: row.category_name ?? categoryNames.get(row.category_id) ?? '',
        subcategory_ids: subs.map(subcategoryIdOf).filter((id): id is string => id !== null),
      },
    ];
  });
}

/**
 * The client is a parameter, so the same methods can run against another one. supabase-js reports
 * a failed request in `error` instead of throwing, so each method has to check it; without the
 * check a failed write would look like a success to the caller.
 */
export function createProfileService(client: SupabaseClient<Database>) {
  return {
    /** The member's profile row, or null when none is readable. */
    async loadProfile(memberId: string): Promise<ProfileDetails | null> {
      // `maybeSingle` answers no row with null data and no error, which is how null reaches the
      // caller; `single` would turn that case into a failure.
      const { data, error } = await client
        .from('profiles')
        .select(PROFILE_COLUMNS)
        .eq('id', memberId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data;
    },

    // The profile screen passes this as the `write` step of its switch, so a refusal has to reject
    // here for the switch to learn of it.
    async setAvailability(memberId: string, value: 'active' | 'frozen'): Promise<void> {
      const { error } = await client.rpc('update_pro_availability', {
        p_profile_id: memberId,
        p_new_status: value,
        p_source: 'app',
      });
      if (error) throw fromBackend(error);
    },

    // Both names are trimmed before the write. A business name of only spaces becomes '' and then
    // null, so the column holds no blank text.
    async saveBusinessDetails(
      memberId: string,
      names: { fullName: string; businessName: string },
    ): Promise<void> {
      const { error } = await client
        .from('profiles')
        .update({
          full_name: names.fullName.trim(),
          business_name: names.businessName.trim() || null,
        })
        .eq('id', memberId);
      if (error) throw fromBackend(error);
    },

    // `neighborhood` has three cases: a string is stored, null overwrites the stored one with
    // null, and undefined leaves the column out of the update so it keeps its value.
    async saveServiceArea(memberId: string, area: ServiceAreaWrite): Promise<void> {
      const { error } = await client
        .from('profiles')
        .update({
          service_address: area.address,
          service_center_lat: area.center.latitude,
          service_center_lng: area.center.longitude,
          service_radius_miles: area.radius,
          ...(area.neighborhood !== undefined ? { service_neighborhood: area.neighborhood } : {}),
        })
        .eq('id', memberId);
      if (error) throw fromBackend(error);
    },

    /** The pro's categories in the backend's order. */
    async loadProfileCategories(
      memberId: string,
      categoryNames: ReadonlyMap<string, string>,
    ): Promise<ProfileCategory[]> {
      const { data, error } = await client
        .from('profile_categories_view')
        .select('category_id, category_name, subcategories')
        .eq('profile_id', memberId);
      if (error) throw fromBackend(error);
      return toProfileCategories(data ?? [], categoryNames);
    },

    // The category and its subcategories travel in one database call, so there is no moment
    // between two requests when the category stands without them.
    async addCategory(memberId: string, categoryId: string, subcategoryIds: string[]) {
      const { error } = await client.rpc('add_profile_category_with_subcategories', {
        p_profile_id: memberId,
        p_category_id: categoryId,
        p_subcategory_ids: subcategoryIds,
      });
      if (error) throw fromBackend(error);
    },

    async removeCategory(memberId: string, categoryId: string) {
      const { error } = await client.rpc('remove_profile_category', {
        p_profile_id: memberId,
        p_category_id: categoryId,
      });
      if (error) throw fromBackend(error);
    },

    async updateSubcategories(memberId: string, categoryId: string, subcategoryIds: string[]) {
      const { error } = await client.rpc('update_profile_subcategories', {
        p_profile_id: memberId,
        p_category_id: categoryId,
        p_subcategory_ids: subcategoryIds,
      });
      if (error) throw fromBackend(error);
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type ProfileService = ReturnType<typeof createProfileService>;

/** The payout account's edge functions, each posted with the member's session. */
export function createPayoutService(client: SupabaseClient<Database>): PayoutBackend {
  return {
    // The answer is not used: resolving means only that the call did not fail, and the onboarding
    // state is read through `status`.
    async createAccount() {
      await callFunction(client, 'connect-create-account', {});
    },
    // The caller gives one address, sent both as the return and as the refresh target, so either
    // way back leads to the same place.
    async accountLink(returnUrl) {
      const answer = await callFunction(client, 'connect-account-link', {
        return_url: returnUrl,
        refresh_url: returnUrl,
      });
      return answer.url;
    },
    async status() {
      const answer = await callFunction(client, 'connect-status', {});
      // Only a literal true counts as complete; a missing or null field reads as not onboarded.
      return answer.onboarding_complete === true;
    },
    async loginLink() {
      const answer = await callFunction(client, 'connect-login-link', {});
      return answer.url;
    },
  };
}

export const payoutService = createPayoutService(supabase);

export const profileService = createProfileService(supabase);
