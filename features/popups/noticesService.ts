// The backend reads and writes of the tab shell's popups: pending buzzes, the approved jobs whose
// notice was not shown and the details a notice names, and the invite-bonus messages.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import type { NoticeReferral, PopupBackend } from '@/features/popups/popupScheduler';
import { referralService, type ReferralService } from '@/features/buzzes';
import { supabase } from '@/lib/supabase';

const INVITE_BONUS_MESSAGE = 'invite_bonus_received';

export function createNoticesService(
  client: SupabaseClient<Database>,
  referrals: Pick<ReferralService, 'getPendingBuzzes'>,
): PopupBackend {
  return {
    getPendingBuzzes: (limit) => referrals.getPendingBuzzes(limit),

    async readApprovedJobs(memberId, limit) {
      const { data, error } = await client
        .from('jobs')
        .select(
          'id, referral_id, referrer_fee_amount, total_fee_amount, company_fee_amount, stripe_fee_total, pro_stripe_fee_share, reporter_id',
        )
        .eq('referrer_id', memberId)
        .eq('status', 'approved')
        .eq('notice_shown', false)
        .order('updated_at', { ascending: false })
        .limit(limit);
      if (error) throw fromBackend(error);
      return data ?? [];
    },

    // Members read only their own profile row; the names view answers the names a member may
    // see (the pros sharing a buzz, active pros).
    async readMemberName(memberId) {
      const { data, error } = await client
        .from('profile_names')
        .select('full_name')
        .eq('id', memberId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data?.full_name ?? null;
    },

    // The client's name comes from referral_clients, which gives the buzz's sender it whole.
    async readNoticeReferral(referralId): Promise<NoticeReferral | null> {
      const [referral, clients] = await Promise.all([
        client
          .from('referrals')
          .select('category_id, created_at, categories(name)')
          .eq('id', referralId)
          .maybeSingle(),
        client.from('referral_clients').select('customer_name').eq('id', referralId).maybeSingle(),
      ]);
      if (referral.error) throw fromBackend(referral.error);
      if (clients.error) throw fromBackend(clients.error);
      const data = referral.data;
      if (!data) return null;
      return {
        categoryName: data.categories?.name ?? null,
        customerName: clients.data?.customer_name || null,
        createdAt: data.created_at ?? null,
      };
    },

    async markJobNoticeShown(jobId) {
      const { error } = await client.rpc('mark_job_notice_shown', { p_job_id: jobId });
      if (error) throw fromBackend(error);
    },

    async readLatestInviteMessage() {
      const { data, error } = await client
        .from('messages')
        .select('id, data')
        .eq('type', INVITE_BONUS_MESSAGE)
        .eq('is_read', false)
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data;
    },

    // The recipient is named, not left to the row rules alone.
    async markInviteMessagesRead(memberId) {
      const { error } = await client
        .from('messages')
        .update({ is_read: true })
        .eq('recipient_id', memberId)
        .eq('type', INVITE_BONUS_MESSAGE)
        .eq('is_read', false);
      if (error) throw fromBackend(error);
    },
  };
}

export const noticesService = createNoticesService(supabase, referralService);
