import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The kind of holder a wallet belongs to. */
export const WalletHolderType = jsonEnum('WalletHolderType', {
  customer: 'customer',
  business: 'business',
  partner: 'partner',
  driver: 'driver',
});
export type WalletHolderType = EnumMemberOf<typeof WalletHolderType>;
