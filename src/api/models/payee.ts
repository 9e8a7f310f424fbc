import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Who receives a charge: haulage goes to the truck's partner, water to the fill site's partner. */
export const Payee = jsonEnum('Payee', {
  company: 'company',
  truckPartner: 'truck_partner',
  fillsitePartner: 'fillsite_partner',
  thirdParty: 'third_party',
});
export type Payee = EnumMemberOf<typeof Payee>;
