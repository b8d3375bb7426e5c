// The start-up's reads against the backend: answers come typed, a missing row is null and a
// failure is thrown as an `AppError`, never handed on as an answer.
import { createStartupService, type StartupService } from '@/features/startup/startupService';
import { AppError } from '@/lib/errors';
import { withTestBackend } from '@/tests/backend';

const backend = withTestBackend();

/**
 * Writes the profile through the service client before signing in, so the returned service starts
 * out against a suspended member. The service is bound to that member's own signed-in client,
 * which is why the reads below see what this member may see.
 */
async function member() {
  const user = await backend.createUser();
  await backend
    .serviceClient()
    .from('profiles')
    .upsert({ id: user.id, full_name: 'Dana Cruz', pro_status: 'suspended' });
  return { id: user.id, service: createStartupService(await backend.signInAs(user.id)) };
}

describe('the start-up service', () => {
  it('reads the own profile, its status, the unread count and the configuration', async () => {
    const { id, service } = await member();
    await expect(service.readProfile(id)).resolves.toMatchObject({
      id,
      full_name: 'Dana Cruz',
      pro_status: 'suspended',
    });
    await expect(service.readProStatus(id)).resolves.toBe('suspended');
    await backend
      .serviceClient()
      .from('system_settings')
      .update({ force_update_min_version_android: '2.0.0' })
      .eq('id', 1);
    // `firstConfigRow` keeps a null as null and turns a value that is neither text nor null into
    // undefined, so matching null here shows the key came back as a real null.
    await expect(service.readForceUpdateConfig()).resolves.toMatchObject({
      force_update_min_version_android: '2.0.0',
      stripe_test_publishable_key: null,
    });
    await expect(service.updateLastActive()).resolves.toBeUndefined();
    await expect(
      service.reportAppVersion({ p_version: '1.0.0', p_platform: 'android' }),
    ).resolves.toBeUndefined();
  });

  it('a profile it cannot see is null, not a failure', async () => {
    const { service } = await member();
    const other = await backend.createUser();
    // `maybeSingle` answers no row with null data and no error, so neither read throws;
    // `readProStatus` reaches null through its `?? null`.
    await expect(service.readProfile(other.id)).resolves.toBeNull();
    await expect(service.readProStatus(other.id)).resolves.toBeNull();
  });

  it.each<[string, { table?: string; rpc?: string }, (s: StartupService, id: string) => unknown]>([
    ['the profile', { table: 'profiles' }, (s, id) => s.readProfile(id)],
    ['the status', { table: 'profiles' }, (s, id) => s.readProStatus(id)],
    ['the configuration', { rpc: 'get_force_update_config' }, (s) => s.readForceUpdateConfig()],
    ['the last-active report', { rpc: 'update_last_active' }, (s) => s.updateLastActive()],
  ])('a failed read of %s is thrown as an AppError', async (_what, target, read) => {
    const { id, service } = await member();
    // Set after `member()`, whose own upsert also touches `profiles`.
    await backend.failNext({ ...target, status: 500, error: 'the backend is down' });
    // The catch turns the rejection into a plain value. A read that wrongly succeeded would leave
    // its answer here and fail the `AppError` check, instead of passing unnoticed.
    const failure = await Promise.resolve(read(service, id)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ kind: 'server' });
  });
});
