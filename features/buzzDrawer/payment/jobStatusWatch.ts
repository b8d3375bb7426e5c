// The job-status watch of the commission payment: the job's status by its realtime channel
// ("job-status-" + the job id) and by a poll every 5000 ms, until the drawer lets the job go.
// The poll ends at the first end status it reads; a poll answer that an event overtook is
// dropped, so an older status never lands after a newer one; nothing is told after the stop.
import type { Realtime } from '@/lib/realtime';
import { rowChanges } from '@/lib/realtime';

export const JOB_POLL_MS = 5000;
export const END_STATUSES: ReadonlySet<string> = new Set([
  'approved',
  'charge_failed',
  'insufficient_wallet_at_settlement',
]);

export type ResultStage =
  | 'payment_processing'
  | 'fee_pending'
  | 'charge_failed'
  | 'insufficient_review'
  | 'success_celebration';

const STAGE_OF_STATUS: Record<string, ResultStage> = {
  approved: 'success_celebration',
  fee_pending: 'fee_pending',
  charge_failed: 'charge_failed',
  insufficient_wallet_at_settlement: 'insufficient_review',
};

/**
 * The stage a job status leads the drawer to from the stage it shows, or null for no change:
 * other statuses are not final, and nothing leads out of the success view.
 */
export function stageAfterStatus(shown: string, status: string | null): ResultStage | null {
  if (shown === 'success_celebration' || status === null) return null;
  return STAGE_OF_STATUS[status] ?? null;
}

export interface JobWatchDeps {
  realtime: Realtime;
  readStatus(jobId: string): Promise<string | null>;
  everyMs?: number;
}

/** Follows the job; `onStatus` hears each status read or received. Answers the stop. */
export function watchJobStatus(
  deps: JobWatchDeps,
  jobId: string,
  onStatus: (status: string) => void,
): () => void {
  let stopped = false;
  // Counts realtime statuses, so that a poll answer started before one of them is dropped.
  let heard = 0;
  let polling = false;
  const tell = (status: string) => {
    if (!stopped) onStatus(status);
  };
  const following = deps.realtime.follow(
    `job-status-${jobId}`,
    [
      rowChanges({
        table: 'jobs',
        event: 'UPDATE',
        filter: { column: 'id', value: jobId },
        onRow: (row) => {
          heard += 1;
          if (typeof row.status === 'string') tell(row.status);
        },
      }),
    ],
    {
      poll: {
        everyMs: deps.everyMs ?? JOB_POLL_MS,
        run: () => {
          if (polling) return;
          polling = true;
          const asked = heard;
          deps
            .readStatus(jobId)
            .then((status) => {
              if (stopped || status === null || heard !== asked) return;
              if (END_STATUSES.has(status)) following.stopPoll();
              tell(status);
            })
            .catch(() => {
              // The next read comes at the next tick.
            })
            .finally(() => {
              polling = false;
            });
        },
      },
    },
  );
  return () => {
    stopped = true;
    following.stop();
  };
}
