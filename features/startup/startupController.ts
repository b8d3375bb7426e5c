// The start of the app: restore the session, load the member's routing profile, hold everything
// behind the start gate, and replace to the route that fits the session, the profile and the
// registration flag, again on every later change of them. Timers, the flag store, the backend and
// the router are passed in, so the whole sequence runs in tests without rendering.
import type { Clock as AppClock } from '@/lib/clock';
import { createStore, type Store } from '@/lib/createStore';
import { FINISHING_REGISTRATION_KEY } from '@/features/registration';
import {
  chooseStartRoute,
  firstName,
  isAcrossSignIn,
  keepsReachedRoute,
  registrationFlagChange,
  rootRouteOf,
} from '@/features/startup/routeDecision';
import { runSignOutHooks } from '@/lib/session/signOutHooks';
import type { GreetingValue, SessionProfile, StartupSession } from '@/lib/session/sessionProfile';
import type { ForceUpdateConfig } from '@/features/startup/watchers/forceUpdate';

export const REGISTRATION_FLAG_KEY = 'tovrin_in_registration';
export const MIN_LOADING_MS = 2500;
export const PROFILE_READ_TRIES = 3;
export const PROFILE_RETRY_MS = 1000;
export const ROUTE_SETTLE_MAX_MS = 1200;

/** A profile read that failed, as opposed to one that found no row. */
const FAILED: unique symbol = Symbol('profile read failed');

/** The parts of a backend session that start-up reads. */
export type { StartupSession };

export type Clock = Pick<AppClock, 'setTimeout' | 'clearTimeout'>;

export interface FlagStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The start's backend; each read throws an `AppError` when it fails. */
export interface StartupBackend {
  getSession(): Promise<StartupSession | null>;
  /** Reports every later change of session; `null` once no session is left. */
  onAuthChange(listener: (session: StartupSession | null) => void): () => void;
  /** The member's profile; null when there is no row. */
  readProfile(userId: string): PromiseLike<SessionProfile | null>;
  /** The configuration's first row; null when there is none. */
  readForceUpdateConfig(): PromiseLike<Partial<ForceUpdateConfig> | null>;
}

export interface StartupNavigation {
  replace(route: string): void;
  /** Calls `done` once running transitions are over; gives a function that cancels the wait. */
  afterTransitions(done: () => void): () => void;
}

export interface StartupHandover {
  consumePrefetchedProfile(): SessionProfile | null;
  setGreetingCache(value: GreetingValue): void;
  clearGreetingCache(): void;
  isOAuthPhoneVerified(): boolean;
  resetOAuthPhoneVerified(): void;
}

export interface StartupDeps {
  clock: Clock;
  flagStore: FlagStore;
  backend: StartupBackend;
  navigation: StartupNavigation;
  handover: StartupHandover;
  livePaymentKey: string;
}

export interface StartupState {
  /** `undefined` until the backend client has answered. */
  session: StartupSession | null | undefined;
  profile: SessionProfile | null;
  profileLoaded: boolean;
  minDelayElapsed: boolean;
  navReady: boolean;
  fontLoaded: boolean;
  /** `undefined` until the stored flag has been read. */
  inRegistration: boolean | undefined;
  firstRouteSettled: boolean;
  isSuspended: boolean;
  paymentKey: string;
  /**
   * Every read of the signed-in member's profile failed: nothing routes on a guess, and the
   * member is offered `retryProfile`.
   */
  profileFailed: boolean;
}

export function isGateOpen(state: StartupState): boolean {
  return (
    state.fontLoaded &&
    state.session !== undefined &&
    state.profileLoaded &&
    state.minDelayElapsed &&
    state.navReady &&
    state.inRegistration !== undefined
  );
}

/** The loading layer covers the app until the gate is open and the first route has settled. */
export function isLoadingCovering(state: StartupState): boolean {
  return !isGateOpen(state) || !state.firstRouteSettled;
}

export class StartupController {
  private readonly store: Store<StartupState>;
  private readonly deps: StartupDeps;

