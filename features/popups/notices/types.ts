// What the job-completed and invite-bonus notices show.

/** Amounts in cents (lib/money.ts). */
export interface JobCompletedNoticeData {
  jobId: string;
  referralId: string;
  amount: number;
  reporterName: string;
  categoryName: string;
  totalCommission: number;
  companyFee: number;
  /** The processor's whole fee on the card charge. */
  stripeFeeTotal: number;
  /** The part of it taken off the referrer's net. */
  stripeFee: number;
  customerName?: string;
  referralDate?: string;
}

export interface InviteBonusNoticeData {
  newMemberId: string;
  newMemberName: string;
  /** In cents. */
  amount: number;
}
