import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** How the delivery behind an earning in full ended; a type of its own beside `PartnerEarningStatus`. */
export const PartnerEarningDetailStatus = jsonEnum('PartnerEarningDetailStatus', {
  delivered: 'delivered',
  rerouted: 'rerouted',
});
export type PartnerEarningDetailStatus = EnumMemberOf<typeof PartnerEarningDetailStatus>;
