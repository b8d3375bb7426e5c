// A stand-in for the popups' backend that keeps what the real one would hold (pending buzzes,
// approved jobs not yet shown, unread invite-bonus messages), records every call, and lets a test
// fail the next call of a method or hold it until the test lets it answer.
import type { Json } from '@/lib/database.types';
import type {
  ApprovedJobRow,
  NoticeReferral,
  PopupBackend,
} from '@/features/popups/popupScheduler';
import type { PendingBuzz } from '@/features/buzzes/types';

type Method = keyof PopupBackend;

export function pendingBuzz(matchId: string, extra: Partial<PendingBuzz> = {}): PendingBuzz {
  return {
    match_id: matchId,
    referral_id: `referral-${matchId}`,
    stage: 'sent',
    status: 'open',
    follow_up_at: null,
    sent_at: '2026-03-01T10:00:00Z',
    referrer_name: 'Sam Ortiz',
    customer_name: null,
    customer_phone: null,
    category_name: 'Plumbing',
    subcategory_name: null,
    description: 'Leaking tap',
    address_text: 'Austin, TX',
    priority: 'new',
    ...extra,
  };
}

export function approvedJob(id: string, extra: Partial<ApprovedJobRow> = {}): ApprovedJobRow {
  return {
    id,
    referral_id: `referral-${id}`,
    referrer_fee_amount: 45.5,
    total_fee_amount: 60,
    company_fee_amount: 14.5,
    stripe_fee_total: 1.25,
    pro_stripe_fee_share: 1.25,
    reporter_id: 'reporter-1',
    ...extra,
  };
}

export class ScriptedPopupBackend implements PopupBackend {
  pending: PendingBuzz[] = [];
  /** Approved jobs whose notice was not shown, latest update first. */
  approvedJobs: ApprovedJobRow[] = [];
  names: Record<string, string> = {};
  referrals: Record<string, NoticeReferral> = {};
  /** Unread invite-bonus messages, newest first. */
  inviteMessages: { id: string; data: Json }[] = [];
  calls: string[] = [];

  private failures = new Map<Method, unknown>();
  private holds = new Map<Method, Promise<void>>();

  /** The next call of the method fails with the error. */
  failNext(method: Method, error: unknown = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** The next call of the method answers only once the returned release is called. */
  holdNext(method: Method): () => void {
    let release!: () => void;
    this.holds.set(method, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }

  private async answer<T>(method: Method, call: string, read: () => T): Promise<T> {
    this.calls.push(call);
    const hold = this.holds.get(method);
    this.holds.delete(method);
    const failure = this.failures.get(method);
    this.failures.delete(method);
    if (hold) await hold;
    if (failure !== undefined) throw failure;
    return read();
  }

  getPendingBuzzes(limit: number) {
    return this.answer('getPendingBuzzes', 'getPendingBuzzes', () => this.pending.slice(0, limit));
  }

  readApprovedJobs(memberId: string, limit: number) {
    return this.answer('readApprovedJobs', `readApprovedJobs:${memberId}`, () =>
      this.approvedJobs.slice(0, limit),
    );
  }

  readMemberName(memberId: string) {
    return this.answer(
      'readMemberName',
      `readMemberName:${memberId}`,
      () => this.names[memberId] ?? null,
    );
  }

  readNoticeReferral(referralId: string) {
    return this.answer(
      'readNoticeReferral',
      `readNoticeReferral:${referralId}`,
      () => this.referrals[referralId] ?? null,
    );
  }

  markJobNoticeShown(jobId: string) {
    return this.answer('markJobNoticeShown', `markJobNoticeShown:${jobId}`, () => {
      this.approvedJobs = this.approvedJobs.filter((job) => job.id !== jobId);
    });
  }

  readLatestInviteMessage() {
    return this.answer(
      'readLatestInviteMessage',
      'readLatestInviteMessage',
      () => this.inviteMessages[0] ?? null,
    );
  }

  markInviteMessagesRead(memberId: string) {
    return this.answer('markInviteMessagesRead', `markInviteMessagesRead:${memberId}`, () => {
      this.inviteMessages = [];
    });
  }
}
