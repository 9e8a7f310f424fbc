import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Whether a price rule is not yet, now or no longer in force. */
export const PartnerRateState = jsonEnum('PartnerRateState', {
  scheduled: 'scheduled',
  active: 'active',
  ended: 'ended',
});
export type PartnerRateState = EnumMemberOf<typeof PartnerRateState>;
