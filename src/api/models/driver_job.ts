/*
 * Gathers what a driver needs for one job: whom to serve, where to load, where to deliver and what
 * to carry. Decoding runs through one key table, which passes the place, the fill site and the
 * product lines on to models of their own and the status to an enumeration. Encoding uses the same
 * table in the other direction.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';
import { DriverJobFillsite } from './driver_job_fillsite';
import { DriverJobStatus } from './driver_job_status';
import { Items } from './items';
import { Location } from './location';

/** One delivery job as the driver sees it. */
export class DriverJob {
  readonly id!: string;
  readonly deliveryNumber!: string;
  readonly status!: DriverJobStatus;
  /**
   * Undefined for a job without a set time, so sorting by it needs a rule for such jobs.
   */
  readonly scheduledAt?: DateTime;
  readonly orderNumber!: string;
  readonly customerName!: string;
  readonly customerPhone?: string;
  /** The customer's note to the driver. */
  readonly notes?: string;
  /** The drop-off place. */
  readonly location?: Location;
  /** Absent when the job has no fill-site stop. */
  readonly fillsite?: DriverJobFillsite;
  /** The load, one element per product line. */
  readonly items!: readonly Items[];

  constructor(fields: Fields<DriverJob>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverJob {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Left are the class's names, in quotes the JSON keys: `orderNumber` travels as "order_number". A
 * new field needs an entry here too.
 */
const _keys = answerKeys(DriverJob, {
  id: required('id', kind.string),
  deliveryNumber: required('delivery_number', kind.string),
  status: required('status', kind.enumOf(DriverJobStatus)),
  scheduledAt: optional('scheduled_at', kind.dateTime),
  orderNumber: required('order_number', kind.string),
  customerName: required('customer_name', kind.string),
  customerPhone: optional('customer_phone', kind.string),
  notes: optional('notes', kind.string),
  location: optional('location', kind.model(Location)),
  fillsite: optional('fillsite', kind.model(DriverJobFillsite)),
  items: required('items', kind.list(kind.model(Items))),
});
