/*
 * Carries a job's id and its status between JSON and a typed object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { JobMovedStatus } from './job_moved_status';

/** The answer of every job step. */
export class JobMoved {
  readonly id!: string;
  /**
   * Typed by `JobMovedStatus`, not by the `DriverJobStatus` that describes a `DriverJob`, though
   * both list the same members.
   */
  readonly status!: JobMovedStatus;

  constructor(fields: Fields<JobMoved>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): JobMoved {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(JobMoved, {
  id: required('id', kind.string),
  status: required('status', kind.enumOf(JobMovedStatus)),
});
