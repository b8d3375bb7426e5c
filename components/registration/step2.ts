// Registration step 2: the pro's service categories, loaded when the screen found no cache and
// saved by rebuilding the pro's category rows.
import { signedInUserId } from '@/components/registration/submitError';
import type { CategoryOption, SelectedCategory } from '@/lib/categories';
import { fetchCategoryTree, loadSavedSelection } from '@/lib/registrationCache';
import { supabase } from '@/lib/supabase';

type Client = typeof supabase;

export const SELECT_ONE_CATEGORY = 'Please select at least one category';

/** The category tree and the pro's saved choice; empty lists on failure. */
export async function loadStep2Data(
  client: Client = supabase,
): Promise<{ allCategories: CategoryOption[]; selected: SelectedCategory[] }> {
  const allCategories = (await fetchCategoryTree(client)) ?? [];
  if (allCategories.length === 0) return { allCategories, selected: [] };
  let userId: string | null = null;
  try {
    const { data } = await client.auth.getUser();
    userId = data.user?.id ?? null;
  } catch {
    userId = null;
  }
  if (!userId) return { allCategories, selected: [] };
  return { allCategories, selected: await loadSavedSelection(userId, allCategories, client) };
}

/**
 * Replaces the pro's saved categories with the choice, one call after the other, and records
 * the step. The first failure stops the save and is thrown, so the screen shows it and stays;
 * pressing Next again repeats the whole rebuild.
 */
export async function saveCategories(
  selected: readonly SelectedCategory[],
  client: Client = supabase,
): Promise<void> {
  const userId = await signedInUserId(client);

  const subs = await client.from('profile_subcategories').delete().eq('profile_id', userId);
  if (subs.error) throw subs.error;
  const cats = await client.from('profile_categories').delete().eq('profile_id', userId);
  if (cats.error) throw cats.error;

  for (const category of selected) {
    const { error } = await client.rpc('add_profile_category_with_subcategories', {
      p_profile_id: userId,
      p_category_id: category.id,
      p_subcategory_ids: category.subcategoryIds,
    });
    if (error) throw error;
  }

  const step = await client.from('profiles').update({ onboarding_step: 3 }).eq('id', userId);
  if (step.error) throw step.error;
}
