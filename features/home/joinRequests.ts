// The requests of other pros to join the member's hive as the home lists them, and the answer to
// one: a single answer at a time, refused at once while another runs.
import type { Database } from '@/lib/database.types';

type PendingRow = Database['public']['Functions']['get_pending_join_requests']['Returns'][number];

export interface JoinRequest {
  id: string;
  requesterId: string;
  name: string;
  avatarUrl: string | null;
  city: string;
  categories: string[];
  mutualHiveMembers: number;
  trustedByHives: number;
  requestedAt: string;
}

export function toJoinRequest(
  row: Partial<PendingRow> & Pick<PendingRow, 'request_id'>,
): JoinRequest {
  return {
    id: row.request_id,
    requesterId: row.requester_id ?? '',
    name: row.full_name || 'Unknown',
    avatarUrl: row.avatar_url || null,
    city: row.city || 'Unknown',
    categories: row.category_names ?? [],
    mutualHiveMembers: row.mutual_hive_members ?? 0,
    trustedByHives: row.trusted_by_hives ?? 0,
    requestedAt: row.requested_at ?? '',
  };
}

export type JoinAction = 'approve' | 'decline';

export interface Answering {
  id: string;
  action: JoinAction;
}

export interface JoinAnswerDeps {
  approve(request: JoinRequest): Promise<void>;
  decline(request: JoinRequest): Promise<void>;
  /** The answer went through: the request leaves the list and the home loads again. */
  answered(request: JoinRequest): void;
  alert(message: string): void;
  /** The request being answered, or none; drawn on the cards. */
  onAnswering(answering: Answering | null): void;
}

export const APPROVE_FAILED = 'Failed to approve request. Please try again.';
export const DECLINE_FAILED = 'Failed to decline request. Please try again.';

/**
 * The busy mark is a plain field, set before anything is drawn, so that a second press in the
 * same instant is refused as well as one on a card drawn disabled.
 */
export class JoinRequestAnswers {
  private busy = false;

  constructor(private readonly deps: JoinAnswerDeps) {}

  get answering(): boolean {
    return this.busy;
  }

  readonly approve = (request: JoinRequest): Promise<void> =>
    this.run(request, 'approve', '[home] approve error:', APPROVE_FAILED);

  readonly decline = (request: JoinRequest): Promise<void> =>
    this.run(request, 'decline', '[home] decline error:', DECLINE_FAILED);

  private async run(
    request: JoinRequest,
    action: JoinAction,
    failure: string,
    message: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.deps.onAnswering({ id: request.id, action });
    try {
      await (action === 'approve' ? this.deps.approve(request) : this.deps.decline(request));
      this.deps.answered(request);
    } catch (error) {
      console.error(failure, error);
      this.deps.alert(message);
    } finally {
      this.busy = false;
      this.deps.onAnswering(null);
    }
  }
}
