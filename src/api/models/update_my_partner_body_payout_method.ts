import { sentEnum, type EnumMemberOf } from '../json_rules';

/** The new payout method; only sent, and only `mpesa` or `bank`. */
export const UpdateMyPartnerBodyPayoutMethod = sentEnum(
  'UpdateMyPartnerBodyPayoutMethod',
  {
    mpesa: 'mpesa',
    bank: 'bank',
  },
  { valueNull: true },
);
export type UpdateMyPartnerBodyPayoutMethod = EnumMemberOf<typeof UpdateMyPartnerBodyPayoutMethod>;
