import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { Items2 } from './items2';
import { NearestFillsite } from './nearest_fillsite';
import { OpenJobFillsite } from './open_job_fillsite';
import { Payables } from './payables';

/**
 * A job open to drivers on the board. Unlike the driver's own job it has no
 * customer details and keeps its status as plain text.
 */
export class OpenJob {
  /** The delivery's id; the id in the claim path. */
  readonly id!: string;
  readonly deliveryNumber!: string;
  /** Carried as the service sends it; the board does not read it. */
  readonly status!: string;
  readonly scheduledAt?: DateTime;
  readonly openedAt?: DateTime;
  /** Where the water goes; the job's title. */
  readonly place?: string;
  /** The title when there is no place. */
  readonly zone?: string;
  readonly nearestFillsite!: NearestFillsite;
  /** The truck fills for this job: at `fillsite` when set, else at `nearestFillsite`. */
  readonly truckLoad!: boolean;
  /** The fill site already set for the job. */
  readonly fillsite?: OpenJobFillsite;
  readonly items!: readonly Items2[];
  readonly payables!: readonly Payables[];

  constructor(fields: Fields<OpenJob>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OpenJob {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(OpenJob, {
  id: required('id', kind.string),
  deliveryNumber: required('delivery_number', kind.string),
  status: required('status', kind.string),
  scheduledAt: optional('scheduled_at', kind.dateTime),
  openedAt: optional('opened_at', kind.dateTime),
  place: optional('place', kind.string),
  zone: optional('zone', kind.string),
  nearestFillsite: required('nearest_fillsite', kind.model(NearestFillsite)),
  truckLoad: required('truck_load', kind.bool),
  fillsite: optional('fillsite', kind.model(OpenJobFillsite)),
  items: required('items', kind.list(kind.model(Items2))),
  payables: required('payables', kind.list(kind.model(Payables))),
});
