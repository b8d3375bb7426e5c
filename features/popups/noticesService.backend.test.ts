// The popups' reads and writes against the backend: what a referrer's notices are built from and
// how the invite-bonus messages are marked read.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { createNoticesService } from '@/features/popups/noticesService';
import { createReferralService } from '@/features/buzzes/service';
import { withTestBackend } from '@/tests/backend';

/**
 * Rows with these ids have to exist in the test backend before each test; only jobs and messages
 * are inserted here.
 */
const TAYLOR_ID = '00000000-0000-4000-8000-000000000100';
const MARCUS_ID = '00000000-0000-4000-8000-000000000101';
const OTHER_SENDER_ID = '00000000-0000-4000-8000-000000000102';
const MARCUS_BUZZ = '00000000-0000-4000-8000-00000000b001';
const OTHER_BUZZ = '00000000-0000-4000-8000-00000000b002';

const backend = withTestBackend();
/**
 * Sets up and inspects rows of several members, while the code under test runs on a client signed
 * in as one of them.
 */
let service: SupabaseClient<Database>;

beforeAll(() => {
  service = backend.serviceClient();
});
// Each test counts on an empty start: a job or bonus left over from the one before would show up
// in its lists.
afterEach(() => backend.reset());

/**
 * The notices and the referral service share one signed-in client, so their reads run as the same
 * member.
 */
async function noticesFor(memberId: string) {
  const client = await backend.signInAs(memberId);
  return createNoticesService(client, createReferralService(client));
}

/** An approved job that Taylor reported on the buzz; its sender earns. */
async function insertJob(referralId: string, referrerId: string) {
  // A job points to the reporter's match on the buzz, so that match must exist already; without it
  // match is null and the insert below cannot be built.
  const { data: match } = await service
    .from('referral_matches')
    .select('id')
    .eq('referral_id', referralId)
    .eq('profile_id', TAYLOR_ID)
    .single();
  // The amounts fit together: 50 is 10% of 500, 9 is 1.8% of it, and the referrer's 41 is 50 - 9.
  // notice_shown is left to the column's default, which the first test needs to count as not
  // shown.
  const { data, error } = await service
    .from('jobs')
    .insert({
      referral_id: referralId,
      match_id: match!.id,
      referrer_id: referrerId,
      reporter_id: TAYLOR_ID,
      status: 'approved',
      total_fee_percent_snapshot: 10,
      total_fee_amount: 50,
      company_fee_percent_snapshot: 1.8,
      company_fee_amount: 9,
      referrer_fee_amount: 41,
      pro_stripe_fee_share: 1.2,
    })
    .select('id')
    .single();
  // Thrown at once, so a failed setup shows as itself and not as a missing job later in the test.
  if (error) throw error;
  return data.id;
}

describe('job notices', () => {
  it("reads the referrer's approved, unshown jobs and the names and buzz a notice shows", async () => {
    const jobId = await insertJob(MARCUS_BUZZ, MARCUS_ID);
    // A second approved job with another referrer; the list below must leave it out.
    await insertJob(OTHER_BUZZ, OTHER_SENDER_ID);
    const marcus = await noticesFor(MARCUS_ID);

    // toEqual on a one-element array checks the number of jobs as well as the content.
    expect(await marcus.readApprovedJobs(MARCUS_ID, 5)).toEqual([
      expect.objectContaining({
        id: jobId,
        referral_id: MARCUS_BUZZ,
        reporter_id: TAYLOR_ID,
        referrer_fee_amount: 41,
      }),
    ]);
    // The expected name is read from the profile itself, while the service reads it through the
    // names view.
    const { data: taylor } = await service
      .from('profiles')
      .select('full_name')
      .eq('id', TAYLOR_ID)
      .single();
    expect(await marcus.readMemberName(TAYLOR_ID)).toBe(taylor?.full_name);
    // Rules out that the two names above matched only because both were null.
    expect(taylor?.full_name).toBeTruthy();
    expect(await marcus.readNoticeReferral(MARCUS_BUZZ)).toEqual({
      categoryName: 'Plumbing',
      customerName: 'Jordan Lee',
      createdAt: expect.any(String),
    });

    // Marking takes the job out of the notice_shown = false filter, so the same read now comes
    // back empty.
    await marcus.markJobNoticeShown(jobId);
    expect(await marcus.readApprovedJobs(MARCUS_ID, 5)).toEqual([]);
  });

  it("refuses to mark another member's job shown", async () => {
    const jobId = await insertJob(OTHER_BUZZ, OTHER_SENDER_ID);
    const marcus = await noticesFor(MARCUS_ID);
    // An error from the backend call is thrown by the service, so a refusal arrives as a rejected
    // promise.
    await expect(marcus.markJobNoticeShown(jobId)).rejects.toBeTruthy();
    // Checked on the row itself: the refused call must also have left the flag unchanged.
    const { data } = await service.from('jobs').select('notice_shown').eq('id', jobId).single();
    expect(data?.notice_shown).toBe(false);
  });
});

describe('invite-bonus messages', () => {
  // createdAt is given by the caller, because the newest message is chosen by created_at and
  // inserts in quick succession would not make the order plain.
  async function insertBonusMessage(recipientId: string, createdAt: string, name: string) {
    const { error } = await service.from('messages').insert({
      recipient_id: recipientId,
      type: 'invite_bonus_received',
      title: 'Invite bonus received!',
      data: { new_member_id: 'new', new_member_name: name, amount: 25 },
      created_at: createdAt,
    });
    if (error) throw error;
  }

  it("reads the newest unread bonus and marks only the member's own bonuses read", async () => {
    await insertBonusMessage(MARCUS_ID, '2026-03-01T10:00:00Z', 'Older');
    await insertBonusMessage(MARCUS_ID, '2026-03-02T10:00:00Z', 'Newer');
    // The newest of the three, but for another member. Were it visible to the signed-in one, the
    // read below would return it instead of "Newer".
    await insertBonusMessage(TAYLOR_ID, '2026-03-03T10:00:00Z', 'Taylor’s');
    const marcus = await noticesFor(MARCUS_ID);

    const latest = await marcus.readLatestInviteMessage();
    expect(latest?.data).toMatchObject({ new_member_name: 'Newer' });

    await marcus.markInviteMessagesRead(MARCUS_ID);
    // Null means that both of the member's messages were marked, not just the newest one that was
    // read.
    expect(await marcus.readLatestInviteMessage()).toBeNull();
    // Read with the service client, since the check needs the rows of both recipients.
    const { data } = await service
      .from('messages')
      .select('recipient_id, is_read')
      .eq('type', 'invite_bonus_received');
    // The query sets no order, so the rows are matched in any order. The other member's message
    // must still be unread.
    expect(data).toEqual(
      expect.arrayContaining([
        { recipient_id: MARCUS_ID, is_read: true },
        { recipient_id: MARCUS_ID, is_read: true },
        { recipient_id: TAYLOR_ID, is_read: false },
      ]),
    );
  });
});
