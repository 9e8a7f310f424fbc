import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** How a price rule's amount is charged. */
export const PartnerRateBasis = jsonEnum('PartnerRateBasis', {
  perUnit: 'per_unit',
  perDelivery: 'per_delivery',
  percent: 'percent',
});
export type PartnerRateBasis = EnumMemberOf<typeof PartnerRateBasis>;
