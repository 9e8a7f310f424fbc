/*
 * Turns the full earning of one delivery into a typed object and back through a single key table.
 * The thirteen top-level keys equal those of `PartnerEarning`, but the nested models and the
 * status enum are separate types, so a change to the row's classes does not reach this one.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Items4 } from './items4';
import { Lines2 } from './lines2';
import { PartnerEarningDetailFillsite } from './partner_earning_detail_fillsite';
import { PartnerEarningDetailStatus } from './partner_earning_detail_status';
import { PartnerEarningDetailTruck } from './partner_earning_detail_truck';
import { Zone2 } from './zone2';

/**
 * One delivery's earning in full; answer of GET "/v1/partner/deliveries/" {id}.
 * The keys of `PartnerEarning`, with lines that carry their price rule.
 */
export class PartnerEarningDetail {
  readonly id!: string;
  readonly deliveryNumber!: string;
  readonly orderNumber!: string;
  /**
   * Has the same two texts as `PartnerEarningStatus` but is declared separately, so a new status
   * must be added to both enums.
   */
  readonly status!: PartnerEarningDetailStatus;
  readonly earnedAt?: DateTime;
  /** Shown where there is no zone. */
  readonly place?: string;
  readonly zone?: Zone2;
  readonly items!: readonly Items4[];
  readonly truck?: PartnerEarningDetailTruck;
  readonly fillsite?: PartnerEarningDetailFillsite;
  /** Everything the delivery earned the partner, as a decimal text. */
  readonly total!: string;
  /**
   * Can be absent even though `total` is required; code that formats the amount must cope with
   * that.
   */
  readonly currency?: string;
  /**
   * `Lines2`, not the `Lines` of the list row.
   */
  readonly lines!: readonly Lines2[];

  constructor(fields: Fields<PartnerEarningDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningDetail {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Nothing ties this table to the one of `PartnerEarning`; a key that belongs in both has to be
 * edited in both.
 */
const _keys = answerKeys(PartnerEarningDetail, {
  id: required('id', kind.string),
  deliveryNumber: required('delivery_number', kind.string),
  orderNumber: required('order_number', kind.string),
  status: required('status', kind.enumOf(PartnerEarningDetailStatus)),
  earnedAt: optional('earned_at', kind.dateTime),
  place: optional('place', kind.string),
  zone: optional('zone', kind.model(Zone2)),
  items: required('items', kind.list(kind.model(Items4))),
  truck: optional('truck', kind.model(PartnerEarningDetailTruck)),
  fillsite: optional('fillsite', kind.model(PartnerEarningDetailFillsite)),
  total: required('total', kind.decimal),
  currency: optional('currency', kind.string),
  lines: required('lines', kind.list(kind.model(Lines2))),
});
