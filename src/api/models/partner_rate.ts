import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Category } from './category';
import { ChargeType3 } from './charge_type3';
import { PartnerRateBasis } from './partner_rate_basis';
import { PartnerRateFillsite } from './partner_rate_fillsite';
import { PartnerRateState } from './partner_rate_state';
import { ProductItem3 } from './product_item3';
import { Zone3 } from './zone3';

/**
 * One price rule: what a charge pays, where, for what and from when. A rule
 * limited by none of zone, product, category and fill site applies everywhere.
 */
export class PartnerRate {
  readonly id!: string;
  readonly chargeType!: ChargeType3;
  readonly zone?: Zone3;
  readonly productItem?: ProductItem3;
  readonly category?: Category;
  /** The rate of the partner's own fill site. */
  readonly fillsite?: PartnerRateFillsite;
  /** A deal made for this partner alone. */
  readonly forThisPartner!: boolean;
  /** The partner's deal already applies to its deliveries. */
  readonly applied!: boolean;
  readonly basis!: PartnerRateBasis;
  /** Read with `basis`, as a decimal text. */
  readonly amount!: string;
  readonly currency!: string;
  readonly startsAt!: DateTime;
  /** None while open-ended. */
  readonly endsAt?: DateTime;
  readonly state!: PartnerRateState;

  constructor(fields: Fields<PartnerRate>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerRate {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PartnerRate, {
  id: required('id', kind.string),
  chargeType: required('charge_type', kind.model(ChargeType3)),
  zone: optional('zone', kind.model(Zone3)),
  productItem: optional('product_item', kind.model(ProductItem3)),
  category: optional('category', kind.model(Category)),
  fillsite: optional('fillsite', kind.model(PartnerRateFillsite)),
  forThisPartner: required('for_this_partner', kind.bool),
  applied: required('applied', kind.bool),
  basis: required('basis', kind.enumOf(PartnerRateBasis)),
  amount: required('amount', kind.decimal),
  currency: required('currency', kind.string),
  startsAt: required('starts_at', kind.dateTime),
  endsAt: optional('ends_at', kind.dateTime),
  state: required('state', kind.enumOf(PartnerRateState)),
});