  private lastRoute: string | null = null;
  private focusedRoot: string | null = null;
  private replacedRoot: string | null = null;
  private profileMatched = true;
  private lastUserId: string | null = null;
  // Read with the registration flag: who left Finish unaccepted on this device.
  private finishingMemberId: string | null = null;
  // Each loader run and test-key request has a number; an answer of an older one is dropped.
  private loaderRun = 0;
  private testKeyRequest = 0;
  private testKeyProfileId: string | null = null;
  private retryTimer: unknown = null;
  private minDelayTimer: unknown = null;
  private cancelSettle: (() => void) | null = null;
  private stopAuthListener: (() => void) | null = null;
  private disposed = false;

  constructor(deps: StartupDeps) {
    this.deps = deps;
    this.store = createStore<StartupState>({
      session: undefined,
      profile: null,
      profileLoaded: false,
      minDelayElapsed: false,
      navReady: false,
      fontLoaded: false,
      inRegistration: undefined,
      firstRouteSettled: false,
      isSuspended: false,
      paymentKey: deps.livePaymentKey,
      profileFailed: false,
    });
  }

  getState = (): StartupState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): StartupState {
    return this.store.getState();
  }

  /** Starts the work of the mount; gives the clean-up for when the root goes away. */
  start(): () => void {
    const { flagStore, clock, backend } = this.deps;

    // A flag that cannot be read counts as not set, so the start never waits on it.
    void Promise.all([
      flagStore.get(REGISTRATION_FLAG_KEY).then(
        (value) => value === 'true',
        () => false,
      ),
      flagStore.get(FINISHING_REGISTRATION_KEY).catch(() => null),
    ]).then(([inRegistration, finishing]) => {
      // A sign-out reported before the read came back has already cleared the flag.
      if (this.disposed || this.state.inRegistration !== undefined) return;
      this.finishingMemberId = finishing;
      this.update({ inRegistration });
      this.decide();
    });

    this.minDelayTimer = clock.setTimeout(() => {
      this.minDelayTimer = null;
      this.update({ minDelayElapsed: true });
      this.decide();
    }, MIN_LOADING_MS);

    void backend
      .getSession()
      .catch(() => null)
      .then((session) => {
        // The auth listener may have reported a newer session already.
        if (this.disposed || this.state.session !== undefined) return;
        if (session) this.setSession(session);
        else this.sessionGone();
      });

    this.stopAuthListener = backend.onAuthChange((session) => {
      if (this.disposed) return;
      if (session) this.setSession(session);
      else this.signOut();
    });

    return () => this.dispose();
  }

  setFontLoaded(): void {
    if (this.state.fontLoaded) return;
    this.update({ fontLoaded: true });
    this.decide();
  }

  setNavReady(): void {
    if (this.state.navReady) return;
    this.update({ navReady: true });
    this.decide();
  }

  /**
   * The root stack's focused route, after every change of navigation. A route that history
   * brought back across sign-in (browser back after a sign-out, or onto sign-in while signed
   * in) is replaced by the route of the session.
   */
  setFocusedRoot(name: string): void {
    if (this.replacedRoot !== null) {
      // Until a replace has landed, the route it leaves is still reported.
      if (name !== this.replacedRoot) return;
      this.replacedRoot = null;
    }
    if (name === this.focusedRoot) return;
    this.focusedRoot = name;
    this.decide();
  }

  /** The account-pause watch reports the member's status here. */
  setSuspended(isSuspended: boolean): void {
    if (this.state.isSuspended !== isSuspended) this.update({ isSuspended });
  }

  /**
   * Reads the signed-in member's profile again, once start-up has one in hand, and routes on
   * it. A failed read keeps the profile in hand: a reload never sends a member elsewhere on a
   * guess.
   */
  reloadProfile = async (): Promise<void> => {
    const { session, profileLoaded } = this.state;
    if (this.disposed || !session || !profileLoaded) return;
    const run = ++this.loaderRun;
    const userId = session.user.id;
    const row = await Promise.resolve()
      .then(() => this.deps.backend.readProfile(userId))
      .catch(() => null);
    if (this.disposed || run !== this.loaderRun || !row) return;
    this.useProfile(row);
    this.decide();
  };

  /** Reads the profile again, with its tries, after every read of it had failed. */
  retryProfile = (): void => {
    const { session, profileFailed } = this.state;
    if (this.disposed || !session || !profileFailed) return;
    this.update({ profileFailed: false });
    this.readProfile(++this.loaderRun, session.user.id, 1);
  };

  private dispose(): void {
    this.disposed = true;
    this.loaderRun += 1;
    this.testKeyRequest += 1;
    this.stopAuthListener?.();
    this.stopAuthListener = null;
    this.clearTimer('minDelayTimer');
    this.clearTimer('retryTimer');
    this.cancelSettle?.();
    this.cancelSettle = null;
    this.store.dropListeners();
  }

  private clearTimer(name: 'minDelayTimer' | 'retryTimer'): void {
    if (this[name] !== null) this.deps.clock.clearTimeout(this[name]);
    this[name] = null;
  }

  private update(patch: Partial<StartupState>): void {
    this.store.setState((state) => ({ ...state, ...patch }));
  }

  private setSession(session: StartupSession): void {
    this.update({ session });
    this.loadProfile();
    this.decide();
  }

  private sessionGone(): void {
    this.update({ session: null });
    this.loadProfile();
    this.decide();
  }

  private signOut(): void {
    const { handover, flagStore, livePaymentKey } = this.deps;
    this.lastRoute = null;
    handover.resetOAuthPhoneVerified();
    handover.clearGreetingCache();
    flagStore.remove(REGISTRATION_FLAG_KEY).catch(() => {});
    this.finishingMemberId = null;
    flagStore.remove(FINISHING_REGISTRATION_KEY).catch(() => {});
    // The test key belonged to the member who left; the next member pays with the live key.
    this.testKeyRequest += 1;
    this.testKeyProfileId = null;
    this.update({
      session: null,
      profile: null,
      inRegistration: false,
      paymentKey: livePaymentKey,
    });
    runSignOutHooks();
    this.loadProfile();
    this.decide();
  }

  private loadProfile(): void {
    const run = ++this.loaderRun;
    this.clearTimer('retryTimer');
    if (this.state.profileFailed) this.update({ profileFailed: false });
    const { session } = this.state;
    if (session === undefined) return;
    if (session === null) {
      this.lastUserId = null;
      this.profileMatched = true;
      this.useProfile(null);
      this.update({ profileLoaded: true });
      return;
    }

    const userId = session.user.id;
    const sameUser = userId === this.lastUserId;
    this.lastUserId = userId;
    const { handover } = this.deps;

    if (sameUser && this.profileMatched) {
      // The profile is not read again for the same member; only a fresh hand-over replaces it.
      const prefetched = handover.consumePrefetchedProfile();
      if (prefetched?.id === userId) {
        this.useProfile(prefetched);
        this.profileMatched = false;
      }
      return;
    }
    if (!sameUser) this.profileMatched = false;

    const prefetched = handover.consumePrefetchedProfile();
    if (prefetched?.id === userId) {
      this.useProfile(prefetched);
      this.update({ profileLoaded: true });
      return;
    }
    this.readProfile(run, userId, 1);
  }

  private readProfile(run: number, userId: string, attempt: number): void {
    void Promise.resolve()
      .then(() => this.deps.backend.readProfile(userId))
      .catch((): typeof FAILED => FAILED)
      .then((row) => {
        if (this.disposed || run !== this.loaderRun) return;
        if (row && row !== FAILED) {
          this.useProfile(row);
          this.profileMatched = true;
          this.update({ profileLoaded: true });
          this.decide();
          return;
        }
        if (attempt < PROFILE_READ_TRIES) {
          this.retryTimer = this.deps.clock.setTimeout(() => {
            this.retryTimer = null;
            if (run === this.loaderRun) this.readProfile(run, userId, attempt + 1);
          }, PROFILE_RETRY_MS);
          return;
        }
        // A profile that could not be read is not a missing one: sending a member who has a
        // profile to the phone screen would look like a lost account.
        if (row === FAILED) {
          this.update({ profileFailed: true });
          return;
        }
        this.useProfile(null);
        this.profileMatched = true;
        this.update({ profileLoaded: true });
        this.decide();
      });
  }

  private useProfile(profile: SessionProfile | null): void {
    const patch: Partial<StartupState> = { profile };
    if (profile) {
      patch.isSuspended = profile.pro_status === 'suspended';
      if (profile.full_name) {
        this.deps.handover.setGreetingCache({ proName: firstName(profile.full_name) });
      }
    }
    this.update(patch);
    this.followTestStatus(profile);
  }

  /** The payment test key is used only while the profile in hand is a test member's. */
  private followTestStatus(profile: SessionProfile | null): void {
    const testProfileId = profile?.is_test_user ? profile.id : null;
    if (testProfileId === this.testKeyProfileId) return;
    this.testKeyProfileId = testProfileId;
    const request = ++this.testKeyRequest;
    const { livePaymentKey, backend } = this.deps;
    if (!testProfileId) {
      if (this.state.paymentKey !== livePaymentKey) this.update({ paymentKey: livePaymentKey });
      return;
    }
    Promise.resolve()
      .then(() => backend.readForceUpdateConfig())
      .then(
        (config) => {
          if (this.disposed || request !== this.testKeyRequest) return;
          const key = config?.stripe_test_publishable_key;
          if (key && key !== this.state.paymentKey) this.update({ paymentKey: key });
        },
        () => {},
      );
  }

  private decide(): void {
    const { state } = this;
    if (this.disposed || !isGateOpen(state)) return;
    const { session, profile } = state;
    if (session && !this.profileMatched) {
      // Never route on the previous member's profile while the new one is on its way.
      if (!profile || profile.id !== session.user.id) return;
      this.profileMatched = true;
    }
    // This run settles the route itself.
    this.cancelSettle?.();
    this.cancelSettle = null;

    const { handover, flagStore } = this.deps;
    const choice = chooseStartRoute({
      hasSession: !!session,
      provider: session?.user.app_metadata?.provider ?? null,
      profile: session ? profile : null,
      inRegistration: state.inRegistration === true,
      oauthPhoneVerified: handover.isOAuthPhoneVerified(),
      finishingRegistration: !!session && this.finishingMemberId === session.user.id,
    });
    const { route } = choice;
    if (choice.greetingName !== undefined) {
      handover.setGreetingCache({ proName: choice.greetingName });
    }

    const flagChange = registrationFlagChange(route);
    if (flagChange === 'set') {
      flagStore.set(REGISTRATION_FLAG_KEY, 'true').catch(() => {});
      if (state.inRegistration !== true) this.update({ inRegistration: true });
    } else if (flagChange === 'delete') {
      flagStore.remove(REGISTRATION_FLAG_KEY).catch(() => {});
      if (state.inRegistration !== false) this.update({ inRegistration: false });
    }

    // A replace on its way stands for where the member is.
    const focused = this.replacedRoot ?? this.focusedRoot;
    const stays =
      route === this.lastRoute
        ? !isAcrossSignIn(focused, route)
        : this.lastRoute === null && keepsReachedRoute(focused, route);
    if (stays) {
      this.lastRoute = route;
      if (!this.state.firstRouteSettled) this.update({ firstRouteSettled: true });
      return;
    }
    this.lastRoute = route;
    this.replacedRoot = rootRouteOf(route);
    this.deps.navigation.replace(route);
    if (this.state.firstRouteSettled) return;
    this.waitForSettle();
  }

  private waitForSettle(): void {
    const { clock, navigation } = this.deps;
    let finished = false;
    let cancelTransitions: (() => void) | null = null;
    const timer = clock.setTimeout(() => settle(), ROUTE_SETTLE_MAX_MS);
    const settle = () => {
      if (finished) return;
      finished = true;
      this.cancelSettle = null;
      clock.clearTimeout(timer);
      cancelTransitions?.();
      this.update({ firstRouteSettled: true });
    };
    this.cancelSettle = () => {
      finished = true;
      clock.clearTimeout(timer);
      cancelTransitions?.();
    };
    cancelTransitions = navigation.afterTransitions(settle);
  }
}
