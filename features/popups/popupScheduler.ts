// What pops up over the tab screens, one thing at a time: the incoming buzz, a buzz a screen asks
// to reopen, the job-completed notice and the invite-bonus notice. The scheduler learns of new
// things from checks against the backend, realtime, push, the app's return to the foreground and
// the screens; the clock, the backend, realtime and the app's hooks are passed in, so every rule
// here is tested without rendering.
//
// Each path tests the popup slots when it starts and again when its backend answer arrives, so an
// answer that lands after another popup opened never opens a second one over it; what it held
// back is found again by the checks that every dismissal runs 5000 ms later.
import { TimerSet, type Clock } from '@/lib/clock';
import { createStore } from '@/lib/createStore';
import { trackListener } from '@/lib/diagnostics';
import { holdBuzzPush } from '@/features/popups/buzzPushOwners';
import type { Json } from '@/lib/database.types';
import { centsOrZero } from '@/lib/money';
import { parseMessageData } from '@/features/messages';
import { rowChanges, type Following, type Realtime, type RowOf } from '@/lib/realtime';
import {
  buzzKeys,
  walletKeys,
  type BuzzDrawerStage,
  type Invalidate,
  type PendingBuzz,
} from '@/features/buzzes';
import type {
  InviteBonusNoticeData,
  JobCompletedNoticeData,
} from '@/features/popups/notices/types';

/** How long the checks stay quiet after they ran or after a dismissal, and a notice waits. */
export const THROTTLE_MS = 5000;
export const PENDING_BUZZ_LIMIT = 10;
/**
 * While no buzz check has run for this long, one runs: a realtime event lost on the way (the web
 * build has no push to make up for it) shows within this time rather than at the next opening.
 */
export const QUIET_CHECK_MS = 30_000;
export const APPROVED_JOB_LIMIT = 5;

export const CHANNELS = {
  newBuzz: 'layout-new-buzz',
  jobApproved: 'layout-job-approved',
  inviteBonus: 'layout-invite-bonus',
} as const;

/** The columns of `jobs` that a job-completed notice is built from. */
export type ApprovedJobRow = Pick<
  RowOf<'jobs'>,
  | 'id'
  | 'referral_id'
  | 'referrer_fee_amount'
  | 'total_fee_amount'
  | 'company_fee_amount'
  | 'stripe_fee_total'
  | 'pro_stripe_fee_share'
  | 'reporter_id'
>;

export interface NoticeReferral {
  categoryName: string | null;
  customerName: string | null;
  createdAt: string | null;
}

/** What the scheduler asks of the backend. Reads throw when the backend reports an error. */
export interface PopupBackend {
  getPendingBuzzes(limit: number): Promise<PendingBuzz[]>;
  /** The member's approved jobs whose notice was not shown, the latest update first. */
  readApprovedJobs(memberId: string, limit: number): Promise<ApprovedJobRow[]>;
  /** A member's full name, null when none is found. */
  readMemberName(memberId: string): Promise<string | null>;
  readNoticeReferral(referralId: string): Promise<NoticeReferral | null>;
  markJobNoticeShown(jobId: string): Promise<unknown>;
  /** The newest unread "invite_bonus_received" message of the signed-in member. */
  readLatestInviteMessage(): Promise<{ id: string; data: Json } | null>;
  /** Marks every unread "invite_bonus_received" message of the member read. */
  markInviteMessagesRead(memberId: string): Promise<unknown>;
}

/** The push module's two buzz callbacks; null sets one back to none. */
export interface BuzzPushHooks {
  setOnBuzzNotificationTap(callback: (() => void) | null): void;
  setOnBuzzNotificationReceived(callback: (() => void) | null): void;
}

export interface PopupSchedulerDeps {
  clock: Clock;
  backend: PopupBackend;
  realtime: Realtime;
  isSendBuzzActive(): boolean;
  /** Calls the listener each time the send-buzz wizard closes; gives the remover. */
  onSendBuzzClosed(listener: () => void): () => void;
  /** Marks backend data stale so whoever shows it reads it again. */
  invalidate: Invalidate;
  refreshUnreadCount(): void;
  /** Calls the listener each time the app comes back to the foreground; gives the remover. */
  onForeground(listener: () => void): () => void;
  /** Gives the push module's hooks once it is loaded. */
  loadPush(): Promise<BuzzPushHooks>;
  warn?(message: string, error: unknown): void;
}

