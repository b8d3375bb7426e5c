// What the detail sheets of a sent and a received buzz show, worked out from their records and
// job figures so the sheets only draw it.
import { fmtDayMonthTime, fmtMediumDate } from '@/lib/format';
import { commissionFees } from '@/features/buzzes';
import { centsOrZero, fmtUSD } from '@/lib/money';
import type {
  ReceivedBuzz,
  JobDetails,
  SentBuzz,
  SentBuzzMatch,
  SentJobDetails,
} from '@/features/buzzes';

import {
  getStatusBadgeConfig,
  greyPill,
  isClosedStatus,
  mapReceivedStatus,
  mapSentStatus,
  mapSentStatusHome,
  matchPill,
  type StatusBadgeConfig,
} from './status';
import { autoClosedNotice, formatDuration, proCountLabel, spanBetween, timeOf } from './texts';

/** A label and value row of a sheet's box. */
export interface SheetRow {
  label: string;
  value: string;
  /** Drawn grey: a figure taken off, or an answer that never came. */
  muted?: boolean;
  /** Drawn bold, with the value in the success green; `'all'` greens the label too. */
  strong?: boolean | 'all';
}

/**
 * Order of the pros in a sent sheet, lowest first: those who have not answered lead and the one
 * who completed the job comes last.
 */
const STAGE_RANK: Record<string, number> = {
  sent: 0,
  in_discussion: 1,
  rejected: 2,
  job_not_taken: 3,
  job_completed: 4,
};

/**
 * A missing stage ranks as "sent" (0). A stage outside the table gets 9, so it sorts after
 * "job_completed" (4) instead of breaking the comparison with undefined.
 */
const rankOf = (match: SentBuzzMatch) => STAGE_RANK[match.stage ?? 'sent'] ?? 9;

/**
 * Closed reasons that bring up the automatic-closing notice, in the sent and the received sheet
 * alike.
 */
const AUTO_CLOSED = ['no_response', 'auto_closed_referral_timeout'];

/**
 * A null part has nothing to show. `autoClosed` needs a closed status and `commission` a completed
 * one, so the two never appear together; `available` is set only beside `commission`.
 */
export interface SentSheetModel {
  title: string;
  pros: { id: string; name: string; pill: StatusBadgeConfig }[];
  times: SheetRow[];
  autoClosed: string | null;
  commission: SheetRow[] | null;
  available: string | null;
}

/** When a pro answered: the pass, else the take, else never. */
function responseTime(match: SentBuzzMatch): number | null {
  // A pass counts from its closing time even if the pro had viewed the client before. Without a
  // closing time the view decides.
  if (match.closed_reason === 'rejected' && match.closed_at) return timeOf(match.closed_at);
  return timeOf(match.viewed_client_details_at);
}

function pillOf(match: SentBuzzMatch, closed: boolean): StatusBadgeConfig {
  const stage = match.stage ?? 'sent';
  // On a buzz that closed, a pro who never answered or never reported says so.
  if (closed && stage === 'sent') return greyPill('No Response');
  // A match can still be in discussion here, because mapSentStatus reads "not_taken" once every
  // match has the status "closed", whatever their stages.
  if (closed && stage === 'in_discussion') return greyPill('No Status Update');
  return matchPill(stage);
}

/**
 * The sheet of a sent buzz. The home's (`home`) reads the status the home's way, and measures the
 * first response only when it came after the buzz was made, a span under a minute reading
 * "Under 1 Min".
 */
export function sentSheetModel(
  buzz: SentBuzz,
  details: SentJobDetails | undefined,
  now: number,
  home = false,
): SentSheetModel {
  // The two readings differ only in "rejected" against "passed". Both count as closed, so `closed`
  // and `completed` come out the same on the home as elsewhere.
  const status = home ? mapSentStatusHome(buzz) : mapSentStatus(buzz);
  const closed = isClosedStatus(status);
  const completed = status === 'completed';
  const matches = buzz.matches ?? [];
  // Copied first, since sort works in place and would reorder the record's own matches. Pros of
  // equal rank keep the record's order.
  const pros = [...matches]
    .sort((a, b) => rankOf(a) - rankOf(b))
    .map((match) => ({
      id: match.id,
      name: match.profile_name ?? 'Unknown',
      pill: pillOf(match, closed),
    }));

  const times: SheetRow[] = [{ label: 'Sent Time', value: fmtDayMonthTime(buzz.created_at) }];
  // A completed buzz shows its completion date in place of the first response. Until its details
  // arrive, the sent time stands alone.
  if (!completed) {
    // Nulls must go before Math.min, which would read null as 0 and make it the earliest answer.
    const answers = matches.map(responseTime).filter((t): t is number => t != null);
    const created = timeOf(buzz.created_at);
    if (answers.length === 0) {
      times.push({
        label: 'First Response',
        value: closed ? 'No Response' : 'No Response Yet',
        muted: true,
      });
    } else if (created == null || (home && Math.min(...answers) <= created)) {
      times.push({ label: 'First Response', value: 'No Response Yet' });
    } else {
      // The earliest answer counts: sent at 10:00 with answers at 10:45 and 11:05 gives "45 Mins".
      // A span of 30 seconds reads "Under 1 Min" on the home and "0 Mins" elsewhere, where
      // formatDuration also turns a negative span into "0 Mins".
      const span = Math.min(...answers) - created;
      times.push({
        label: 'First Response',
        value: home && span < 60_000 ? 'Under 1 Min' : formatDuration(span),
      });
    }
  } else if (details) {
    times.push({ label: 'Completion Date', value: fmtMediumDate(details.job_date) });
  }

  // `closed` comes from the matches, the reason from the buzz itself, and both must hold. If
  // either date is missing or unreadable, the notice still appears, with "—" for the days.
  const autoClosed =
    closed && AUTO_CLOSED.includes(buzz.closed_reason ?? '')
      ? autoClosedNotice(spanBetween(buzz.created_at, buzz.closed_at), 'with no status update.')
      : null;

  let commission: SheetRow[] | null = null;
  let available: string | null = null;
  if (completed && details) {
    const { tovrinFee, stripeFee: stripe } = commissionFees({
      companyFee: centsOrZero(details.company_fee_amount),
      stripeFeeTotal: centsOrZero(details.stripe_fee_total),
      proStripeFeeShare: centsOrZero(details.pro_stripe_fee_share),
    });
    // Gross and net are taken from the record; only the two fees between them come from
    // commissionFees. Their parentheses mark amounts taken off.
    commission = [
      { label: 'Gross Commission', value: fmtUSD(centsOrZero(details.total_fee_amount)) },
      { label: 'Tovrin Fee', value: `(${fmtUSD(tovrinFee)})`, muted: true },
      { label: 'Stripe Fee', value: `(${fmtUSD(stripe)})`, muted: true },
      {
        label: 'Net Commission',
        value: fmtUSD(centsOrZero(details.pro_net_amount)),
        strong: true,
      },
    ];
    const availableAt = timeOf(details.available_at);
    // Only a date still ahead of `now` is announced; one equal to `now`, past or unreadable leaves
    // the line out.
    if (availableAt != null && availableAt > now) {
      available = `Available ${fmtMediumDate(details.available_at)}`;
    }
  }

  return { title: proCountLabel(buzz.match_count), pros, times, autoClosed, commission, available };
}

