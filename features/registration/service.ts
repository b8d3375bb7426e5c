// The registration steps' backend: the names (step 1), the service categories (step 2) and the
// service area with the end of registration (step 3), each for the member the session holds.
// The preloaders fill the step caches; a step that opened without its cache reads through the
// same readers. A read that fails is thrown, never taken for "nothing saved": a preload then
// fills no slot, and the step reads again itself, showing the failure with a retry, so that a
// save never goes over values it could not read.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  CATEGORY_TREE_COLUMNS,
  restoreSelection,
  toCategoryOption,
  type CategoryOption,
  type SelectedCategory,
} from '@/features/registration/categories';
import { logEvent } from '@/lib/analytics';
import type { CompleteProRegistrationAnswer, Database } from '@/lib/database.types';
import { AppError, fromBackend, productError, type MessageCode } from '@/lib/errors';
import type { LatLng } from '@/lib/mapRegion';
import {
  cacheGeneration,
  DEFAULT_TOVRIN_FEE_PERCENT,
  fillStep1Cache,
  fillStep2Cache,
  type Step1Cache,
} from '@/features/registration/registrationCache';
import { supabase } from '@/lib/supabase';
import { uncheckedFields } from '@/lib/unchecked';

/** The member a step saves for; without a signed-in member the step fails, writing nothing. */
function requireMember(memberId: string | null): string {
  if (!memberId) throw productError('auth', 'not_authenticated');
  return memberId;
}

// The backend's limits on the names, by the check that refuses a longer one.
const NAME_LIMITS: readonly (readonly [constraint: string, code: MessageCode])[] = [
  ['profiles_full_name_length', 'full_name_too_long'],
  ['profiles_business_name_length', 'business_name_too_long'],
];

/** A refused name says which limit it broke; any other failure stays as it is. */
function nameRefusal(failure: AppError): AppError {
  if (failure.code !== '23514') return failure;
  const limit = NAME_LIMITS.find(([constraint]) => failure.detail?.includes(constraint));
  return limit ? new AppError('validation', limit[1], { detail: failure.detail }) : failure;
}

/** The answer of `complete_pro_registration`, checked: the bonus may arrive as decimal text. */
export type RegistrationResult = {
  bonus_amount?: number | string | null;
  was_invited?: boolean | null;
  inviter_name?: string | null;
};

export function parseRegistrationResult(data: unknown): RegistrationResult | null {
  const o = uncheckedFields<CompleteProRegistrationAnswer>(data);
  if (!o) return null;
  return {
    bonus_amount:
      typeof o.bonus_amount === 'number' || typeof o.bonus_amount === 'string'
        ? o.bonus_amount
        : null,
    was_invited: typeof o.was_invited === 'boolean' ? o.was_invited : null,
    inviter_name: typeof o.inviter_name === 'string' ? o.inviter_name : null,
  };
}

export type SavedServiceArea = { address?: string; radius?: number; center?: LatLng };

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

export type Step2Data = { allCategories: CategoryOption[]; selected: SelectedCategory[] };

