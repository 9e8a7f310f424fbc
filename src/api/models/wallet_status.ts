import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Whether a wallet can move money. */
export const WalletStatus = jsonEnum('WalletStatus', {
  active: 'active',
  frozen: 'frozen',
  closed: 'closed',
});
export type WalletStatus = EnumMemberOf<typeof WalletStatus>;
