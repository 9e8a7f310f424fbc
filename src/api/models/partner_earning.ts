/*
 * Turns one row of the earnings list into a typed object and back. `fromJson` and `toJson` share
 * one key table, which hands the zone, truck, fill site, items and lines to their own models.
 * `PartnerEarningPage` uses this class for the entries of its "data".
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Items3 } from './items3';
import { Lines } from './lines';
import { PartnerEarningFillsite } from './partner_earning_fillsite';
import { PartnerEarningStatus } from './partner_earning_status';
import { PartnerEarningTruck } from './partner_earning_truck';
import { Zone } from './zone';

/** What one delivery earned the partner, as a row of the earnings list. */
export class PartnerEarning {
  /** The delivery's id; its detail is fetched with it. */
  readonly id!: string;
  readonly deliveryNumber!: string;
  readonly orderNumber!: string;
  /**
   * Decoded to an enum member, not left as plain text like the status of `OpenJob`.
   */
  readonly status!: PartnerEarningStatus;
  readonly earnedAt?: DateTime;
  /** Shown where there is no zone. */
  readonly place?: string;
  readonly zone?: Zone;
  readonly items!: readonly Items3[];
  readonly truck?: PartnerEarningTruck;
  readonly fillsite?: PartnerEarningFillsite;
  /** Everything the delivery earned the partner, as a decimal text. */
  readonly total!: string;
  /**
   * Optional although `total` is required, so a row can hold an amount without a currency;
   * `PartnerEarningsSummary` requires both.
   */
  readonly currency?: string;
  readonly lines!: readonly Lines[];

  constructor(fields: Fields<PartnerEarning>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarning {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Property names stand left, JSON keys right: "earned_at" becomes `earnedAt`. Renaming a quoted
 * key changes what is read and what `toJson` writes.
 */
const _keys = answerKeys(PartnerEarning, {
  id: required('id', kind.string),
  deliveryNumber: required('delivery_number', kind.string),
  orderNumber: required('order_number', kind.string),
  status: required('status', kind.enumOf(PartnerEarningStatus)),
  earnedAt: optional('earned_at', kind.dateTime),
  place: optional('place', kind.string),
  zone: optional('zone', kind.model(Zone)),
  items: required('items', kind.list(kind.model(Items3))),
  truck: optional('truck', kind.model(PartnerEarningTruck)),
  fillsite: optional('fillsite', kind.model(PartnerEarningFillsite)),
  total: required('total', kind.decimal),
  currency: optional('currency', kind.string),
  lines: required('lines', kind.list(kind.model(Lines))),
});
