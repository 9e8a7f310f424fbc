import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** How payouts are paid; a null or absent method decodes as no method, never as `valueNull`. */
export const Method = jsonEnum(
  'Method',
  {
    mpesa: 'mpesa',
    bank: 'bank',
  },
  { valueNull: true },
);
export type Method = EnumMemberOf<typeof Method>;
