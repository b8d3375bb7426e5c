/*
 * Runs the StartupController with fake timers, an in-memory flag store, a scripted backend and a
 * recorded navigation, and checks the routes it replaces to and the state it shows. A test sets up
 * stored data and backend answers, moves the clock, reports sessions as the auth client would, and
 * reads the route list. The handover module and the sign-out hooks are the real ones and are
 * shared by all tests, so what a test leaves in them has to be cleared. Expected routes are
 * compared as whole lists in most places, which also catches a replace too many.
 */
import { fromBackend } from '@/lib/errors';
import { FINISHING_REGISTRATION_KEY } from '@/features/registration/finishingRegistration';
import * as handover from '@/lib/session/handover';
import { onSignOut } from '@/lib/session/signOutHooks';
import {
  isGateOpen,
  isLoadingCovering,
  REGISTRATION_FLAG_KEY,
  StartupController,
  type StartupSession,
} from '@/features/startup/startupController';
import type { SessionProfile } from '@/lib/session/sessionProfile';
import { firstConfigRow } from '@/features/startup/watchers/forceUpdate';

const LIVE_KEY = 'pk_live_app';
const TEST_KEY = 'pk_test_member';

type ProfileAnswer = { data: SessionProfile | null; error: unknown };

/** A backend answer as the start-up service gives it: its data, or its error thrown. */
async function unwrap<T>(answer: PromiseLike<{ data: T | null; error: unknown }>) {
  // An answer carrying an error becomes a rejection here, so a failed read and a missing row stay
  // apart: the first throws, the second gives null.
  const { data, error } = await answer;
  if (error) throw fromBackend(error);
  return data;
}

/**
 * A different token with the same id stands for a refreshed session of the same member; a
 * different id stands for another member.
 */
const session = (id: string, provider = 'phone', token = 't1'): StartupSession => ({
  access_token: token,
  user: { id, app_metadata: { provider } },
});

/**
 * The extra fields are spread last, so a test can override a default, for instance the active
 * status.
 */
const registered = (id: string, extra: Partial<SessionProfile> = {}): SessionProfile => ({
  id,
  full_name: 'Dana Cruz',
  registration_completed_at: '2025-01-02T00:00:00Z',
  pro_status: 'active',
  ...extra,
});

interface SetupOptions {
  /**
   * Left out, this means a start without a session.
   */
  stored?: StartupSession | null;
  flag?: string | null;
  /** The member stored as having left Finish unaccepted. */
  finishing?: string;
  /**
   * Makes every read of the store throw, whatever the key; writes and removals still work.
   */
  flagReadFails?: boolean;
  /** Answers of successive profile reads; the last one repeats. */
  profiles?: (ProfileAnswer | Promise<ProfileAnswer>)[];
  /**
   * Replaces the raw configuration answer, before it is unwrapped and its first row taken. Left
   * out, the answer carries the test key.
   */
  config?: () => Promise<{ data: unknown; error: unknown }>;
  /**
   * False leaves the font and the navigator to the test, for cases where their order or the
   * focused route matters before the gate opens.
   */
  ready?: boolean;
}

/**
 * Starts the controller before returning, so stored data, flags and backend answers must be given
 * as options; what is changed afterwards may come too late for the first reads.
 */
