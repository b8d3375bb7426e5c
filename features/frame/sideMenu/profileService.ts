// The member's own profile as the side menu shows it, and the profile photo: one object per
// member in the `avatars` bucket and the profile's `avatar_url` pointing at it.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  AVATAR_BUCKET,
  avatarContentType,
  avatarExtension,
  avatarPath,
} from '@/features/frame/sideMenu/avatar';
import type { Database } from '@/lib/database.types';
import { AppError, fromBackend } from '@/lib/errors';
import { supabase } from '@/lib/supabase';

export type SideMenuProfile = {
  userId: string;
  /** Null when the read failed or the name is empty: the menu keeps what it shows. */
  fullName: string | null;
  avatarUrl: string | null;
  /** The member's category names; null when the read failed: the menu keeps what it shows. */
  trades: string[] | null;
};

export type AvatarUpload = {
  userId: string;
  fileName: string;
  readBytes: () => Promise<ArrayBuffer>;
  now: () => number;
};

export function createProfileService(client: SupabaseClient<Database>) {
  /** What the side menu's header shows of the member; null without a signed-in member. */
  async function loadSideMenuProfile(userId: string | null): Promise<SideMenuProfile | null> {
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
      ? null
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

  /**
   * Stores the photo (replacing the member's earlier one) and points the profile at it. Succeeds
   * only when the profile row took the new address, so the menu never shows an unsaved photo;
   * gives that address, or throws the `AppError` of the failure.
   */
  async function uploadAvatar({ userId, fileName, readBytes, now }: AvatarUpload): Promise<string> {
    let bytes: ArrayBuffer;
    const extension = avatarExtension(fileName);
    const path = avatarPath(userId, extension);
    try {
      bytes = await readBytes();
    } catch (error) {
      throw new AppError('validation', 'photo_upload_failed', { detail: String(error) });
    }
    const bucket = client.storage.from(AVATAR_BUCKET);
    const upload = await bucket
      .upload(path, bytes, { contentType: avatarContentType(extension), upsert: true })
      .catch((error: unknown) => ({ error }));
    if (upload.error) throw fromBackend(upload.error);

    const avatarUrl = `${bucket.getPublicUrl(path).data.publicUrl}?t=${now()}`;
    const update = await client
      .from('profiles')
      .update({ avatar_url: avatarUrl })
      .eq('id', userId)
      .select('id');
    if (update.error) throw fromBackend(update.error);
    if (!update.data?.length) throw new AppError('forbidden', 'photo_upload_failed');
    return avatarUrl;
  }

  return { loadSideMenuProfile, uploadAvatar };
}

export const profileService = createProfileService(supabase);
