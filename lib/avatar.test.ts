/*
 * Checks where an avatar is stored and under which content type, then the whole upload against a
 * fake client. The fake answers the storage upload and the profile update with results chosen by
 * each test, and records their arguments so the success case can check what was sent. File reading
 * and the clock are passed in as functions, which keeps the resulting address predictable.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  avatarContentType,
  avatarExtension,
  avatarPath,
  uploadAvatar,
  type AvatarUpload,
} from '@/lib/avatar';
import type { Database } from '@/lib/database.types';

describe('avatar path and content type', () => {
  // The stored name takes nothing from the file name but its extension, so the rows with slashes
  // still end up in the member's own folder. Extension and content type are separate answers:
  // "shot.heic" keeps its extension yet is sent as image/jpeg.
  it.each([
    // file name, stored as, content type
    ['photo', 'avatar.jpg', 'image/jpeg'],
    ['IMG_0001.png', 'avatar.png', 'image/png'],
    ['IMG_0001.PNG', 'avatar.png', 'image/png'],
    ['cropped.jpeg', 'avatar.jpeg', 'image/jpeg'],
    ['shot.heic', 'avatar.heic', 'image/jpeg'],
    ['still.webp', 'avatar.webp', 'image/jpeg'],
    ['archive.tar.gz', 'avatar.jpg', 'image/jpeg'],
    ['x./../../other-member/avatar', 'avatar.jpg', 'image/jpeg'],
    ['x.png/..', 'avatar.jpg', 'image/jpeg'],
    ['trailing.', 'avatar.jpg', 'image/jpeg'],
  ])('%s is stored as member-1/%s with %s', (fileName, object, contentType) => {
    const extension = avatarExtension(fileName);
    expect(avatarPath('member-1', extension)).toBe(`member-1/${object}`);
    expect(avatarContentType(extension)).toBe(contentType);
  });
});

type Answer = { data: unknown; error: { message: string } | null };

/**
 * `upload` answers the storage call and `update` the profile write, so either can fail on its own.
 */
function fakeClient(upload: Answer, update: Answer) {
  const calls = {
    upload: jest.fn(async (..._args: unknown[]) => upload),
    update: jest.fn(),
    eq: jest.fn(),
  };
  const client = {
    storage: {
      from: () => ({
        upload: calls.upload,
        getPublicUrl: (path: string) => ({
          data: { publicUrl: `https://files.example/avatars/${path}` },
        }),
      }),
    },
    from: () => ({
      update: (values: unknown) => {
        calls.update(values);
        return {
          eq: (column: string, value: string) => {
            calls.eq(column, value);
            // The chain ends in `select`, whose rows tell an update that matched the member from
            // one that matched nobody.
            return { select: async () => update };
          },
        };
      },
    }),
  };
  return { client: client as unknown as SupabaseClient<Database>, calls };
}

const UPLOAD: AvatarUpload = {
  userId: 'member-1',
  fileName: 'IMG_0001.png',
  readBytes: async () => new ArrayBuffer(4),
  // A fixed clock, so the `t` parameter of the expected address is known in advance.
  now: () => 1700000000000,
};

const OK: Answer = { data: {}, error: null };

describe('uploadAvatar', () => {
  it('replaces the member object and points the profile at a new address', async () => {
    // One returned row stands for a profile that was really changed; an empty list counts as a
    // failure further down.
    const { client, calls } = fakeClient(OK, { data: [{ id: 'member-1' }], error: null });
    const url = 'https://files.example/avatars/member-1/avatar.png?t=1700000000000';
    await expect(uploadAvatar(client, UPLOAD)).resolves.toEqual({ avatarUrl: url });
    expect(calls.upload).toHaveBeenCalledWith('member-1/avatar.png', expect.any(ArrayBuffer), {
      contentType: 'image/png',
      upsert: true,
    });
    expect(calls.update).toHaveBeenCalledWith({ avatar_url: url });
    expect(calls.eq).toHaveBeenCalledWith('id', 'member-1');
  });

  // Each row breaks one step and leaves the others working. An update that matches no row brings
  // no backend message, so its expected error is null.
  it.each<[string, Answer, Answer, AvatarUpload, string | null]>([
    [
      'the upload fails',
      { data: null, error: { message: 'Bucket full' } },
      OK,
      UPLOAD,
      'Bucket full',
    ],
    [
      'the profile update fails',
      OK,
      { data: null, error: { message: 'permission denied' } },
      UPLOAD,
      'permission denied',
    ],
    ['the profile update changes no row', OK, { data: [], error: null }, UPLOAD, null],
    [
      'the file cannot be read',
      OK,
      OK,
      { ...UPLOAD, readBytes: () => Promise.reject(new Error('File gone')) },
      'File gone',
    ],
  ])('fails when %s', async (_, upload, update, input, message) => {
    const { client } = fakeClient(upload, update);
    // Failures arrive as a resolved `{ error }`, even when reading the file rejects, so a caller
    // has to look at the result rather than catch.
    await expect(uploadAvatar(client, input)).resolves.toEqual({ error: message });
  });
});
