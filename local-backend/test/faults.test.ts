/*
 * Arms faults through the test backend, then checks with ordinary client calls how the gateway
 * answers. Each fault is armed and awaited before the call it should hit, because it applies to
 * the next matching call and, unless a count is given, to that one alone. Repeating the same call
 * then shows that the fault is spent.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { newMember, withFixtureBackend } from './helpers';

const backend = withFixtureBackend();

describe('fault injection', () => {
  it('fails the next call of a table, once, with the given error and status', async () => {
    const anon = backend.anonClient();
    await backend.failNext({
      table: 'categories',
      error: { code: 'XX001', message: 'disk on fire' },
      status: 500,
    });
    const failed = await anon.from('categories').select('id');
    expect(failed.status).toBe(500);
    expect(failed.error).toMatchObject({ code: 'XX001', message: 'disk on fire' });
    expect((await anon.from('categories').select('id')).error).toBeNull();
  });

  it('fails the next rpc and the next edge function with a message', async () => {
    const anon = backend.anonClient();
    await backend.failNext({ rpc: 'add_numbers', error: 'no sums today' });
    const rpc = await anon.rpc('add_numbers', { a: 1 });
    expect(rpc.error?.message).toBe('no sums today');
    // No status was armed for the rpc, so this 400 is what a fault answers by default.
    expect(rpc.status).toBe(400);

    await backend.failNext({ function: 'echo', error: 'function down', status: 503 });
    const fn = await anon.functions.invoke('echo', { body: {} });
    // The functions client wraps a refused answer in an error whose context is the raw response,
    // so status and body are read from there.
    const response = (fn.error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: 'function down' });
    expect((await anon.functions.invoke('echo', { body: {} })).error).toBeNull();
  });

  it('fails the next upload into a bucket, and only into that bucket', async () => {
    const ann = await newMember(backend, 'Ann');
    const avatars = ann.client.storage.from('avatars');
    const upload = () =>
      avatars.upload(`${ann.id}/avatar.png`, new Uint8Array([1]), {
        contentType: 'image/png',
        upsert: true,
      });
    // The fault for the other bucket is armed first: were bucket names ignored, the upload would
    // fail with "not this one" instead.
    await backend.failNext({ bucket: 'elsewhere', error: 'not this one' });
    await backend.failNext({ bucket: 'avatars', error: 'storage down', status: 503 });
    const failed = await upload();
    expect(failed.error?.message).toBe('storage down');
    expect((failed.error as unknown as { status?: number }).status).toBe(503);
    // With upsert on, a retry would succeed even if the failed upload had stored its bytes, so
    // only this read shows that it did not.
    const served = await fetch(
      `${backend.url}/storage/v1/object/public/avatars/${ann.id}/avatar.png`,
    );
    expect(served.status).toBe(404);
    expect((await upload()).error).toBeNull();
  });

  it.each([
    ['two calls', 2, 2],
    ['every call until cleared', 'cleared' as const, 4],
  ])('fails %s of a table, then answers again', async (_case, times, failing) => {
    const anon = backend.anonClient();
    await backend.failNext({ table: 'categories', error: 'down for a while', times });
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await anon.from('categories').select('id')).error);
    // With times 2 the answers are error, error, null, null: two are truthy, and the slice below
    // shows that the failures came first. With 'cleared' all four are errors.
    expect(answers.filter(Boolean)).toHaveLength(failing);
    expect(answers.slice(0, failing)).toEqual(
      Array(failing).fill(expect.objectContaining({ message: 'down for a while' })),
    );
    await backend.clearFaults();
    expect((await anon.from('categories').select('id')).error).toBeNull();
  });

  it('refuses a count of calls that is not a whole number of at least one', async () => {
    for (const times of [0, 1.5, 'forever']) {
      const response = await fetch(`${backend.url}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ table: 'categories', error: 'x', times }),
      });
      // The count sits beside the status so that a failed assertion names the value that was
      // accepted.
      expect([times, response.status]).toEqual([times, 400]);
    }
  });

  it('delays the next call without failing it', async () => {
    await backend.failNext({ table: 'categories', delayMs: 300 });
    const started = Date.now();
    const { error } = await backend.anonClient().from('categories').select('id');
    expect(error).toBeNull();
    // The 10 ms below the armed 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
