import { bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import type { OpenJob } from './open_job';

/** Request body of POST "/v1/driver/dispatch/jobs/" {id} "/claim". */
export class DriverClaimBody {
  /** Where the driver will fill; only for a truck-load job that has no fill site yet. */
  readonly fillsiteId?: string;

  constructor(fields: Fields<DriverClaimBody>) {
    Object.assign(this, fields);
  }

  /**
   * The claim of a board job: a truck-load job without a fill site names the
   * nearest one, every other job sends an empty object.
   */
  static forJob(job: OpenJob): DriverClaimBody {
    return new DriverClaimBody({
      fillsiteId: job.truckLoad && job.fillsite === undefined ? job.nearestFillsite.id : undefined,
    });
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(DriverClaimBody, {
  fillsiteId: whenSet('fillsite_id', kind.string),
});