export function createRegistrationService(client: SupabaseClient<Database>) {
  async function complete(id: string): Promise<RegistrationResult | null> {
    const completed = await client.rpc('complete_pro_registration', { p_profile_id: id });
    if (completed.error) throw fromBackend(completed.error);
    return parseRegistrationResult(completed.data);
  }

  /** The active categories by name. Throws when the read fails. */
  async function fetchCategoryTree(): Promise<CategoryOption[]> {
    const { data, error } = await client
      .from('categories')
      .select(CATEGORY_TREE_COLUMNS)
      .eq('status', 'active')
      .order('name', { ascending: true });
    if (error) throw fromBackend(error);
    return (data ?? []).map(toCategoryOption);
  }

  /** The pro's saved choice among the options. Throws when either read fails. */
  async function loadSavedSelection(
    memberId: string,
    options: readonly CategoryOption[],
  ): Promise<SelectedCategory[]> {
    const saved = await client
      .from('profile_categories')
      .select('category_id')
      .eq('profile_id', memberId);
    if (saved.error) throw fromBackend(saved.error);
    if (!saved.data || saved.data.length === 0) return [];
    const subs = await client
      .from('profile_subcategories')
      .select('subcategory_id')
      .eq('profile_id', memberId);
    if (subs.error) throw fromBackend(subs.error);
    return restoreSelection(
      options,
      saved.data.map((r) => r.category_id),
      new Set((subs.data ?? []).map((r) => r.subcategory_id)),
    );
  }

  async function fetchTovrinFeePercent(): Promise<number> {
    try {
      const { data, error } = await client
        .from('system_settings')
        .select('tovrin_fee_percent')
        .eq('id', 1)
        .single();
      const value = error ? null : data?.tovrin_fee_percent;
      if (value === null || value === undefined) return DEFAULT_TOVRIN_FEE_PERCENT;
      const n = Number(value);
      return Number.isFinite(n) ? n : DEFAULT_TOVRIN_FEE_PERCENT;
    } catch {
      return DEFAULT_TOVRIN_FEE_PERCENT;
    }
  }

  /** The saved names, the Google name for an empty full name. Throws when the row is unreadable. */
  async function readNames(memberId: string, accountName: string): Promise<Step1Cache> {
    const { data, error } = await client
      .from('profiles')
      .select('full_name, business_name')
      .eq('id', memberId)
      .single();
    if (error) throw fromBackend(error);
    return { fullName: data.full_name || accountName, businessName: data.business_name || '' };
  }

  /** The category tree and the pro's saved choice. Throws when a read fails. */
  async function readCategories(
    memberId: string | null,
    tree: Promise<CategoryOption[]>,
  ): Promise<Step2Data> {
    const allCategories = await tree;
    if (allCategories.length === 0 || !memberId) return { allCategories, selected: [] };
    return { allCategories, selected: await loadSavedSelection(memberId, allCategories) };
  }

  /** Reads the step-1 names and puts them in their slot; a failed read fills nothing. */
  async function preloadStep1(memberId: string | null, accountName: string): Promise<void> {
    const started = cacheGeneration();
    try {
      const record = memberId
        ? await readNames(memberId, accountName)
        : { fullName: '', businessName: '' };
      fillStep1Cache(record, started);
    } catch {
      // The step reads again and shows the failure.
    }
  }

  /** Reads what step 2 shows and puts it in its slot; a failed read fills nothing. */
  async function preloadStep2(memberId: string | null): Promise<void> {
    const started = cacheGeneration();
    const fee = fetchTovrinFeePercent();
    try {
      const data = await readCategories(memberId, fetchCategoryTree());
      fillStep2Cache({ ...data, tovrinFeePercent: await fee }, started);
    } catch {
      // The step reads again and shows the failure.
    }
  }

  return {
    fetchCategoryTree,
    loadSavedSelection,
    fetchTovrinFeePercent,
    preloadStep1,
    preloadStep2,

    /**
     * The saved names, for a screen that opened without its cache: null when there is no
     * signed-in member. Throws when the row could not be read.
     */
    async loadStep1Values(
      memberId: string | null,
      accountName: string,
    ): Promise<{ fullName: string; businessName?: string } | null> {
      const names = memberId ? await readNames(memberId, accountName) : null;
      if (!names) return null;
      return { fullName: names.fullName, businessName: names.businessName || undefined };
    },

    /** Saves the names, marks the profile as on step 2 and loads step 2's data. Throws on failure. */
    async saveStep1(
      memberId: string | null,
      values: { fullName: string; businessName: string },
    ): Promise<void> {
      const id = requireMember(memberId);
      const { error } = await client
        .from('profiles')
        .update({
          full_name: values.fullName.trim(),
          business_name: values.businessName.trim() || null,
          onboarding_step: 2,
        })
        .eq('id', id);
      if (error) throw nameRefusal(fromBackend(error));
      await preloadStep2(id);
    },

    /** The category tree and the pro's saved choice, for a screen without its cache. Throws. */
    loadStep2Data(memberId: string | null): Promise<Step2Data> {
      return readCategories(memberId, fetchCategoryTree());
    },

    /**
     * Replaces the pro's saved categories with the choice in one backend transaction, and
     * records the step. A failure is thrown with the saved choice left as it was, so the screen
     * shows it and stays; pressing Next again repeats the save.
     */
    async saveCategories(
      memberId: string | null,
      selected: readonly SelectedCategory[],
    ): Promise<void> {
      const id = requireMember(memberId);
      const replaced = await client.rpc('replace_profile_categories', {
        p_profile_id: id,
        p_categories: selected.map((c) => ({
          category_id: c.id,
          subcategory_ids: [...c.subcategoryIds],
        })),
      });
      if (replaced.error) throw fromBackend(replaced.error);

      const step = await client.from('profiles').update({ onboarding_step: 3 }).eq('id', id);
      if (step.error) throw fromBackend(step.error);
    },

    /** The service area saved earlier, as far as it is set; null without a member or a row. */
    async loadServiceArea(memberId: string | null): Promise<SavedServiceArea | null> {
      if (!memberId) return null;
      try {
        const { data, error } = await client
          .from('profiles')
          .select('service_address, service_center_lat, service_center_lng, service_radius_miles')
          .eq('id', memberId)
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
    },

    /**
     * Saves the service area and completes the registration. Throws when either fails, so the
     * screen shows the failure and the member is never told the registration is done when it
     * is not. Gives the backend's answer, or null when it answered nothing.
     */
    async finishRegistration(
      memberId: string | null,
      input: ServiceAreaInput,
    ): Promise<RegistrationResult | null> {
      const id = requireMember(memberId);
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
        .eq('id', id);
      if (error) throw fromBackend(error);

      const result = await complete(id);
      logEvent('registration_completed');
      return result;
    },

    /**
     * Completes the registration once more after a reload during Finish: the backend answers a
     * completed member as it did the first time, and pays nothing twice.
     */
    async completeRegistration(memberId: string | null): Promise<RegistrationResult | null> {
      return complete(requireMember(memberId));
    },
  };
}

export type RegistrationService = ReturnType<typeof createRegistrationService>;

export const registrationService = createRegistrationService(supabase);
