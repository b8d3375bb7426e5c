// The commission payment and the saved cards on the backend: the payment and card functions, the
// member's balances and cards, and a job's status. Every failure is an `AppError`; amounts come
// back in cents.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database, Tables } from '@/lib/database.types';
import { fromBackend } from '@/lib/errors';
import { callFunction, type FunctionName, type FunctionRequest } from '@/lib/functions';
import { centsOrZero, toCents, type Cents } from '@/lib/money';
import { supabase } from '@/lib/supabase';

/** A saved card as the app reads it. */
export type SavedCard = Pick<
  Tables<'user_payment_methods'>,
  'id' | 'stripe_payment_method_id' | 'last4' | 'brand' | 'exp_month' | 'exp_year' | 'is_default'
>;

export interface WalletBalances {
  credits: Cents;
  earnings: Cents;
}

export interface ReportedJob {
  jobId: string;
  totalFee: Cents;
}

export function createPaymentService(client: SupabaseClient<Database>) {
  const call = <Name extends FunctionName>(name: Name, body: FunctionRequest<Name>) =>
    callFunction(client, name, body);

  return {
    async reportJob(
      referralId: string,
      jobAmount: number,
      commissionPercent: number,
    ): Promise<ReportedJob> {
      const answer = await call('report-job', {
        referral_id: referralId,
        job_amount: jobAmount,
        commission_percent: commissionPercent,
      });
      return { jobId: answer.job_id, totalFee: centsOrZero(answer.total_fee_amount) };
    },

    async payFromWallet(jobId: string): Promise<void> {
      await call('commission-pay-wallet', { job_id: jobId });
    },

    /** The client secret of the job's card payment. */
    async createCommissionIntent(jobId: string, paymentMethodId?: string): Promise<string> {
      const answer = await call('commission-create-intent', {
        job_id: jobId,
        ...(paymentMethodId ? { payment_method_id: paymentMethodId } : {}),
      });
      return answer.client_secret;
    },

    /**
     * Asks the backend to check the job's card payment at the payment service and settle it, as
     * the payment event would: the referrer is credited even when that event is late or lost.
     */
    async settleCardPayment(jobId: string): Promise<void> {
      await call('commission-settle', { job_id: jobId });
    },

    /** The member's balances, or null when the profile row is not there. */
    async readBalances(memberId: string): Promise<WalletBalances | null> {
      const { data, error } = await client
        .from('profiles')
        .select('balance_credits, balance_earnings')
        .eq('id', memberId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      if (!data) return null;
      return {
        credits: toCents(data.balance_credits) ?? 0,
        earnings: toCents(data.balance_earnings) ?? 0,
      };
    },

    /** The member's cards, default first, then oldest first. */
    async loadCards(memberId: string): Promise<SavedCard[]> {
      const { data, error } = await client
        .from('user_payment_methods')
        .select('id, stripe_payment_method_id, last4, brand, exp_month, exp_year, is_default')
        .eq('user_id', memberId)
        .order('is_default', { ascending: false })
        .order('created_at', { ascending: true });
      if (error) throw fromBackend(error);
      return data ?? [];
    },

    /** The client secret of a setup intent for a new card. */
    async startCardSetup(): Promise<string> {
      const answer = await call('card-setup-intent', {});
      return answer.client_secret;
    },
    async finalizeCard(paymentMethodId: string): Promise<void> {
      await call('card-finalize', { payment_method_id: paymentMethodId });
    },
    async setDefaultCard(paymentMethodId: string): Promise<void> {
      await call('card-set-default', { payment_method_id: paymentMethodId });
    },
    async removeCard(paymentMethodId: string): Promise<void> {
      await call('card-remove', { payment_method_id: paymentMethodId });
    },

    /** The job's status, or null when no row is readable. */
    async readJobStatus(jobId: string): Promise<string | null> {
      const { data, error } = await client
        .from('jobs')
        .select('status')
        .eq('id', jobId)
        .maybeSingle();
      if (error) throw fromBackend(error);
      return data?.status ?? null;
    },
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;

export const paymentService = createPaymentService(supabase);
