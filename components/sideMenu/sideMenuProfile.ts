// What the side menu's header shows of the signed-in member.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';

export type SideMenuProfile = {
  userId: string;
  /** Null when the read failed or the name is empty: the menu keeps what it shows. */
  fullName: string | null;
  avatarUrl: string | null;
  /** The member's category names; empty when the read failed or found none. */
  trades: string[];
};

/** Null without a signed-in user. */
export async function loadSideMenuProfile(
  client: SupabaseClient<Database>,
): Promise<SideMenuProfile | null> {
  let userId: string | undefined;
  try {
    const { data } = await client.auth.getUser();
    userId = data.user?.id;
  } catch {
    return null;
  }
  if (!userId) return null;

  const [profile, categories] = await Promise.all([
    client.from('profiles').select('full_name, avatar_url').eq('id', userId).single(),
    client
      .from('profile_categories')
      .select('category_id, categories(name)')
      .eq('profile_id', userId),
  ]);
  const row = profile.error ? null : profile.data;
  const trades = categories.error
    ? []
    : (categories.data ?? []).flatMap((entry) =>
        entry.categories?.name ? [entry.categories.name] : [],
      );
  return {
    userId,
    fullName: row?.full_name || null,
    avatarUrl: row?.avatar_url || null,
    trades,
  };
}
