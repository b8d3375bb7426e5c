/*
 * Drives a PushStarter with successive inputs, as the root does, and checks what reaches a push
 * module made of mocks. The module arrives through a promise, so the work that follows a load
 * shows only after flush; once the module is in hand, update registers and attaches within the
 * call itself. The tests cover the conditions for starting, the change of member, a sign-out
 * during the load, a failed load and the clean-up.
 */
import { PushStarter, type PushApi, type PushInputs } from '@/features/startup/pushStarter';
import type { SessionProfile } from '@/lib/session/sessionProfile';

const session = (id: string, token = 'at') => ({ access_token: token, user: { id } });
const registered = (id: string): SessionProfile => ({
  id,
  registration_completed_at: '2025-01-02T00:00:00Z',
});

/**
 * Builds a fresh starter per test, so the loaded module, the failure mark and the registered
 * member never carry over from one test to the next.
 */
function setup(options: { devShell?: boolean; loadFails?: boolean } = {}) {
  const removeListeners = jest.fn();
  const api = {
    registerForPushNotifications: jest.fn(async () => 'token'),
    setupNotificationListeners: jest.fn(() => removeListeners),
    setPushSession: jest.fn(),
  } satisfies PushApi;
  // The rejected promise is made inside the call, so the starter attaches its handlers at once and
  // no rejection goes unhandled.
  const load = jest.fn(() =>
    options.loadFails ? Promise.reject(new Error('no module')) : Promise.resolve(api),
  );
  const starter = new PushStarter({ load, isDevelopmentShell: options.devShell ?? false });
  // Gives the promise callbacks queued by update their turns without any timer; the load's own
  // callback needs one turn, the other four are slack.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { starter, api, load, removeListeners, flush };
}

const signedIn = (id: string, extra: Partial<PushInputs> = {}): PushInputs => ({
  session: session(id),
  profile: registered(id),
  isSuspended: false,
  ...extra,
});

describe('PushStarter', () => {
  it('a registered member loads the module, registers and attaches the listeners once', async () => {
    const push = setup();
    push.starter.update(signedIn('a'));
    push.starter.update(signedIn('a'));
    await push.flush();
    // The token reaches the module before the check for an already registered member ends the
    // update, so a refresh is passed on without a second registration.
    push.starter.update({ ...signedIn('a'), session: session('a', 'refreshed') });
    expect(push.load).toHaveBeenCalledTimes(1);
    expect(push.api.registerForPushNotifications).toHaveBeenCalledTimes(1);
    expect(push.api.registerForPushNotifications).toHaveBeenCalledWith('a');
    expect(push.api.setupNotificationListeners).toHaveBeenCalledTimes(1);
    expect(push.api.setPushSession).toHaveBeenLastCalledWith({
      userId: 'a',
      accessToken: 'refreshed',
    });
  });

  // Each row breaks one condition. The last one has session "a" with profile "b", the state
  // between two members, where the ids must agree before anything loads.
  it.each<[string, PushInputs]>([
    ['no session', { session: null, profile: null, isSuspended: false }],
    ['a session not yet known', { session: undefined, profile: null, isSuspended: false }],
    ['an incomplete registration', signedIn('a', { profile: { id: 'a' } })],
    ['a paused account', signedIn('a', { isSuspended: true })],
    ["the previous member's profile", signedIn('a', { profile: registered('b') })],
  ])('does not start with %s', async (_case, inputs) => {
    const push = setup();
    push.starter.update(inputs);
    await push.flush();
    expect(push.load).not.toHaveBeenCalled();
  });

  it('does not start inside the development shell', async () => {
    const push = setup({ devShell: true });
    push.starter.update(signedIn('a'));
    await push.flush();
    expect(push.load).not.toHaveBeenCalled();
  });

  it('a paused member starts push once the account is active again', async () => {
    const push = setup();
    push.starter.update(signedIn('a', { isSuspended: true }));
    push.starter.update(signedIn('a'));
    await push.flush();
    expect(push.api.registerForPushNotifications).toHaveBeenCalledWith('a');
  });

  it('registers again for the next member after a sign-out; the listeners stay', async () => {
    const push = setup();
    push.starter.update(signedIn('a'));
    await push.flush();
    // Signing out also forgets who was registered; without that, a member returning directly after
    // signing out would be taken as already registered.
    push.starter.update({ session: null, profile: null, isSuspended: false });
    expect(push.api.setPushSession).toHaveBeenLastCalledWith(null);
    // No flush is needed here: the module is loaded, so both registrations happen during these
    // calls.
    push.starter.update(signedIn('b'));
    push.starter.update(signedIn('a'));
    expect(push.api.registerForPushNotifications.mock.calls).toEqual([['a'], ['b'], ['a']]);
    expect(push.api.setupNotificationListeners).toHaveBeenCalledTimes(1);
    expect(push.removeListeners).not.toHaveBeenCalled();
    push.starter.dispose();
    expect(push.removeListeners).toHaveBeenCalledTimes(1);
  });

  it('a sign-out while the module loads leaves the phone unregistered', async () => {
    const push = setup();
    push.starter.update(signedIn('a'));
    // The load is already under way and is not cancelled. When it answers, the starter runs update
    // again with the latest inputs, which now hold no session.
    push.starter.update({ session: null, profile: null, isSuspended: false });
    await push.flush();
    expect(push.api.registerForPushNotifications).not.toHaveBeenCalled();
    expect(push.api.setPushSession).toHaveBeenLastCalledWith(null);
  });

  it('a module that fails to load warns and leaves push off for the run', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const push = setup({ loadFails: true });
    push.starter.update(signedIn('a'));
    await push.flush();
    // The failure is remembered, so a different member does not cause a second load.
    push.starter.update(signedIn('b'));
    await push.flush();
    expect(push.load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[push] Registration failed:', expect.any(Error));
    warn.mockRestore();
  });
});
