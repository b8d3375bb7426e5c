// Texts of the incoming-buzz drawer: the buzz's age, the day it was received and the masked
// client of the preview.

/** The age of a buzz: "Just now", "5m ago", "3h ago", "2d ago"; empty without a time. */
export function formatTime(iso: string | null | undefined, now: number = Date.now()): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "Today", "Yesterday" or "Mar 5", by the phone's calendar; empty without a time. */
export function formatSentDate(iso: string | null | undefined, now: Date = new Date()): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const day = dayStart(date).getTime();
  const today = dayStart(now);
  if (day === today.getTime()) return 'Today';
  // The calendar's previous day, not 24 hours back, so a change of clocks does not shift it.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day === yesterday.getTime()) return 'Yesterday';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The first two characters of the client's name (as masked by the backend or not) and five bullets. */
export function maskName(name: string): string {
  return `${Array.from(name.replace(/•+$/, '')).slice(0, 2).join('')}•••••`;
}

export const MASKED_PHONE = '(•••) •••-••••';

/** The pill of the reminder view. */
export function stageLabel(stage: string): string {
  if (stage === 'in_discussion') return 'In Discussion';
  if (stage === 'sent') return 'Sent';
  return stage;
}

/** What the member reads when a step of the commission payment fails without its own text. */
export const PAYMENT_FAILURES = {
  reportJob: 'Failed to report job',
  payment: 'Payment failed',
  createIntent: 'Failed to create payment intent',
  cardSetup: 'Failed to initialize card setup',
} as const;

/** The alert of an answer refused because the buzz was answered on another phone. */
export const BUZZ_CLOSED_ALERT = {
  title: 'Buzz Closed',
  message: 'This buzz is already closed',
} as const;

/** Each stage's dialog name: its card's title (the thank-you cards name their referrer). */
export function stageTitle(stage: string, referrerName: string | null): string {
  const referrer = referrerName || 'Your hivemate';
  switch (stage) {
    case 'preview':
      return 'New Buzz!';
    case 'full_details':
      return 'Buzz Details';
    case 'thank_you_declined':
      return `${referrer} thanks you!`;
    case 'thank_you_not_done':
      return `Thanks from ${referrer}`;
    case 'status_update':
      return 'Buzz Status';
    case 'follow_up_selector':
      return 'Set Reminder';
    case 'follow_up_preview':
      return 'Buzz Reminder';
    case 'payment':
      return 'Job Completed';
    case 'payment_step2':
      return 'Commission Payment';
    case 'payment_processing':
      return 'Processing Payment';
    case 'fee_pending':
      return 'Payment Received';
    case 'charge_failed':
      return 'Payment Failed';
    case 'insufficient_review':
      return 'Payment Under Review';
    case 'success_celebration':
      return 'Awesome!';
    default:
      return 'Buzz';
  }
}
