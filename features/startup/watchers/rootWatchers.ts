// What the root keeps an eye on for the whole run besides the route: whether this version may
// still run, whether the member's account is paused, when the unread count may have changed, and
// the last-active and version reports. The backend, the realtime owner and app-state changes are
// passed in; the count itself is a query its owner reads again when told.
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { createStore } from '@/lib/createStore';
import type { FunctionArgs, ProfileRow } from '@/lib/database.types';
import { rowChanges, type Realtime } from '@/lib/realtime';
import { checkForceUpdate, type ForceUpdateConfig } from '@/features/startup/watchers/forceUpdate';

export const PRO_STATUS_POLL_MS = 15000;
/** A failed read of the update configuration is tried again this often. */
export const READ_TRIES = 3;
export const READ_RETRY_MS = 1000;
/**
 * After its quick tries, an unread configuration is read again this often (and at each return
 * to the foreground) until a read answers, so a version below the minimum is still stopped in
 * this run once the backend answers again.
 */
export const VERSION_RECHECK_MS = 60000;

/** The arguments of `report_app_version`, from the one platform the app runs on. */
export type VersionReport = FunctionArgs<'report_app_version'> & { p_platform: 'android' };

/** The watchers' backend; each call throws an `AppError` when it fails. */
export interface WatchersBackend {
  /** The configuration's first row; null when there is none. */
  readForceUpdateConfig(): PromiseLike<Partial<ForceUpdateConfig> | null>;
  updateLastActive(): PromiseLike<void>;
  reportAppVersion(report: VersionReport): PromiseLike<void>;
  /** The member's `pro_status`; null when there is no row. */
  readProStatus(userId: string): PromiseLike<ProfileRow['pro_status'] | null>;
}

export interface WatchersDeps {
  backend: WatchersBackend;
  realtime: Realtime;
  /** Calls the listener each time the app comes back to the foreground; gives the remover. */
  onForeground(listener: () => void): () => void;
  appVersion: string | null;
  deviceOsVersion: string | null;
  deviceModel: string | null;
  /** The account-pause watch reports the member's status here. */
  onSuspended(isSuspended: boolean): void;
  /** The member's unread count may have changed: a message row changed, or the app came back. */
  onUnreadChanged(): void;
  clock?: Clock;
}

export interface WatchersState {
  forceUpdateRequired: boolean;
  storeUrl: string | null;
}

function ignore(call: () => PromiseLike<unknown>): void {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // Reports never fail their caller.
  }
}

export class RootWatchers {
  private readonly store = createStore<WatchersState>({
    forceUpdateRequired: false,
    storeUrl: null,
  });
  private readonly deps: WatchersDeps;
  private userId: string | null = null;
  private hasSession = false;
  private versionReported = false;
  private stopMemberWatch: (() => void) | null = null;
  private disposed = false;
  // Set while the update configuration is unread: it is read again until a read answers.
  private versionUnchecked = false;
  private versionReading = false;
  private versionRetry: TimerHandle | null = null;
  private versionRetryIsQuick = false;

  constructor(deps: WatchersDeps) {
    this.deps = deps;
  }

  getState = (): WatchersState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): WatchersState {
    return this.store.getState();
  }

  /** The work of the mount: the one force-update check and the foreground listener. */
  start(): () => void {
    this.checkVersion(1);
    const stopForeground = this.deps.onForeground(() => {
      // A foreground during the quick tries leaves them be; one during the slow ones reads now.
      if (this.versionUnchecked && !this.versionReading && !this.versionRetryIsQuick) {
        this.clearVersionRetry();
        this.checkVersion(1);
      }
      if (this.hasSession) this.deps.onUnreadChanged();
    });
    return () => {
      this.disposed = true;
      this.clearVersionRetry();
      stopForeground();
      this.stopMemberWatch?.();
      this.stopMemberWatch = null;
      this.store.dropListeners();
    };
  }

  private clock(): Clock {
    return this.deps.clock ?? systemClock;
  }

  private clearVersionRetry(): void {
    if (this.versionRetry !== null) this.clock().clearTimeout(this.versionRetry);
    this.versionRetry = null;
    this.versionRetryIsQuick = false;
  }

  // An unread configuration never lets an outdated version run unchecked: the read is tried
  // again, quickly a few times and then slowly, without a word to the member, who has nothing
  // to do about it; the update banner shows once a read says so.
  private checkVersion(attempt: number): void {
    this.versionUnchecked = true;
    this.versionReading = true;
    void checkForceUpdate(
      () => this.deps.backend.readForceUpdateConfig(),
      this.deps.appVersion,
    ).then((result) => {
      this.versionReading = false;
      if (this.disposed) return;
      if (!result) {
        const quick = attempt < READ_TRIES;
        this.versionRetryIsQuick = quick;
        this.versionRetry = this.clock().setTimeout(
          () => {
            this.versionRetry = null;
            this.versionRetryIsQuick = false;
            this.checkVersion(attempt + 1);
          },
          quick ? READ_RETRY_MS : VERSION_RECHECK_MS,
        );
        return;
      }
      this.versionUnchecked = false;
      // Once required, the update stays required for the rest of the run.
      if (!result.required || this.state.forceUpdateRequired) return;
      this.update({ forceUpdateRequired: true, storeUrl: result.storeUrl });
    });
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
  }

  private update(patch: Partial<WatchersState>): void {
    this.store.setState((state) => ({ ...state, ...patch }));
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
    const { backend, realtime, onSuspended } = this.deps;
    let active = true;
    // The poll reads the status for as long as the channel is not known to deliver: before its
    // first event, and again whenever it is down or has gone silent.
    const status = realtime.follow(
      'root-pro-status',
      [
        rowChanges({
          table: 'profiles',
          event: 'UPDATE',
          filter: { column: 'id', value: userId },
          onRow: (row) => {
            if (active) onSuspended(row.pro_status === 'suspended');
          },
        }),
      ],
      {
        poll: {
          everyMs: PRO_STATUS_POLL_MS,
          run: () => {
            Promise.resolve()
              .then(() => backend.readProStatus(userId))
              .then(
                (proStatus) => {
                  if (!active || !proStatus) return;
                  onSuspended(proStatus === 'suspended');
                },
                () => {},
              );
          },
        },
      },
    );
    // Messages that came while the channel was down were never told: a channel that comes
    // back reads the count again.
    const refresh = () => {
      if (active) this.deps.onUnreadChanged();
    };
    const messages = realtime.follow(
      'root-messages',
      [
        rowChanges({
          table: 'messages',
          event: '*',
          filter: { column: 'recipient_id', value: userId },
          onRow: refresh,
        }),
      ],
      { onResubscribed: refresh },
    );

    return () => {
      active = false;
      status.stop();
      messages.stop();
    };
  }
}
