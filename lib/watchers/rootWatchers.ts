// What the root keeps an eye on for the whole run besides the route: whether this version may
// still run, whether the member's account is paused, the unread count, and the last-active and
// version reports. The backend, the clock and app-state changes are passed in.
import { checkForceUpdate, type BackendAnswer } from '@/lib/watchers/forceUpdate';

export const PRO_STATUS_POLL_MS = 15000;

export interface VersionReport {
  p_version: string;
  p_platform: 'android';
  p_device_os_version?: string;
  p_device_model?: string;
}

export interface WatchersBackend {
  readForceUpdateConfig(): PromiseLike<BackendAnswer<unknown>>;
  readUnreadCount(): PromiseLike<BackendAnswer<unknown>>;
  updateLastActive(): PromiseLike<unknown>;
  reportAppVersion(report: VersionReport): PromiseLike<unknown>;
  readProStatus(userId: string): PromiseLike<BackendAnswer<{ pro_status: string | null }>>;
  /** Follows updates of the member's profile row; gives the unsubscribe. */
  subscribeProStatus(
    userId: string,
    onRow: (row: { pro_status?: string | null }) => void,
  ): () => void;
  /** Follows every change of the member's messages; gives the unsubscribe. */
  subscribeMessages(userId: string, onChange: () => void): () => void;
}

export interface IntervalClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WatchersDeps {
  backend: WatchersBackend;
  clock: IntervalClock;
  /** Calls the listener each time the app comes back to the foreground; gives the remover. */
  onForeground(listener: () => void): () => void;
  appVersion: string | null;
  deviceOsVersion: string | null;
  deviceModel: string | null;
  /** The account-pause watch reports the member's status here. */
  onSuspended(isSuspended: boolean): void;
}

export interface WatchersState {
  unreadCount: number;
  forceUpdateRequired: boolean;
  storeUrl: string | null;
}

type CountUpdate = number | ((current: number) => number);

function ignore(call: () => PromiseLike<unknown>): void {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // Reports never fail their caller.
  }
}

export class RootWatchers {
  private state: WatchersState = { unreadCount: 0, forceUpdateRequired: false, storeUrl: null };
  private readonly listeners = new Set<() => void>();
  private readonly deps: WatchersDeps;
  private userId: string | null = null;
  private hasSession = false;
  private versionReported = false;
  private stopMemberWatch: (() => void) | null = null;
  private disposed = false;

  constructor(deps: WatchersDeps) {
    this.deps = deps;
  }

  getState = (): WatchersState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The work of the mount: the one force-update check and the foreground listener. */
  start(): () => void {
    void checkForceUpdate(
      () => this.deps.backend.readForceUpdateConfig(),
      this.deps.appVersion,
    ).then((result) => {
      // Once required, the update stays required for the rest of the run.
      if (this.disposed || !result.required || this.state.forceUpdateRequired) return;
      this.update({ forceUpdateRequired: true, storeUrl: result.storeUrl });
    });
    const stopForeground = this.deps.onForeground(() => {
      if (this.hasSession) this.refreshUnreadCount();
    });
    return () => {
      this.disposed = true;
      stopForeground();
      this.stopMemberWatch?.();
      this.stopMemberWatch = null;
      this.listeners.clear();
    };
  }

  /** Called with every new session object, and with `null` once no session is left. */
  setSession(userId: string | null): void {
    if (this.disposed) return;
    if (!userId) {
      this.hasSession = false;
      this.userId = null;
      this.stopMemberWatch?.();
      this.stopMemberWatch = null;
      return;
    }
    this.hasSession = true;
    if (userId !== this.userId) {
      this.userId = userId;
      ignore(() => this.deps.backend.updateLastActive());
      this.stopMemberWatch?.();
      this.stopMemberWatch = this.watchMember(userId);
    }
    if (!this.versionReported) {
      this.versionReported = true;
      this.reportVersion();
    }
    this.refreshUnreadCount();
  }

  refreshUnreadCount = (): void => {
    Promise.resolve()
      .then(() => this.deps.backend.readUnreadCount())
      .then(({ data, error }) => {
        if (this.disposed || error || typeof data !== 'number') return;
        if (data !== this.state.unreadCount) this.update({ unreadCount: data });
      })
      .catch(() => {});
  };

  setUnreadCount = (next: CountUpdate): void => {
    const value = typeof next === 'function' ? next(this.state.unreadCount) : next;
    if (value !== this.state.unreadCount) this.update({ unreadCount: value });
  };

  private update(patch: Partial<WatchersState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private reportVersion(): void {
    const { appVersion, deviceOsVersion, deviceModel, backend } = this.deps;
    if (!appVersion) return;
    const report: VersionReport = { p_version: appVersion, p_platform: 'android' };
    if (deviceOsVersion) report.p_device_os_version = deviceOsVersion;
    if (deviceModel) report.p_device_model = deviceModel;
    ignore(() => backend.reportAppVersion(report));
  }

  /** The account-pause watch and the messages feed of one member; gives their stop. */
  private watchMember(userId: string): () => void {
    const { backend, clock, onSuspended } = this.deps;
    let active = true;
    let feedWorks = false;
    let poll: unknown = null;
    const stopPoll = () => {
      if (poll !== null) clock.clearInterval(poll);
      poll = null;
    };

    const stopStatus = backend.subscribeProStatus(userId, (row) => {
      if (!active) return;
      feedWorks = true;
      stopPoll();
      onSuspended(row.pro_status === 'suspended');
    });
    poll = clock.setInterval(() => {
      if (feedWorks) return;
      Promise.resolve()
        .then(() => backend.readProStatus(userId))
        .then(({ data, error }) => {
          if (!active || error || !data) return;
          onSuspended(data.pro_status === 'suspended');
        })
        .catch(() => {});
    }, PRO_STATUS_POLL_MS);
    const stopMessages = backend.subscribeMessages(userId, () => {
      if (active) this.refreshUnreadCount();
    });

    return () => {
      active = false;
      stopPoll();
      stopStatus();
      stopMessages();
    };
  }
}
