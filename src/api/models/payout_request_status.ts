import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Where a payout request stands: asked for (the amount is held), approved and being paid, rejected, paid or cancelled. */
export const PayoutRequestStatus = jsonEnum('PayoutRequestStatus', {
  submitted: 'submitted',
  approved: 'approved',
  rejected: 'rejected',
  paid: 'paid',
  cancelled: 'cancelled',
});
export type PayoutRequestStatus = EnumMemberOf<typeof PayoutRequestStatus>;
