import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { TruckPartner } from './truck_partner';
import { TruckStatus } from './truck_status';

/** One truck of the partner; also the answer of adding a truck and of changing its status. */
export class Truck {
  /** The id in the status-change path. */
  readonly id!: string;
  /** Shown as the truck's name. */
  readonly plateNumber!: string;
  /** The partner's own number for the truck. */
  readonly fleetNumber?: number;
  readonly capacityLitres!: number;
  readonly status!: TruckStatus;
  readonly make?: string;
  readonly model?: string;
  readonly partnerId?: string;
  readonly partner?: TruckPartner;
  readonly createdAt!: DateTime;

  constructor(fields: Fields<Truck>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Truck {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Truck, {
  id: required('id', kind.string),
  plateNumber: required('plate_number', kind.string),
  fleetNumber: optional('fleet_number', kind.integer),
  capacityLitres: required('capacity_litres', kind.integer),
  status: required('status', kind.enumOf(TruckStatus)),
  make: optional('make', kind.string),
  model: optional('model', kind.string),
  partnerId: optional('partner_id', kind.string),
  partner: optional('partner', kind.model(TruckPartner)),
  createdAt: required('created_at', kind.dateTime),
});