export interface ReceivedSheetModel {
  title: string;
  referredFrom: string;
  times: SheetRow[];
  autoClosed: string | null;
  otherProCompleted: boolean;
  /** The job's figures; 'loading' while a completed job's figures have not come. */
  payment: SheetRow[] | 'loading' | null;
}

function yourResponse(buzz: ReceivedBuzz): SheetRow {
  const label = 'Your Response Time';
  // The view goes before the pass here, the reverse of responseTime: a pro who viewed at 9:05 and
  // passed at 9:30 answered at 9:05.
  const answered =
    timeOf(buzz.viewed_client_details_at) ??
    (buzz.closed_reason === 'rejected' ? timeOf(buzz.closed_at) : null);
  if (answered == null) return { label, value: 'No Response', muted: true };
  const sent = timeOf(buzz.sent_at);
  if (sent == null || answered <= sent) return { label, value: 'No Response' };
  const span = answered - sent;
  // The check above leaves only spans over zero, so "Under 1 Min" covers 1 to 59,999 ms, and
  // 60,000 ms reads "1 Min".
  return { label, value: span < 60_000 ? 'Under 1 Min' : formatDuration(span) };
}

export function receivedSheetModel(
  buzz: ReceivedBuzz,
  details: JobDetails | undefined,
): ReceivedSheetModel {
  const status = mapReceivedStatus(buzz);
  const completed = status === 'completed';
  const times: SheetRow[] = [{ label: 'Received Time', value: fmtDayMonthTime(buzz.sent_at) }];
  // There are two rows in either case: a completed job shows the response time until its details
  // bring the completion date.
  times.push(
    completed && details
      ? { label: 'Completion Date', value: fmtMediumDate(details.job_date) }
      : yourResponse(buzz),
  );

  // The notice rounds to whole days: 61 hours between sending and closing is 2.54 days and reads
  // "3 days".
  const autoClosed =
    isClosedStatus(status) && AUTO_CLOSED.includes(buzz.closed_reason ?? '')
      ? autoClosedNotice(spanBetween(buzz.sent_at, buzz.closed_at), 'with no response from you.')
      : null;

  let payment: ReceivedSheetModel['payment'] = null;
  if (completed) payment = details ? paymentRows(details) : 'loading';

  return {
    title: getStatusBadgeConfig(status)?.label ?? '',
    referredFrom: `Referred from ${buzz.referrer_name ?? 'Unknown'}`,
    times,
    autoClosed,
    otherProCompleted: buzz.closed_reason === 'other_pro_completed_job',
    payment,
  };
}

/**
 * Net income is the job less the gross commission, however that was paid: a job of 50000 cents
 * with a fee of 5000 leaves 45000. The wallet row adds credits and earnings together, and the card
 * row shows the amount charged.
 */
function paymentRows(details: JobDetails): SheetRow[] {
  const job = centsOrZero(details.job_amount);
  const fee = centsOrZero(details.total_fee_amount);
  const wallet =
    centsOrZero(details.wallet_credits_used) + centsOrZero(details.wallet_earnings_used);
  // With the last digits 4242 the label reads "Net Payment (••4242)"; without them it is plain
  // "Net Payment".
  const card = details.card_last4 ? ` (••${details.card_last4})` : '';
  return [
    { label: 'Job Amount', value: fmtUSD(job) },
    { label: `Gross Commission (${details.total_fee_percent}%)`, value: fmtUSD(fee) },
    { label: 'Paid from Wallet', value: fmtUSD(wallet) },
    { label: `Net Payment${card}`, value: fmtUSD(centsOrZero(details.card_amount_charged)) },
    { label: 'Net Income', value: fmtUSD(job - fee), strong: 'all' },
  ];
}
