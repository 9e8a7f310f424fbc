import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** How the delivery behind an earnings row ended. */
export const PartnerEarningStatus = jsonEnum('PartnerEarningStatus', {
  delivered: 'delivered',
  rerouted: 'rerouted',
});
export type PartnerEarningStatus = EnumMemberOf<typeof PartnerEarningStatus>;
