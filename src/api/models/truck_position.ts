/*
 * Reads a truck's last fix together with its partner, driver and delivery, each nested object
 * decoded by its own model. `fromJson` and `toJson` share one key table, so the two directions
 * stay in step.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Delivery } from './delivery';
import { TruckPositionDriver } from './truck_position_driver';
import { TruckPositionPartner } from './truck_position_partner';

/** One truck's last known position. */
export class TruckPosition {
  readonly truckId!: string;
  readonly plateNumber!: string;
  readonly partner?: TruckPositionPartner;
  readonly lat!: number;
  readonly lng!: number;
  /**
   * Heading, speed and accuracy may each be missing. Compare with undefined and not by truthiness:
   * a speed of 0 is a reading, as is a heading of 0.
   */
  readonly headingDeg?: number;
  readonly speedMps?: number;
  readonly accuracyM?: number;
  readonly recordedAt!: DateTime;
  /** Whether the service counts the position as out of date. */
  readonly stale!: boolean;
  readonly movedAt?: DateTime;
  /**
   * Read from its own key and not derived from `driver`, so test the driver itself before using
   * it.
   */
  readonly onShift!: boolean;
  /** The driver on shift on the truck. */
  readonly driver?: TruckPositionDriver;
  /** The delivery the truck is on. */
  readonly delivery?: Delivery;

  constructor(fields: Fields<TruckPosition>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPosition {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * A key marked required has a field declared with "!", an optional one a field with "?"; change
 * both together.
 */
const _keys = answerKeys(TruckPosition, {
  truckId: required('truck_id', kind.string),
  plateNumber: required('plate_number', kind.string),
  partner: optional('partner', kind.model(TruckPositionPartner)),
  lat: required('lat', kind.number),
  lng: required('lng', kind.number),
  headingDeg: optional('heading_deg', kind.number),
  speedMps: optional('speed_mps', kind.number),
  accuracyM: optional('accuracy_m', kind.number),
  recordedAt: required('recorded_at', kind.dateTime),
  stale: required('stale', kind.bool),
  movedAt: optional('moved_at', kind.dateTime),
  onShift: required('on_shift', kind.bool),
  driver: optional('driver', kind.model(TruckPositionDriver)),
  delivery: optional('delivery', kind.model(Delivery)),
});
