// The member's profile photo: one object per member in the `avatars` bucket, under the member's
// own folder, and the profile's `avatar_url` pointing at it.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';

export const AVATAR_BUCKET = 'avatars';

// Only these become part of the storage path; anything else (a "/", "..", an odd suffix) is
// stored as "jpg", which is what the picker produces by default.
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif']);

/** The lower-cased extension of a picked file's name, "jpg" when it has none we know. */
export function avatarExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const extension = fileName.slice(dot + 1).toLowerCase();
  return IMAGE_EXTENSIONS.has(extension) ? extension : 'jpg';
}

export function avatarPath(userId: string, extension: string): string {
  return `${userId}/avatar.${extension}`;
}

export function avatarContentType(extension: string): string {
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

export type AvatarUpload = {
  userId: string;
  fileName: string;
  readBytes: () => Promise<ArrayBuffer>;
  now: () => number;
};

export type AvatarUploadResult = { avatarUrl: string } | { error: string | null };

function messageOf(error: unknown): string | null {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return null;
}

/**
 * Stores the photo (replacing the member's earlier one) and points the profile at it. Succeeds
 * only when the profile row took the new address, so the menu never shows an unsaved photo.
 */
export async function uploadAvatar(
  client: SupabaseClient<Database>,
  { userId, fileName, readBytes, now }: AvatarUpload,
): Promise<AvatarUploadResult> {
  try {
    const extension = avatarExtension(fileName);
    const path = avatarPath(userId, extension);
    const bytes = await readBytes();
    const bucket = client.storage.from(AVATAR_BUCKET);
    const upload = await bucket.upload(path, bytes, {
      contentType: avatarContentType(extension),
      upsert: true,
    });
    if (upload.error) return { error: messageOf(upload.error) };

    const avatarUrl = `${bucket.getPublicUrl(path).data.publicUrl}?t=${now()}`;
    const update = await client
      .from('profiles')
      .update({ avatar_url: avatarUrl })
      .eq('id', userId)
      .select('id');
    if (update.error) return { error: messageOf(update.error) };
    if (!update.data?.length) return { error: null };
    return { avatarUrl };
  } catch (error) {
    return { error: messageOf(error) };
  }
}
