// When the root starts push: once a registered member with an active account is signed in,
// outside the development shell. The push module is loaded on demand the first time; its
// listeners are attached once and stay for the rest of the run, while the phone is registered
// again for each member who signs in.
import type { StartupSession } from '@/features/startup/startupController';
import type { SessionProfile } from '@/lib/session/sessionProfile';

export interface PushApi {
  registerForPushNotifications(profileId: string): Promise<string | null>;
  setupNotificationListeners(): (() => void) | null;
  setPushSession(session: { userId: string; accessToken: string | null } | null): void;
}

export interface PushInputs {
  session: StartupSession | null | undefined;
  profile: SessionProfile | null;
  isSuspended: boolean;
}

export interface PushStarterDeps {
  load(): Promise<PushApi>;
  isDevelopmentShell: boolean;
}

export class PushStarter {
  private readonly deps: PushStarterDeps;
  private api: PushApi | null = null;
  private loading = false;
  private failed = false;
  private registeredFor: string | null = null;
  private removeListeners: (() => void) | null = null;
  private latest: PushInputs = { session: undefined, profile: null, isSuspended: false };
  private disposed = false;

  constructor(deps: PushStarterDeps) {
    this.deps = deps;
  }

  /** Called each time the session, the profile or the account status changes. */
  update(inputs: PushInputs): void {
    if (this.disposed) return;
    this.latest = inputs;
    const session = inputs.session ?? null;
    this.api?.setPushSession(
      session ? { userId: session.user.id, accessToken: session.access_token ?? null } : null,
    );
    if (!session) {
      this.registeredFor = null;
      return;
    }
    const userId = session.user.id;
    const { profile } = inputs;
    if (this.failed || this.deps.isDevelopmentShell || inputs.isSuspended) return;
    if (!profile || profile.id !== userId || !profile.registration_completed_at) return;
    if (this.registeredFor === userId) return;
    if (!this.api) {
      this.load();
      return;
    }
    this.registeredFor = userId;
    this.api.registerForPushNotifications(userId).catch(() => {});
    this.removeListeners ??= this.api.setupNotificationListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.removeListeners?.();
    this.removeListeners = null;
  }

  private load(): void {
    if (this.loading) return;
    this.loading = true;
    this.deps.load().then(
      (api) => {
        this.loading = false;
        if (this.disposed) return;
        this.api = api;
        this.update(this.latest);
      },
      (error: unknown) => {
        this.loading = false;
        this.failed = true;
        console.warn('[push] Registration failed:', error);
      },
    );
  }
}
