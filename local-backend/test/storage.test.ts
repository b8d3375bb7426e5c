/*
 * Checks avatar uploads through supabase-js and the public address they are served from. Members
 * are created for each test because a file's path starts with its owner's id, and the row rules
 * decide by that folder who may write.
 */
import { newMember, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

describe('storage', () => {
  it("uploads into the member's own folder, replaces with upsert, and serves the public address", async () => {
    const ann = await newMember(backend, 'Ann');
    const bucket = ann.client.storage.from('avatars');
    const path = `${ann.id}/avatar.png`;
    const first = await bucket.upload(
      path,
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    );
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `avatars/${path}` });

    const again = await bucket.upload(path, new Uint8Array([9]), { contentType: 'image/png' });
    expect(again.error?.message).toBe('The resource already exists');
    const replaced = await bucket.upload(path, new Uint8Array([4, 5]), {
      contentType: 'image/png',
      upsert: true,
    });
    // Three uploads went to one path; the bytes `[4, 5]` served below show that the refused `[9]`
    // left no trace and that the upsert replaced `[1, 2, 3]`.
    expect(replaced.error).toBeNull();

    const { publicUrl } = bucket.getPublicUrl(path).data;
    expect(publicUrl).toBe(`${backend.url}/storage/v1/object/public/avatars/${path}`);
    const served = await fetch(publicUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([4, 5]);
  });

  it("refuses another member's folder and an unknown bucket", async () => {
    const ann = await newMember(backend, 'Ann');
    const bob = await newMember(backend, 'Bob');
    // With `upsert` set, an existing file could not be the reason for the refusal.
    const intrusion = await bob.client.storage
      .from('avatars')
      .upload(`${ann.id}/avatar.png`, new Uint8Array([1]), {
        contentType: 'image/png',
        upsert: true,
      });
    expect(intrusion.error?.message).toBe('new row violates row-level security policy');
    const missing = await bob.client.storage
      .from('nope')
      .upload(`${bob.id}/x.png`, new Uint8Array([1]));
    expect(missing.error?.message).toBe('Bucket not found');
    // Ann uploaded nothing here, so a 404 proves that Bob's refused file was not stored.
    const absent = await fetch(
      `${backend.url}/storage/v1/object/public/avatars/${ann.id}/avatar.png`,
    );
    expect(absent.status).toBe(404);
  });
});