export interface PopupState {
  incomingBuzz: PendingBuzz | null;
  requestedBuzz: PendingBuzz | null;
  requestedBuzzStage: BuzzDrawerStage | undefined;
  jobNotice: JobCompletedNoticeData | null;
  inviteNotice: InviteBonusNoticeData | null;
}

const CLOSED: PopupState = {
  incomingBuzz: null,
  requestedBuzz: null,
  requestedBuzzStage: undefined,
  jobNotice: null,
  inviteNotice: null,
};

const INVITED = ':invited:';

/** The invited member's id in a referral bonus's idempotency key ("referral_bonus:A:invited:B"). */
export function invitedMemberId(key: string | null | undefined): string {
  if (!key) return '';
  const start = key.indexOf(INVITED);
  if (start < 0) return '';
  const rest = key.slice(start + INVITED.length);
  const end = rest.indexOf(INVITED);
  return end < 0 ? rest : rest.slice(0, end);
}

/** An invite-bonus message's `data` as the notice shows it. */
export function inviteNoticeFromMessage(data: Json | undefined): InviteBonusNoticeData {
  const fields = parseMessageData(data) ?? {};
  return {
    newMemberId: fields.new_member_id ?? '',
    newMemberName: fields.new_member_name ?? '',
    amount: centsOrZero(fields.amount),
  };
}

export class PopupScheduler {
  private readonly store = createStore<PopupState>(CLOSED);
  private readonly deps: PopupSchedulerDeps;
  private readonly timers: TimerSet;
  private readonly warn: (message: string, error: unknown) => void;

  private memberId: string | null = null;
  private refreshUnread: () => void;
  private onRequestedBuzzDismissed: (() => void) | null = null;
  private jobNoticeQueue: JobCompletedNoticeData[] = [];
  private queuedJobIds = new Set<string>();
  private dismissedMatchIds = new Set<string>();
  private lastBuzzCheckAt: number | null = null;
  private lastDismissalAt: number | null = null;
  private lastJobCheckAt: number | null = null;
  private lastInviteCheckAt: number | null = null;

  // Raised when the shell closes and when the member changes: answers of an older run are dropped.
  private run = 0;
  private started = false;
  private disposed = false;
  private channels: Following[] = [];
  private releases: (() => void)[] = [];

  constructor(deps: PopupSchedulerDeps) {
    this.deps = deps;
    this.timers = new TimerSet(deps.clock);
    this.refreshUnread = deps.refreshUnreadCount;
    this.warn = deps.warn ?? ((message, error) => console.warn(message, error));
  }

