/*
 * Pins the record that a dashboard hands to the drawer when it reopens a buzz. One full received
 * buzz is mapped and compared whole, then a variant of it with missing texts and an old reminder
 * checks the fallbacks.
 */
import { toPendingBuzz, type ReceivedBuzz } from '@/features/buzzes/pendingBuzz';

const RECEIVED: ReceivedBuzz = {
  id: 'match-1',
  referral_id: 'ref-1',
  stage: 'in_discussion',
  status: 'open',
  closed_reason: null,
  closed_at: null,
  follow_up_at: '2025-06-06T10:00:00Z',
  sent_at: '2025-06-05T10:00:00Z',
  viewed_client_details_at: '2025-06-05T11:00:00Z',
  referrer_name: 'Dana Reyes',
  customer_name: 'Sam Client',
  customer_phone: '2025550123',
  description: 'Leaking pipe',
  address_text: 'Austin, TX',
  category_name: 'Plumbing',
  subcategory_name: 'Repairs',
};

describe('toPendingBuzz', () => {
  it('takes the match id from the received id and copies the drawer fields unchanged', () => {
    // `toEqual` compares the whole record, so a received field that the drawer record leaves out,
    // such as `closed_at`, would fail here if it were carried over.
    expect(toPendingBuzz(RECEIVED)).toEqual({
      match_id: 'match-1',
      referral_id: 'ref-1',
      stage: 'in_discussion',
      status: 'open',
      follow_up_at: '2025-06-06T10:00:00Z',
      sent_at: '2025-06-05T10:00:00Z',
      referrer_name: 'Dana Reyes',
      customer_name: 'Sam Client',
      customer_phone: '2025550123',
      category_name: 'Plumbing',
      subcategory_name: 'Repairs',
      description: 'Leaking pipe',
      address_text: 'Austin, TX',
      priority: 'new',
    });
  });

  it('gives an empty category for a missing one and is always "new", even when a reminder is due', () => {
    // The reminder lies far in the past, so it is due whatever the clock says. Only the category
    // falls back to an empty text; the customer name stays null.
    const pending = toPendingBuzz({
      ...RECEIVED,
      category_name: null,
      customer_name: null,
      follow_up_at: '2000-01-01T00:00:00Z',
    });
    expect(pending.category_name).toBe('');
    expect(pending.customer_name).toBeNull();
    expect(pending.priority).toBe('new');
  });
});
