// A received buzz as the dashboards list it, and the drawer record made from it when a dashboard
// reopens the buzz.
import type { PendingBuzz } from '@/features/buzzes/types';

/** One match addressed to the signed-in pro; every text is null when missing or empty. */
export type ReceivedBuzz = {
  id: string;
  referral_id: string;
  stage: string;
  status: string;
  closed_reason: string | null;
  closed_at: string | null;
  follow_up_at: string | null;
  sent_at: string;
  viewed_client_details_at: string | null;
  referrer_name: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  description: string | null;
  address_text: string | null;
  category_name: string | null;
  subcategory_name: string | null;
};

export function toPendingBuzz(buzz: ReceivedBuzz): PendingBuzz {
  return {
    match_id: buzz.id,
    referral_id: buzz.referral_id,
    stage: buzz.stage,
    status: buzz.status,
    follow_up_at: buzz.follow_up_at,
    sent_at: buzz.sent_at,
    referrer_name: buzz.referrer_name,
    customer_name: buzz.customer_name,
    customer_phone: buzz.customer_phone,
    category_name: buzz.category_name ?? '',
    subcategory_name: buzz.subcategory_name,
    description: buzz.description,
    address_text: buzz.address_text,
    priority: 'new',
  };
}
