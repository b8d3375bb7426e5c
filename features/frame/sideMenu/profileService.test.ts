/*
 * Drives `uploadAvatar` against a hand-made client whose storage upload and profile update give
 * preset answers. The success case follows the photo from object path to the address written on
 * the profile row. The failure cases stop the flow at each step, from reading the file to an
 * update that touches no row, and check the message the member would see.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { AppError, userMessage, USER_MESSAGES } from '@/lib/errors';
import { createProfileService, type AvatarUpload } from '@/features/frame/sideMenu/profileService';

/**
 * The shape shared by storage and table answers: a failure is returned in `error`, not thrown.
 */
type Answer = { data: unknown; error: object | null };

/**
 * Builds only the call chains that `uploadAvatar` uses, and records their arguments in `calls`.
 */
function fakeClient(upload: Answer, update: Answer) {
  const calls = {
    upload: jest.fn(async (..._args: unknown[]) => upload),
    update: jest.fn(),
    eq: jest.fn(),
  };
  const client = {
    storage: {
      // The bucket name is not recorded, so these tests check the object path but not the bucket.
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
            // The update takes effect as an answer only here, at the end of the update, eq, select
            // chain; the rows in `data` tell whether anything changed.
            return { select: async () => update };
          },
        };
      },
    }),
  };
  // The cast is needed because the fake has just a few of the client's members.
  return { client: client as unknown as SupabaseClient<Database>, calls };
}

const UPLOAD: AvatarUpload = {
  userId: 'member-1',
  fileName: 'IMG_0001.png',
  readBytes: async () => new ArrayBuffer(4),
  // A fixed clock makes the "?t=" suffix of the address predictable.
  now: () => 1700000000000,
};

/**
 * Enough for an upload, where only `error` is looked at; a successful update also needs a
 * non-empty `data` array.
 */
const OK: Answer = { data: {}, error: null };

describe('uploadAvatar', () => {
  it('replaces the member object and points the profile at a new address', async () => {
    const { client, calls } = fakeClient(OK, { data: [{ id: 'member-1' }], error: null });
    const url = 'https://files.example/avatars/member-1/avatar.png?t=1700000000000';
    await expect(createProfileService(client).uploadAvatar(UPLOAD)).resolves.toBe(url);
    // `upsert` is what lets a second photo with the same extension replace the first at the same
    // path.
    expect(calls.upload).toHaveBeenCalledWith('member-1/avatar.png', expect.any(ArrayBuffer), {
      contentType: 'image/png',
      upsert: true,
    });
    // The saved address must equal the returned one, time suffix included.
    expect(calls.update).toHaveBeenCalledWith({ avatar_url: url });
    expect(calls.eq).toHaveBeenCalledWith('id', 'member-1');
  });

  const PHOTO = USER_MESSAGES.photo_upload_failed;
  // Each row holds the upload answer, the update answer, the input and the expected message.
  it.each<[string, Answer, Answer, AvatarUpload, string]>([
    [
      'the upload fails',
      { data: null, error: { name: 'StorageApiError', message: 'Bucket full', status: 400 } },
      OK,
      UPLOAD,
      PHOTO,
    ],
    [
      'the upload is refused',
      { data: null, error: { name: 'StorageApiError', message: 'denied', status: 403 } },
      OK,
      UPLOAD,
      USER_MESSAGES.forbidden,
    ],
    [
      'the profile update is refused',
      OK,
      { data: null, error: { code: '42501', message: 'permission denied' } },
      UPLOAD,
      USER_MESSAGES.forbidden,
    ],
    ['the profile update changes no row', OK, { data: [], error: null }, UPLOAD, PHOTO],
    [
      'the file cannot be read',
      OK,
      OK,
      { ...UPLOAD, readBytes: () => Promise.reject(new Error('File gone')) },
      PHOTO,
    ],
  ])('fails when %s', async (_, upload, update, input, message) => {
    const { client } = fakeClient(upload, update);
    // The catch turns the rejection into a value; an upload that wrongly succeeded would give a
    // string and fail the instance check.
    const failure = await createProfileService(client)
      .uploadAvatar(input)
      .catch((error: unknown) => error);
    // What the alert shows: never the backend's or the file's own words.
    expect(failure).toBeInstanceOf(AppError);
    expect(userMessage(failure, PHOTO)).toBe(message);
  });
});
