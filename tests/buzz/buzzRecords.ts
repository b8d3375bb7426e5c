// Small records of both sides of a buzz for the display rules' tests and the buzz tab's.
import type { ReceivedBuzz } from '@/features/buzzes/pendingBuzz';
import type { SentBuzz, SentBuzzMatch } from '@/features/buzzes/service';

/**
 * The defaults make an open buzz in stage 'sent' that is neither viewed nor closed. The spread
 * comes last, so a given field replaces its default, even when it is given as null or undefined.
 */
export function receivedBuzz(fields: Partial<ReceivedBuzz> = {}): ReceivedBuzz {
  return {
    id: 'match-1',
    referral_id: 'ref-1',
    stage: 'sent',
    status: 'open',
    closed_reason: null,
    closed_at: null,
    follow_up_at: null,
    sent_at: '2025-06-05T10:00:00.000Z',
    viewed_client_details_at: null,
    referrer_name: 'Dana Reyes',
    customer_name: 'Sam Client',
    customer_phone: '5125550123',
    description: 'Leaking pipe',
    address_text: 'East Austin, Austin, TX',
    category_name: 'Plumbing',
    subcategory_name: 'Leak Repair',
    ...fields,
  };
}

/**
 * No field ties a match to its buzz, and each call without overrides repeats the id 'sm-1'. Give
 * each match its own id when one buzz holds several.
 */
export function sentMatch(fields: Partial<SentBuzzMatch> = {}): SentBuzzMatch {
  return {
    id: 'sm-1',
    profile_name: 'Marcus Reyes',
    status: 'open',
    stage: 'sent',
    closed_reason: null,
    closed_at: null,
    sent_at: '2025-06-05T10:00:00.000Z',
    viewed_client_details_at: null,
    ...fields,
  };
}

/**
 * match_count follows the list, so two matches give 2. Passing match_count in fields replaces that
 * number without touching the list. id and referral_id start out equal, so overriding one alone
 * makes them differ.
 */
export function sentBuzz(matches: SentBuzzMatch[], fields: Partial<SentBuzz> = {}): SentBuzz {
  return {
    id: 'ref-9',
    referral_id: 'ref-9',
    customer_name: 'Jordan Lee',
    customer_phone: '5125550181',
    description: 'Kitchen tap drips',
    address_text: 'Hyde Park, Austin, TX',
    category_name: 'Plumbing',
    subcategory_name: null,
    status: 'open',
    stage: 'sent',
    created_at: '2025-06-05T10:00:00.000Z',
    closed_at: null,
    closed_reason: null,
    match_count: matches.length,
    matches,
    ...fields,
  };
}