function setup(options: SetupOptions = {}) {
  const store = new Map<string, string>();
  if (options.flag) store.set(REGISTRATION_FLAG_KEY, options.flag);
  if (options.finishing) store.set(FINISHING_REGISTRATION_KEY, options.finishing);
  const flagStore = {
    get: jest.fn(async (key: string) => {
      if (options.flagReadFails) throw new Error('keystore locked');
      return store.get(key) ?? null;
    }),
    set: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };

  // Holds the controller's listener while it is subscribed. After stop it is null again, so report
  // may only be called on a running controller.
  let authListener: ((s: StartupSession | null) => void) | null = null;
  const profiles = options.profiles ?? [{ data: null, error: null }];
  let reads = 0;
  const backend = {
    getSession: jest.fn(async () => options.stored ?? null),
    onAuthChange: jest.fn((listener: (s: StartupSession | null) => void) => {
      authListener = listener;
      return () => {
        authListener = null;
      };
    }),
    readProfile: jest.fn((_userId: string) => {
      // The index stops at the last answer: with two answers, reads 1, 2 and 3 get answers 0, 1
      // and 1. A test that counts on a retry failing again can therefore list the failure once.
      const answer = profiles[Math.min(reads, profiles.length - 1)]!;
      reads += 1;
      // An answer may itself be a promise, which passes through unchanged; that lets a test hold a
      // read open and answer it later.
      return unwrap(Promise.resolve(answer));
    }),
    readForceUpdateConfig: jest.fn(() =>
      unwrap(
        (
          options.config ??
          (async () => ({ data: [{ stripe_test_publishable_key: TEST_KEY }], error: null }))
        )(),
      ).then(firstConfigRow),
    ),
  };

  // Keeps the callbacks waiting for the end of a transition. Nothing calls them by itself, so the
  // first route settles either through finishTransitions or through the controller's own time
  // limit.
  const settleWaits: (() => void)[] = [];
  const navigation = {
    replace: jest.fn(),
    afterTransitions: jest.fn((done: () => void) => {
      settleWaits.push(done);
      // The canceller is a plain mock: a cancelled callback stays in the list, and
      // finishTransitions would still call it.
      return jest.fn();
    }),
  };

  const controller = new StartupController({
    clock: {
      // The global is looked up when the timer is set, so the fake timers installed by beforeEach
      // are the ones used.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
    flagStore,
    backend,
    navigation,
    handover,
    livePaymentKey: LIVE_KEY,
  });
  const stop = controller.start();
  // Without this the gate would stay shut however far the clock is moved.
  if (options.ready !== false) {
    controller.setFontLoaded();
    controller.setNavReady();
  }

  return {
    controller,
    store,
    flagStore,
    backend,
    navigation,
    stop,
    // Reads the calls afresh every time, in order, including repeated routes.
    routes: () => navigation.replace.mock.calls.map(([route]) => route as string),
    report: (s: StartupSession | null) => authListener!(s),
    // The list is emptied before the callbacks run, so none is called twice and one added
    // meanwhile waits for the next call.
    finishTransitions: () => settleWaits.splice(0).forEach((done) => done()),
  };
}

/**
 * The async form lets promise callbacks run between timers. Advancing by 0 is thus enough for a
 * backend answer or a store write to come through.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // Handover values live in the module, beyond any one controller. Consuming the profile is what
  // empties its slot, so the result is not needed.
  handover.consumePrefetchedProfile();
  handover.clearGreetingCache();
  handover.resetOAuthPhoneVerified();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the start gate', () => {
  it('holds the loading screen at least 2500 ms, then replaces to "/auth" and settles', async () => {
    const app = setup();
    // One millisecond short of the minimum, although font, navigator and session answer are there
    // by then.
    await advance(2499);
    expect(app.routes()).toEqual([]);
    expect(isLoadingCovering(app.controller.getState())).toBe(true);

    await advance(1);
    expect(app.routes()).toEqual(['/auth']);
    expect(isGateOpen(app.controller.getState())).toBe(true);
    // Opening the gate and uncovering are two steps: the loading screen stays over the replace
    // until the new route has settled.
    expect(isLoadingCovering(app.controller.getState())).toBe(true);

    app.finishTransitions();
    expect(isLoadingCovering(app.controller.getState())).toBe(false);
  });

  it('a first route that settles late stops covering 1200 ms after the replace', async () => {
    const app = setup();
    await advance(2500);
    // The limit counts from the replace at 2500 ms, so the cover ends at 3700 ms though
    // finishTransitions is never called.
    await advance(1199);
    expect(app.controller.getState().firstRouteSettled).toBe(false);
    await advance(1);
    expect(app.controller.getState().firstRouteSettled).toBe(true);
  });

  it.each([
    ['the font', (c: StartupController) => c.setNavReady()],
    ['the navigator', (c: StartupController) => c.setFontLoaded()],
  ])('waits for %s', async (_what, makeOtherReady) => {
    const app = setup({ ready: false });
    makeOtherReady(app.controller);
    // The minimum time is long over here, so only the missing part holds the gate.
    await advance(5000);
    expect(app.routes()).toEqual([]);
    app.controller.setFontLoaded();
    app.controller.setNavReady();
    // No clock step in between: the last part to become ready opens the gate within its own call.
    // Setting the other part a second time causes no second replace.
    expect(app.routes()).toEqual(['/auth']);
  });

  it('a registration flag that cannot be read counts as not set', async () => {
    // The store does hold the flag; were it readable, this start would lead to "/auth/phone" as in
    // the next test.
    const app = setup({ flag: 'true', flagReadFails: true });
    await advance(2500);
    expect(app.routes()).toEqual(['/auth']);
  });

  it('a stored flag sends a start without a session to "/auth/phone"', async () => {
    const app = setup({ flag: 'true' });
    await advance(2500);
    expect(app.routes()).toEqual(['/auth/phone']);
  });

  it.each([
    ['still completing', { id: 'u1', full_name: 'Dana Cruz' }],
    ['completed', registered('u1')],
  ])(
    'a member who left Finish unaccepted on this device comes back to step 3 (%s)',
    async (_case, profile) => {
      // The stored id equals the session's, which makes the mark count. It outranks the profile in
      // both cases, so a completed registration does not lead to the tabs yet.
      const app = setup({
        stored: session('u1'),
        flag: 'true',
        finishing: 'u1',
        profiles: [{ data: profile, error: null }],
      });
      await advance(2500);
      expect(app.routes()).toEqual(['/registration/step3']);

      // Signing out forgets it, so no later member of this device is sent there.
      app.report(null);
      await advance(0);
      expect(app.store.has(FINISHING_REGISTRATION_KEY)).toBe(false);
      app.report(session('u1', 'phone', 't2'));
      await advance(1000);
      // With the mark gone the profile decides again: "/registration/step1" for the named,
      // incomplete member and "/(tabs)" for the completed one.
      expect(app.routes().at(-1)).not.toBe('/registration/step3');
    },
  );

  it("another member's unfinished Finish changes nothing", async () => {
    const app = setup({
      stored: session('u1'),
      finishing: 'u9',
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/(tabs)']);
  });

  it('a report without a session before the gate opens clears the flag: "/auth"', async () => {
    const app = setup({ flag: 'true' });
    await advance(100);
    app.report(null);
    // 100 ms plus 2400 ms reaches the minimum exactly. The flag must already be out of the state
    // by then, or the route would be "/auth/phone".
    await advance(2400);
    expect(app.routes()).toEqual(['/auth']);
    expect(app.store.has(REGISTRATION_FLAG_KEY)).toBe(false);
  });
});

describe('the first route of a stored session', () => {
  it('a registered member goes to the tabs; the flag is deleted and the greeting stored', async () => {
    const app = setup({
      stored: session('u1'),
      flag: 'true',
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/(tabs)']);
    expect(app.store.has(REGISTRATION_FLAG_KEY)).toBe(false);
    expect(app.controller.getState().inRegistration).toBe(false);
    // Consuming also empties the cache, so the value can be checked once. "Dana Cruz" is cut to
    // the text before the first blank.
    expect(handover.consumeGreetingCache()).toEqual({ proName: 'Dana' });
    expect(app.backend.readProfile).toHaveBeenCalledWith('u1');
  });

  it('a registration route writes the flag', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: { id: 'u1', full_name: 'Dana Cruz' }, error: null }],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/registration/step1']);
    expect(app.flagStore.set).toHaveBeenCalledWith(REGISTRATION_FLAG_KEY, 'true');
    expect(app.controller.getState().inRegistration).toBe(true);
  });

  it('retries a failing profile read twice, 1000 ms apart; a missing row goes to "/auth/phone"', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [
        { data: null, error: { message: 'timeout' } },
        { data: null, error: { message: 'timeout' } },
        { data: null, error: null },
      ],
    });
    // The first read starts at once and does not wait for the gate; the tries fall at 0, 1000 and
    // 2000 ms.
    await advance(0);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(1);
    await advance(999);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(3);
    // The third answer is a success with no row, so it counts as loaded and ends the tries.
    expect(app.controller.getState().profileLoaded).toBe(true);
    // Moves past the gate at 2500 ms, and far enough to show a fourth read if one were planned.
    await advance(5000);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(3);
    expect(app.routes()).toEqual(['/auth/phone']);
    expect(app.controller.getState().session).not.toBeNull();
  });

  it('three failed reads route nowhere and offer a retry, which reads and routes again', async () => {
    const failed = { data: null, error: { message: 'the backend is down' } };
    const app = setup({
      stored: session('u1'),
      profiles: [failed, failed, failed, failed, { data: registered('u1'), error: null }],
    });
    await advance(2500);
    await advance(5000);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(3);
    // A failed profile is not treated as a missing one: routing on it would send a registered
    // member back to phone sign-in.
    expect(app.routes()).toEqual([]);
    expect(app.controller.getState()).toMatchObject({ profileFailed: true, profileLoaded: false });
    expect(isLoadingCovering(app.controller.getState())).toBe(true);

    // A retry runs its own tries: the first fails again, the second answers.
    app.controller.retryProfile();
    expect(app.controller.getState().profileFailed).toBe(false);
    // The retry's first read fails at once and its second follows 1000 ms later, which makes five
    // in total.
    await advance(1000);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(5);
    expect(app.routes()).toEqual(['/(tabs)']);

    // Signing out while the failure shows clears it.
    const again = setup({ stored: session('u2'), profiles: [failed] });
    // Long enough for the gate and for all three tries to pass, so the failure is final before the
    // sign-out is reported.
    await advance(7500);
    expect(again.controller.getState().profileFailed).toBe(true);
    again.report(null);
    await advance(0);
    expect(again.controller.getState().profileFailed).toBe(false);
    expect(again.routes()).toEqual(['/auth']);
  });

  it('a read that succeeds on the second try is used', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [
        { data: null, error: { message: 'timeout' } },
        { data: registered('u1'), error: null },
      ],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/(tabs)']);
  });

  it('a suspended profile marks the account paused as soon as it is loaded', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1', { pro_status: 'suspended' }), error: null }],
    });
    // The gate is still 2500 ms away, so the pause is known while the loading screen covers.
    await advance(0);
    expect(app.controller.getState().isSuspended).toBe(true);
    expect(isLoadingCovering(app.controller.getState())).toBe(true);
  });
});

describe('profile reload', () => {
  it('routes on the new profile; a failed read keeps the one in hand', async () => {
    // The answers serve the start, the failing reload and the succeeding reload in that order. A
    // reload that fails is not tried again, or it would use up the third answer.
    const app = setup({
      stored: session('u1'),
      profiles: [
        { data: { id: 'u1', full_name: 'Dana Cruz' }, error: null },
        { data: null, error: { message: 'timeout' } },
        { data: registered('u1'), error: null },
      ],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/registration/step1']);

    await app.controller.reloadProfile();
    expect(app.controller.getState().profile?.full_name).toBe('Dana Cruz');
    // Deciding again on the same profile gives the same route, and that brings no second replace.
    expect(app.routes()).toEqual(['/registration/step1']);

    await app.controller.reloadProfile();
    expect(app.controller.getState().profile?.registration_completed_at).toBeTruthy();
    expect(app.routes()).toEqual(['/registration/step1', '/(tabs)']);
  });

  it('does nothing before start-up has a profile or without a session', async () => {
    // This read never answers, so start-up stays without a profile. A reload now must not put a
    // second read beside the pending one.
    const held = setup({ stored: session('u1'), profiles: [new Promise<never>(() => {})] });
    await advance(0);
    await held.controller.reloadProfile();
    expect(held.backend.readProfile).toHaveBeenCalledTimes(1);

    const none = setup({ stored: null });
    await advance(2500);
    await none.controller.reloadProfile();
    expect(none.backend.readProfile).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('a handed-over profile routes the reported session without a read', async () => {
    const app = setup();
    await advance(2500);
    app.finishTransitions();
    // The profile has to be handed over before the session is reported, because the report takes
    // it up and routes at once, with no clock step in between.
    handover.setPrefetchedProfile(registered('u1'));
    app.report(session('u1'));
    expect(app.routes()).toEqual(['/auth', '/(tabs)']);
    expect(app.backend.readProfile).not.toHaveBeenCalled();
  });

  it('a handed-over profile of another member is dropped and the row is read', async () => {
    const app = setup({ profiles: [{ data: { id: 'u1', full_name: null }, error: null }] });
    await advance(2500);
    // The ids differ, so using this profile would route "u1" to the tabs on another member's
    // registration.
    handover.setPrefetchedProfile(registered('someone-else'));
    app.report(session('u1'));
    await advance(0);
    expect(app.backend.readProfile).toHaveBeenCalledWith('u1');
    expect(app.routes()).toEqual(['/auth', '/registration/how-it-works']);
  });

  it('Google without a phone verified in this run goes to "/auth/oauth-phone", then on', async () => {
    const app = setup({
      stored: session('g1', 'google'),
      profiles: [{ data: { id: 'g1', full_name: 'Dana Cruz' }, error: null }],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/auth/oauth-phone']);

    // Both values must be in place before the report. The handed-over profile has no name while
    // the loaded one has, so "/registration/how-it-works" shows that the new profile was used.
    handover.setOAuthPhoneVerified();
    handover.setPrefetchedProfile({ id: 'g1', full_name: null });
    app.report(session('g1', 'google', 't2'));
    expect(app.routes()).toEqual(['/auth/oauth-phone', '/registration/how-it-works']);
  });

  it('a refreshed session of the same member does not navigate or read again', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    // New session objects with the same user id: the id decides whether a profile is read, not the
    // object or its token.
    app.report(session('u1', 'phone', 't2'));
    app.report(session('u1', 'phone', 't3'));
    await advance(5000);
    expect(app.routes()).toEqual(['/(tabs)']);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(1);
  });

  it("never routes on the previous member's profile while the new one loads", async () => {
    // The promise's executor runs immediately, so answer is assigned before anything can call it.
    let answer!: (a: ProfileAnswer) => void;
    const slow = new Promise<ProfileAnswer>((resolve) => {
      answer = resolve;
    });
    const app = setup({
      stored: session('a'),
      profiles: [{ data: { id: 'a', full_name: 'Dana Cruz' }, error: null }, slow],
    });
    await advance(2500);
    expect(app.routes()).toEqual(['/registration/step1']);
    // The session of another account, as a Google account link hands back.
    app.report(session('b', 'google'));
    // While the read for "b" is open, the profile of "a" must not be paired with the new session;
    // the route list stays as it was.
    await advance(3000);
    expect(app.routes()).toEqual(['/registration/step1']);
    answer({ data: registered('b'), error: null });
    await advance(0);
    expect(app.routes()).toEqual(['/registration/step1', '/(tabs)']);
  });
});

describe('cancellation of the profile loader', () => {
  it('a sign-out drops the late answer of a read and its pending retry', async () => {
    let answer!: (a: ProfileAnswer) => void;
    const app = setup({
      stored: session('u1'),
      profiles: [
        new Promise<ProfileAnswer>((resolve) => {
          answer = resolve;
        }),
      ],
    });
    // The read is in flight and the gate still shut when the sign-out comes.
    await advance(100);
    app.report(null);
    // The answer arrives for a member who has left. Accepting it would bring back the profile and
    // lead to the tabs.
    answer({ data: registered('u1'), error: null });
    await advance(5000);
    expect(app.controller.getState().profile).toBeNull();
    expect(app.routes()).toEqual(['/auth']);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(1);
  });

  it("a new member's session cancels the retry of the previous member's read", async () => {
    const app = setup({
      stored: session('a'),
      profiles: [
        { data: null, error: { message: 'timeout' } },
        { data: registered('b'), error: null },
      ],
    });
    // The read for "a" failed at 0 ms and its retry is due at 1000 ms, so the session of "b"
    // arrives in between.
    await advance(500);
    app.report(session('b'));
    await advance(5000);
    // A retry that survived would show as a second "a" in this list.
    expect(app.backend.readProfile.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    expect(app.routes()).toEqual(['/(tabs)']);
  });

  it('stopping the controller leaves no timer and no later navigation', async () => {
    const app = setup({ stored: session('u1'), profiles: [{ data: null, error: null }] });
    await advance(100);
    app.stop();
    // At 100 ms the minimum display time is still running, so this proves that stopping clears the
    // timer and not merely that none was due.
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(app.routes()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('from the tabs replaces to "/auth" at once and clears what belonged to the member', async () => {
    const hook = jest.fn();
    // Hooks are registered outside the controller, so the remover must be called at the end or
    // later sign-outs would still reach this one.
    const removeHook = onSignOut(hook);
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    app.finishTransitions();
    handover.setOAuthPhoneVerified();
    // Reaching the tabs deleted the flag; it is put back so that its removal by the sign-out can
    // be seen.
    app.store.set(REGISTRATION_FLAG_KEY, 'true');

    app.report(null);
    // Checked before any clock step: the member leaves the tabs during the report itself, without
    // waiting for the store.
    expect(app.routes()).toEqual(['/(tabs)', '/auth']);
    expect(isLoadingCovering(app.controller.getState())).toBe(false);
    expect(app.controller.getState()).toMatchObject({
      session: null,
      profile: null,
      inRegistration: false,
    });
    expect(handover.consumeGreetingCache()).toBeNull();
    expect(handover.isOAuthPhoneVerified()).toBe(false);
    // The stored flag is removed asynchronously, unlike the state above, so the store is looked at
    // only after this step.
    await advance(0);
    expect(app.store.has(REGISTRATION_FLAG_KEY)).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
    removeHook();
  });

  it('forgets the last route, so a second sign-out still replaces to "/auth"', async () => {
    const app = setup();
    await advance(2500);
    app.report(null);
    // The chosen route is "/auth" both times, which would bring one replace if the last route were
    // still remembered.
    expect(app.routes()).toEqual(['/auth', '/auth']);
  });

  it('the same member signing in again is read again', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    app.report(null);
    // Both reports come without a pause, so the sign-out must have dropped the profile within its
    // own call for the second read to happen.
    app.report(session('u1'));
    await advance(0);
    expect(app.backend.readProfile).toHaveBeenCalledTimes(2);
    expect(app.routes()).toEqual(['/(tabs)', '/auth', '/(tabs)']);
  });

  it('a failing sign-out hook does not stop the others or the route', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const second = jest.fn();
    // Registered first, so its exception comes before the second hook has had its turn.
    const removeFirst = onSignOut(() => {
      throw new Error('boom');
    });
    const removeSecond = onSignOut(second);
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1'), error: null }],
    });
    await advance(2500);
    app.report(null);
    expect(second).toHaveBeenCalled();
    expect(app.routes()).toEqual(['/(tabs)', '/auth']);
    // Without the removal, the throwing hook would run at the sign-outs of the tests that follow.
    removeFirst();
    removeSecond();
    warn.mockRestore();
  });
});

describe('the route the app was opened at', () => {
  const unregistered = (id: string): SessionProfile => ({ id, full_name: 'Dana Cruz' });

  it.each([
    [
      'a tab screen, signed in and registered, stays',
      session('u1'),
      registered('u1'),
      '(tabs)',
      [],
    ],
    ['sign-in, signed in and registered', session('u1'), registered('u1'), 'auth', ['/(tabs)']],
    ['registration, once registered', session('u1'), registered('u1'), 'registration', ['/(tabs)']],
    ['a tab screen, signed out', null, null, '(tabs)', ['/auth']],
    [
      'a tab screen, in registration',
      session('u1'),
      unregistered('u1'),
      '(tabs)',
      ['/registration/step1'],
    ],
  ])('%s', async (_case, stored, profile, root, routes) => {
    // Not ready yet, because the focused route has to be reported before the gate can open for it
    // to count as the route the app was opened at.
    const app = setup({ stored, profiles: [{ data: profile, error: null }], ready: false });
    app.controller.setFontLoaded();
    app.controller.setFocusedRoot(root);
    app.controller.setNavReady();
    await advance(2500);
    app.finishTransitions();
    // An empty list means the screen was kept. For "/(tabs)" the root route is the part after the
    // slash, "(tabs)", which equals the focused one; "auth" and "registration" do not match and
    // are replaced.
    expect(app.routes()).toEqual(routes);
    // Holds for the kept screen as well, where no replace is made: the loading screen must still
    // go away.
    expect(isLoadingCovering(app.controller.getState())).toBe(false);
  });

  it('a tab screen that stayed still gives way to "/auth" at the sign-out', async () => {
    const app = setup({
      stored: session('u1'),
      profiles: [{ data: registered('u1'), error: null }],
      ready: false,
    });
    app.controller.setFontLoaded();
    app.controller.setFocusedRoot('(tabs)');
    app.controller.setNavReady();
    await advance(2500);
    // No route was ever replaced to in this run, yet the sign-out has to navigate, since the kept
    // tab screen belongs to the member.
    app.report(null);
    await advance(0);
    expect(app.routes()).toEqual(['/auth']);
  });
});

describe('a route brought back across sign-in', () => {
  /** A start that has landed on its first route, `landed` the root route it opened. */
  async function landed(stored: StartupSession | null, root: string) {
    const app = setup({ stored, profiles: [{ data: registered('u1'), error: null }] });
    await advance(2500);
    app.finishTransitions();
    // Reporting the root route tells the controller that its replace has landed; from here on, a
    // change of focus counts as the member's own move.
    app.controller.setFocusedRoot(root);
    return { app, before: app.routes().length };
  }

  // In the first row the session's route is "/auth" and the focused root "(tabs)", so the two lie
  // on different sides of sign-in. The second row is the reverse.
  it.each([
    ['a signed-in screen after the sign-out', null, 'auth', '(tabs)', '/auth'],
    ['sign-in while signed in', session('u1'), '(tabs)', 'auth', '/(tabs)'],
  ])('%s is replaced by the route of the session', async (_case, stored, root, back, route) => {
    const { app, before } = await landed(stored, root);
    app.controller.setFocusedRoot(back);
    expect(app.routes().slice(before)).toEqual([route]);
  });

  // "legal" belongs to both sides, and "send-buzz" lies on the same side as "/(tabs)", so neither
  // calls for a replace.
  it.each([
    ['the legal pages', session('u1'), '(tabs)', 'legal'],
    ['another signed-in screen', session('u1'), '(tabs)', 'send-buzz'],
    ['another sign-in screen signed out', null, 'auth', 'legal'],
  ])('%s stay where they are', async (_case, stored, root, next) => {
    const { app, before } = await landed(stored, root);
    app.controller.setFocusedRoot(next);
    // Coming back to the first route is tried too, as it must not be taken for a crossing either.
    app.controller.setFocusedRoot(root);
    expect(app.routes().length).toBe(before);
  });

  it('the route a replace leaves, reported before the replace lands, is no way back', async () => {
    const app = setup();
    await advance(2500);
    expect(app.routes()).toEqual(['/auth']);
    // With "/auth" decided, a focused "(tabs)" would normally count as across sign-in. The replace
    // is still under way here, so a second one would be superfluous.
    app.controller.setFocusedRoot('(tabs)');
    app.controller.setFocusedRoot('auth');
    expect(app.routes()).toEqual(['/auth']);
  });

  it('a sign-in decided again before its replace lands replaces once', async () => {
    const app = setup({ profiles: [{ data: registered('u1'), error: null }] });
    await advance(2500);
    app.controller.setFocusedRoot('auth');
    app.report(session('u1'));
    await advance(0);
    // The focus is still "auth" because the replace to the tabs has not been reported as landed.
    // The reload decides on "/(tabs)" again and must not repeat it.
    await app.controller.reloadProfile();
    expect(app.routes()).toEqual(['/auth', '/(tabs)']);
  });
});

