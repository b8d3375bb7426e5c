// Registration step caches: the screen that leads to a step loads that step's data first, and
// the step takes it once when it is created, so it opens filled instead of loading. Both slots
// live in memory for the life of the process and are emptied at sign-out, so that a member never
// sees (or saves) the names and categories of the member who used the app before.
import {
  CATEGORY_TREE_COLUMNS,
  restoreSelection,
  toCategoryOption,
  type CategoryOption,
  type SelectedCategory,
} from '@/lib/categories';
import { onSignOut } from '@/lib/startup/signOutHooks';
import { supabase } from '@/lib/supabase';

type Client = typeof supabase;

export type Step1Cache = { fullName: string; businessName: string };

export type Step2Cache = {
  allCategories: CategoryOption[];
  selected: SelectedCategory[];
  tovrinFeePercent: number;
};

/** The platform fee percent when the setting cannot be read. */
export const DEFAULT_TOVRIN_FEE_PERCENT = 1.8;

let step1: Step1Cache | null = null;
let step2: Step2Cache | null = null;
// Raised at every clear: a preload that started before it must not fill a slot afterwards.
let generation = 0;

async function signedInUser(client: Client) {
  try {
    const { data, error } = await client.auth.getUser();
    return error ? null : data.user;
  } catch {
    return null;
  }
}

function metadataText(metadata: Record<string, unknown> | undefined, key: string): string {
  const value = metadata?.[key];
  return typeof value === 'string' ? value : '';
}

/** The saved full name, else the one a Google sign-in left in the account's metadata. */
export function resolveFullName(
  savedFullName: string | null | undefined,
  metadata: Record<string, unknown> | undefined,
): string {
  return (
    savedFullName || metadataText(metadata, 'full_name') || metadataText(metadata, 'name') || ''
  );
}

/** The active categories by name, or null when the read failed. */
export async function fetchCategoryTree(
  client: Client = supabase,
): Promise<CategoryOption[] | null> {
  try {
    const { data, error } = await client
      .from('categories')
      .select(CATEGORY_TREE_COLUMNS)
      .eq('status', 'active')
      .order('name', { ascending: true });
    if (error || !data) return null;
    return data.map(toCategoryOption);
  } catch {
    return null;
  }
}

/** The pro's saved choice among the options; empty on any failure. */
export async function loadSavedSelection(
  userId: string,
  options: readonly CategoryOption[],
  client: Client = supabase,
): Promise<SelectedCategory[]> {
  try {
    const saved = await client
      .from('profile_categories')
      .select('category_id')
      .eq('profile_id', userId);
    if (saved.error || !saved.data || saved.data.length === 0) return [];
    const subs = await client
      .from('profile_subcategories')
      .select('subcategory_id')
      .eq('profile_id', userId);
    const subIds = new Set(subs.error ? [] : (subs.data ?? []).map((r) => r.subcategory_id));
    return restoreSelection(
      options,
      saved.data.map((r) => r.category_id),
      subIds,
    );
  } catch {
    return [];
  }
}

export async function fetchTovrinFeePercent(client: Client = supabase): Promise<number> {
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

/** Reads what step 2 shows and puts it in its slot. Never fails. */
export async function preloadStep2(client: Client = supabase): Promise<void> {
  const started = generation;
  const [allCategories, tovrinFeePercent] = await Promise.all([
    fetchCategoryTree(client),
    fetchTovrinFeePercent(client),
  ]);
  let selected: SelectedCategory[] = [];
  if (allCategories && allCategories.length > 0) {
    const user = await signedInUser(client);
    if (user) selected = await loadSavedSelection(user.id, allCategories, client);
  }
  if (started !== generation) return;
  step2 = { allCategories: allCategories ?? [], selected, tovrinFeePercent };
}

/** Reads the step-1 names and puts them in their slot. Never fails. */
export async function preloadStep1(client: Client = supabase): Promise<void> {
  const started = generation;
  const user = await signedInUser(client);
  let record: Step1Cache = { fullName: '', businessName: '' };
  if (user) {
    let row: { full_name: string | null; business_name: string | null } | null = null;
    try {
      const { data, error } = await client
        .from('profiles')
        .select('full_name, business_name')
        .eq('id', user.id)
        .single();
      row = error ? null : data;
    } catch {
      row = null;
    }
    record = {
      fullName: resolveFullName(row?.full_name, user.user_metadata),
      businessName: row?.business_name || '',
    };
  }
  if (started !== generation) return;
  step1 = record;
}

/** The step-1 record, taken once. */
export function getStep1Cache(): Step1Cache | null {
  const record = step1;
  step1 = null;
  return record;
}

/** The step-2 record, taken once. */
export function getStep2Cache(): Step2Cache | null {
  const record = step2;
  step2 = null;
  return record;
}

/** The step-2 record, left in place for its taker. */
export function peekStep2Cache(): Step2Cache | null {
  return step2;
}

/** Empties both slots and drops every preload still running. Runs at every sign-out. */
export function clearRegistrationCaches(): void {
  generation += 1;
  step1 = null;
  step2 = null;
}

// The slots can only fill once this module is loaded, so registering here covers every fill.
onSignOut(clearRegistrationCaches);
