import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { UpdateTruckBodyStatus } from './update_truck_body_status';

/** Request body of PATCH "/v1/partner/fleet/trucks/" {id}: the app only changes the truck's status. */
export class UpdateTruckBody {
  readonly status!: UpdateTruckBodyStatus;

  constructor(fields: Fields<UpdateTruckBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(UpdateTruckBody, {
  status: always('status', kind.sentEnumOf(UpdateTruckBodyStatus)),
});
