// The `data` of a message, parsed once from the stored JSON into the keys the app reads, each of
// the type it is read as; a key of another type is left out, as a missing one.
import type { Json } from '@/lib/database.types';

export interface MessageData {
  /** "payment_received": the pro who reported the job. */
  reporter_name?: string;
  /** "payment_received": the job's category. */
  category_name?: string;
  /** "payment_received" and "invite_bonus_received": US dollars, as a number or numeric text. */
  amount?: number | string;
  /** "payment_received": the card fee in US dollars, as a number or numeric text. */
  stripe_fee?: number | string;
  /** "welcome": false when the welcome came without the gift. */
  has_bonus?: boolean;
  /** "invite_bonus_received": the invited member who registered. */
  new_member_id?: string;
  new_member_name?: string;
}

const TEXT_KEYS = ['reporter_name', 'category_name', 'new_member_id', 'new_member_name'] as const;
const AMOUNT_KEYS = ['amount', 'stripe_fee'] as const;

/** The known keys of a message's `data`; null when it is not an object. */
export function parseMessageData(value: Json | undefined): MessageData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: MessageData = {};
  for (const key of TEXT_KEYS) {
    const field = value[key];
    if (typeof field === 'string') data[key] = field;
  }
  for (const key of AMOUNT_KEYS) {
    const field = value[key];
    if (typeof field === 'number' || typeof field === 'string') data[key] = field;
  }
  if (typeof value.has_bonus === 'boolean') data.has_bonus = value.has_bonus;
  return data;
}
