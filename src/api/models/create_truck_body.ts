import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/**
 * Request body of POST "/v1/partner/fleet/trucks". The plate is held trimmed
 * and the capacity cut toward zero, so the body holds what it sends: a JSON
 * integer of litres.
 */
export class CreateTruckBody {
  readonly plateNumber!: string;
  readonly capacityLitres!: number;

  constructor(fields: Fields<CreateTruckBody>) {
    Object.assign(this, {
      plateNumber: fields.plateNumber.trim(),
      capacityLitres: Math.trunc(fields.capacityLitres),
    });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(CreateTruckBody, {
  plateNumber: always('plate_number', kind.string),
  capacityLitres: always('capacity_litres', kind.integer),
});