describe('the payment key', () => {
  it('a test member switches to the test key; sign-out goes back to the live key', async () => {
    const app = setup({
      stored: session('t1'),
      profiles: [{ data: registered('t1', { is_test_user: true }), error: null }],
    });
    expect(app.controller.getState().paymentKey).toBe(LIVE_KEY);
    // Profile and configuration answer one after the other within this step, so the test key is
    // set long before the gate opens.
    await advance(0);
    expect(app.controller.getState().paymentKey).toBe(TEST_KEY);

    app.report(null);
    // The live key returns within the report, so no later payment uses the test member's key.
    expect(app.controller.getState().paymentKey).toBe(LIVE_KEY);
  });

  it('a live member signing in after the test member keeps the live key', async () => {
    const app = setup({
      stored: session('t1'),
      profiles: [
        { data: registered('t1', { is_test_user: true }), error: null },
        { data: registered('live', { is_test_user: false }), error: null },
      ],
    });
    await advance(0);
    app.report(null);
    app.report(session('live'));
    await advance(0);
    expect(app.controller.getState().paymentKey).toBe(LIVE_KEY);
    // The one read belongs to "t1"; a live member does not ask for the configuration.
    expect(app.backend.readForceUpdateConfig).toHaveBeenCalledTimes(1);
  });

  it('a test key answer that arrives after the sign-out is ignored', async () => {
    let answer!: (a: { data: unknown; error: unknown }) => void;
    const app = setup({
      stored: session('t1'),
      profiles: [{ data: registered('t1', { is_test_user: true }), error: null }],
      config: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    // The profile is loaded and the configuration requested, but that request stays open until the
    // test answers it.
    await advance(0);
    app.report(null);
    // The answer holds a valid key, so only the sign-out can be the reason for ignoring it.
    answer({ data: [{ stripe_test_publishable_key: TEST_KEY }], error: null });
    await advance(0);
    expect(app.controller.getState().paymentKey).toBe(LIVE_KEY);
  });

  // Three ways to get no key: an answer that unwrap turns into a rejection, a row whose key is
  // null, and a call that rejects by itself.
  it.each<[string, () => Promise<{ data: unknown; error: unknown }>]>([
    ['an error', async () => ({ data: null, error: { message: 'boom' } })],
    ['a missing key', async () => ({ data: [{ stripe_test_publishable_key: null }], error: null })],
    ['a rejected call', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the live key', async (_case, config) => {
    const app = setup({
      stored: session('t1'),
      profiles: [{ data: registered('t1', { is_test_user: true }), error: null }],
      config,
    });
    await advance(0);
    expect(app.controller.getState().paymentKey).toBe(LIVE_KEY);
  });
});