  getState = (): PopupState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): PopupState {
    return this.store.getState();
  }

  /** Opens the shell: the foreground listener and the push callbacks; the checks wait for a member. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.hold(this.deps.onForeground(this.onForeground));
    this.hold(this.deps.onSendBuzzClosed(this.onSendBuzzClosed));
    this.deps.loadPush().then(
      (hooks) => {
        if (this.disposed) return;
        this.hold(holdBuzzPush(hooks, { tap: this.onPushTap, received: this.onPushReceived }));
      },
      (error: unknown) => this.warn('[TabLayout] push callbacks unavailable:', error),
    );
  }

  setUnreadRefresher(refresh: () => void): void {
    this.refreshUnread = refresh;
  }

  /** The signed-in member: opens the channels and runs the checks. */
  setMember(memberId: string | null): void {
    if (this.disposed || memberId === this.memberId) return;
    if (this.memberId !== null) {
      // Another member, or none: nothing of the one before may show or wait any longer.
      this.run += 1;
      this.stopChannels();
      this.timers.clearAll();
      this.resetMemberState();
    }
    this.memberId = memberId;
    if (!memberId) return;
    this.openChannels(memberId);
    this.timers.every(this.checkWhenQuiet, QUIET_CHECK_MS);
    void this.checkPendingBuzzes();
    void this.checkPendingApprovedJobs();
    void this.checkPendingInviteBonuses();
  }

  /** Closes the shell: every timer, channel, listener and callback of it goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.run += 1;
    this.timers.clearAll();
    this.stopChannels();
    this.releases.splice(0).forEach((release) => release());
    this.store.dropListeners();
  }

  // ---- asks of the tab screens

  readonly showBuzzPopup = (
    buzz: PendingBuzz,
    stage?: BuzzDrawerStage,
    onDismiss?: () => void,
  ): void => {
    if (this.disposed) return;
    this.onRequestedBuzzDismissed = onDismiss ?? null;
    this.update({ requestedBuzz: buzz, requestedBuzzStage: stage });
  };

  readonly triggerBuzzCheck = (): void => {
    this.lastBuzzCheckAt = null;
    void this.checkPendingBuzzes();
  };

  // ---- the checks

  private popupShows(): boolean {
    const { incomingBuzz, requestedBuzz, jobNotice, inviteNotice } = this.state;
    return Boolean(incomingBuzz || requestedBuzz || jobNotice || inviteNotice);
  }

  private throttled(since: number | null): boolean {
    return since !== null && this.deps.clock.now() - since < THROTTLE_MS;
  }

  private buzzMayOpen(): boolean {
    return (
      !this.popupShows() && !this.deps.isSendBuzzActive() && !this.throttled(this.lastDismissalAt)
    );
  }

  readonly checkPendingBuzzes = async (): Promise<void> => {
    // Pending buzzes are a member's: without one the backend could only refuse.
    if (this.disposed || !this.memberId) return;
    if (this.throttled(this.lastBuzzCheckAt) || !this.buzzMayOpen()) return;
    this.lastBuzzCheckAt = this.deps.clock.now();
    const run = this.run;
    let rows: PendingBuzz[];
    try {
      rows = await this.deps.backend.getPendingBuzzes(PENDING_BUZZ_LIMIT);
    } catch (error) {
      if (run === this.run) this.warn('[TabLayout] getPendingBuzzes error:', error);
      return;
    }
    if (run !== this.run || !this.buzzMayOpen()) return;
    const next = rows.find((row) => !this.dismissedMatchIds.has(row.match_id));
    if (next) this.update({ incomingBuzz: next });
  };

  private readonly checkWhenQuiet = (): void => {
    const last = this.lastBuzzCheckAt;
    if (last === null || this.deps.clock.now() - last >= QUIET_CHECK_MS)
      void this.checkPendingBuzzes();
  };

  readonly showNextJobNotice = (): void => {
    if (this.disposed || this.state.jobNotice || this.deps.isSendBuzzActive()) return;
    if (this.jobNoticeQueue.length === 0) return;
    const { incomingBuzz, requestedBuzz, inviteNotice } = this.state;
    if (incomingBuzz || requestedBuzz || inviteNotice) {
      this.timers.later(this.showNextJobNotice, THROTTLE_MS);
      return;
    }
    const notice = this.jobNoticeQueue.shift();
    if (notice) this.update({ jobNotice: notice });
  };

  readonly checkPendingApprovedJobs = async (): Promise<void> => {
    const memberId = this.memberId;
    if (this.disposed || !memberId || this.throttled(this.lastJobCheckAt)) return;
    if (this.state.jobNotice || this.deps.isSendBuzzActive()) return;
    this.lastJobCheckAt = this.deps.clock.now();
    const run = this.run;
    try {
      let rows: ApprovedJobRow[];
      try {
        rows = await this.deps.backend.readApprovedJobs(memberId, APPROVED_JOB_LIMIT);
      } catch {
        // A failed read counts as no jobs; the next check reads again.
        return;
      }
      if (run !== this.run || rows.length === 0) return;
      for (const row of rows) {
        if (this.queuedJobIds.has(row.id)) continue;
        this.queuedJobIds.add(row.id);
        const notice = await this.buildJobNotice(row);
        if (run !== this.run) return;
        this.jobNoticeQueue.push(notice);
      }
      this.showNextJobNotice();
    } catch (error) {
      if (run === this.run) this.warn('[TabLayout] checkPendingApprovedJobs error:', error);
    }
  };

  readonly checkPendingInviteBonuses = async (): Promise<void> => {
    const memberId = this.memberId;
    if (this.disposed || !memberId || this.throttled(this.lastInviteCheckAt)) return;
    if (this.popupShows() || this.deps.isSendBuzzActive()) return;
    this.lastInviteCheckAt = this.deps.clock.now();
    const run = this.run;
    try {
      const message = await this.deps.backend.readLatestInviteMessage();
      if (run !== this.run || !message) return;
      if (this.popupShows() || this.deps.isSendBuzzActive()) return;
      this.update({ inviteNotice: inviteNoticeFromMessage(message.data) });
    } catch (error) {
      if (run === this.run) this.warn('[TabLayout] checkPendingInviteBonuses error:', error);
    }
  };

  /** A job row's notice, with the reporter's name and the buzz's details when they can be read. */
  private async buildJobNotice(row: ApprovedJobRow): Promise<JobCompletedNoticeData> {
    const notice: JobCompletedNoticeData = {
      jobId: row.id,
      referralId: row.referral_id,
      amount: centsOrZero(row.referrer_fee_amount),
      reporterName: '',
      categoryName: '',
      totalCommission: centsOrZero(row.total_fee_amount),
      companyFee: centsOrZero(row.company_fee_amount),
      stripeFeeTotal: centsOrZero(row.stripe_fee_total),
      stripeFee: centsOrZero(row.pro_stripe_fee_share),
    };
    if (row.reporter_id) {
      try {
        const name = await this.deps.backend.readMemberName(row.reporter_id);
        if (name) notice.reporterName = name;
      } catch {
        // The notice shows without the name.
      }
    }
    try {
      const referral = await this.deps.backend.readNoticeReferral(row.referral_id);
      if (referral) {
        if (referral.categoryName) notice.categoryName = referral.categoryName;
        if (referral.customerName) notice.customerName = referral.customerName;
        if (referral.createdAt) notice.referralDate = referral.createdAt;
      }
    } catch {
      // The notice shows without the buzz's details.
    }
    return notice;
  }

  // ---- realtime

  private openChannels(memberId: string): void {
    const { realtime } = this.deps;
    this.channels = [
      realtime.follow(CHANNELS.newBuzz, [
        rowChanges({
          table: 'referral_matches',
          event: 'INSERT',
          filter: { column: 'profile_id', value: memberId },
          onRow: this.onMatchChange,
        }),
        rowChanges({
          table: 'referral_matches',
          event: 'UPDATE',
          filter: { column: 'profile_id', value: memberId },
          onRow: this.onMatchChange,
        }),
      ]),
      realtime.follow(CHANNELS.jobApproved, [
        rowChanges({
          table: 'jobs',
          event: 'UPDATE',
          filter: { column: 'referrer_id', value: memberId },
          onRow: (row) => void this.onJobUpdated(row),
        }),
      ]),
      realtime.follow(CHANNELS.inviteBonus, [
        rowChanges({
          table: 'wallet_ledger',
          event: 'INSERT',
          filter: { column: 'user_id', value: memberId },
          onRow: (row) => void this.onLedgerEntry(row),
        }),
      ]),
    ];
  }

  private stopChannels(): void {
    this.channels.splice(0).forEach((channel) => channel.stop());
  }

  private readonly onMatchChange = (): void => {
    this.lastBuzzCheckAt = null;
    void this.checkPendingBuzzes();
  };

  private async onJobUpdated(row: RowOf<'jobs'>): Promise<void> {
    if (row.status !== 'approved' || row.notice_shown || this.queuedJobIds.has(row.id)) return;
    this.queuedJobIds.add(row.id);
    this.refreshUnread();
    const run = this.run;
    const notice = await this.buildJobNotice(row);
    if (run !== this.run) return;
    this.jobNoticeQueue.push(notice);
    this.showNextJobNotice();
  }

  private async onLedgerEntry(entry: RowOf<'wallet_ledger'>): Promise<void> {
    // The send-buzz flag is not consulted: the notice waits under the wizard until it closes.
    if (entry.entry_type !== 'referral_bonus' || this.popupShows()) return;
    const newMemberId = invitedMemberId(entry.idempotency_key);
    this.refreshUnread();
    const run = this.run;
    let newMemberName = '';
    if (newMemberId) {
      try {
        newMemberName = (await this.deps.backend.readMemberName(newMemberId)) ?? '';
      } catch {
        // The notice names no one.
      }
    }
    if (run !== this.run || this.popupShows()) return;
    this.update({
      inviteNotice: { newMemberId, newMemberName, amount: centsOrZero(entry.amount) },
    });
  }

  // ---- push and the foreground

  private readonly onPushTap = (): void => {
    this.lastBuzzCheckAt = null;
    void this.checkPendingBuzzes();
    this.refreshUnread();
  };

  private readonly onPushReceived = (): void => {
    this.lastBuzzCheckAt = null;
    void this.checkPendingBuzzes();
  };

  private readonly onForeground = (): void => {
    void this.checkPendingBuzzes();
    void this.checkPendingApprovedJobs();
    void this.checkPendingInviteBonuses();
  };

  // What waited under the wizard (a job approved meanwhile, a buzz) comes at once when it closes.
  private readonly onSendBuzzClosed = (): void => {
    this.showNextJobNotice();
    void this.checkPendingBuzzes();
    void this.checkPendingApprovedJobs();
    void this.checkPendingInviteBonuses();
  };

  // ---- dismissals

  /** One timer, then every check again, each one's tests before the next starts. */
  private rerunChecks(): void {
    this.timers.later(() => {
      void this.checkPendingBuzzes();
      this.showNextJobNotice();
      void this.checkPendingApprovedJobs();
      void this.checkPendingInviteBonuses();
    }, THROTTLE_MS);
  }

  /** A popup closed: whatever it did may have moved the wallet, and the given keys too. */
  private dismissed(keys: Parameters<Invalidate>[0] = []): void {
    this.lastDismissalAt = this.deps.clock.now();
    this.deps.invalidate([walletKeys.all, ...keys]);
  }

  readonly dismissIncomingBuzz = (): void => {
    const buzz = this.state.incomingBuzz;
    if (this.disposed || !buzz) return;
    this.dismissedMatchIds.add(buzz.match_id);
    this.update({ incomingBuzz: null });
    // The buzz lists reload: the drawer may have answered the buzz.
    this.dismissed([buzzKeys.all]);
    this.lastBuzzCheckAt = null;
    this.rerunChecks();
  };

  readonly dismissRequestedBuzz = (): void => {
    if (this.disposed || !this.state.requestedBuzz) return;
    const callback = this.onRequestedBuzzDismissed;
    this.onRequestedBuzzDismissed = null;
    this.update({ requestedBuzz: null, requestedBuzzStage: undefined });
    this.dismissed();
    callback?.();
    this.lastBuzzCheckAt = null;
    this.rerunChecks();
  };

  readonly dismissJobNotice = (): void => {
    const notice = this.state.jobNotice;
    if (this.disposed || !notice) return;
    this.deps.backend.markJobNoticeShown(notice.jobId).catch(() => {
      // Unnoticed: the job is not queued again while the shell stays open.
    });
    this.update({ jobNotice: null });
    this.dismissed();
    this.timers.later(this.showNextJobNotice, THROTTLE_MS);
    this.lastBuzzCheckAt = null;
    this.timers.later(() => {
      void this.checkPendingBuzzes();
      void this.checkPendingApprovedJobs();
      void this.checkPendingInviteBonuses();
    }, THROTTLE_MS);
  };

  readonly dismissInviteNotice = async (): Promise<void> => {
    if (this.disposed || !this.state.inviteNotice) return;
    this.update({ inviteNotice: null });
    this.dismissed();
    const memberId = this.memberId;
    const run = this.run;
    if (memberId) {
      try {
        await this.deps.backend.markInviteMessagesRead(memberId);
      } catch {
        // Unnoticed: a later invite check may show the same bonus again.
      }
      if (run !== this.run) return;
    }
    this.refreshUnread();
    this.lastBuzzCheckAt = null;
    this.lastInviteCheckAt = null;
    this.rerunChecks();
  };

  // ---- state

  /** Keeps a listener's remover, counted, for the closing. */
  private hold(remove: () => void): void {
    this.releases.push(trackListener(remove));
  }

  private resetMemberState(): void {
    this.onRequestedBuzzDismissed = null;
    this.jobNoticeQueue = [];
    this.queuedJobIds = new Set();
    this.dismissedMatchIds = new Set();
    this.lastBuzzCheckAt = null;
    this.lastDismissalAt = null;
    this.lastJobCheckAt = null;
    this.lastInviteCheckAt = null;
    this.update(CLOSED);
  }

  private update(patch: Partial<PopupState>): void {
    this.store.setState((state) => ({ ...state, ...patch }));
  }
}
