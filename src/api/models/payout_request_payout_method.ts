import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** How a payout request is paid. */
export const PayoutRequestPayoutMethod = jsonEnum('PayoutRequestPayoutMethod', {
  mpesa: 'mpesa',
  bank: 'bank',
});
export type PayoutRequestPayoutMethod = EnumMemberOf<typeof PayoutRequestPayoutMethod>;
