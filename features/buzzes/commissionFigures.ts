// The fee rows of a paid job's commission, the same on every screen that shows them: the Tovrin
// fee, the processing fee and the referrer's net add up to the gross commission.
import type { Cents } from '@/lib/money';

export interface CommissionFeeInput {
  companyFee: Cents;
  /** The processor's whole fee on the card charge. */
  stripeFeeTotal: Cents;
  /** The part of that fee taken off the referrer's net. */
  proStripeFeeShare: Cents;
}

export interface CommissionFees {
  tovrinFee: Cents;
  stripeFee: Cents;
}

export function commissionFees(job: CommissionFeeInput): CommissionFees {
  // The part of the processing fee that the referrer's net does not bear comes out of the
  // platform's fee; the part it bears is already off the net.
  return {
    tovrinFee: job.companyFee - (job.stripeFeeTotal - job.proStripeFeeShare),
    stripeFee: job.stripeFeeTotal,
  };
}
