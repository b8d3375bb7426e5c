/*
 * Checks how a session and a profile become what screens see, how the account's name is picked
 * from unchecked metadata, and that signing out does not reject. The first two groups run tables
 * of cases through plain functions; the last builds its own service around a client that has
 * nothing but a mocked `auth.signOut`.
 */
import { accountName, createSessionService, sessionState } from '@/lib/session/sessionService';
import type { StartupSession } from '@/features/startup/startupController';
import type { AccountMetadata } from '@/lib/session/sessionProfile';

const session = (id: string, user_metadata?: AccountMetadata): StartupSession => ({
  user: { id, user_metadata },
});

describe('sessionState', () => {
  // A profile passes only if its id equals the session user's: user u2 with profile u1 gives
  // memberId 'u2' and a null profile.
  it.each([
    ['no answer yet', undefined, null, { memberId: null, accountName: '', profile: null }],
    ['no session', null, { id: 'u1' }, { memberId: null, accountName: '', profile: null }],
    [
      "the member's own profile",
      session('u1', { name: 'Dana' }),
      { id: 'u1' },
      { memberId: 'u1', accountName: 'Dana', profile: { id: 'u1' } },
    ],
    [
      "the previous member's profile while the new one loads",
      session('u2'),
      { id: 'u1' },
      { memberId: 'u2', accountName: '', profile: null },
    ],
  ])('%s', (_label, startupSession, profile, expected) => {
    expect(sessionState(startupSession, profile)).toEqual(expected);
  });
});

describe('accountName', () => {
  // 7 is not a text and there is no `name` to fall back on, so that row gives ''.
  it.each([
    [{ full_name: 'Dana G Cole', name: 'Dana' }, 'Dana G Cole'],
    [{ name: 'Dana' }, 'Dana'],
    [{ full_name: 7 }, ''],
    [undefined, ''],
  ])('%j gives %j', (metadata, name) => {
    expect(accountName(metadata)).toBe(name);
  });
});

describe('signOut', () => {
  it.each([
    ['refuses', async () => ({ error: { message: 'offline' } })],
    [
      'throws',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('only warns when the backend %s', async (_label, signOut) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const client = { auth: { signOut: jest.fn(signOut) } };
    const service = createSessionService(client as never);
    // A returned error and a thrown one take different branches, yet both must end in a resolved
    // promise.
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(client.auth.signOut).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
