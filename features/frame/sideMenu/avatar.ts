// Where the member's profile photo is stored: one object per member in the `avatars` bucket,
// under the member's own folder.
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
