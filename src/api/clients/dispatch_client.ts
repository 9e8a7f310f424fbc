import type { HttpClient } from '../http_client';
import { apiPath, sendForModel } from '../api_request';
import { ClaimResult } from '../models/claim_result';
import type { DriverClaimBody } from '../models/driver_claim_body';
import { OpenJobList } from '../models/open_job_list';

/** The driver's board of open jobs and the claim of one. */
export interface DispatchClient {
  /** GET "/v1/driver/dispatch/jobs": the open jobs within a whole number of kilometres. */
  getDriverDispatchJobs(radiusKm: number): Promise<OpenJobList>;
  /** POST "/v1/driver/dispatch/jobs/" {id} "/claim": the job becomes the driver's. */
  postDriverDispatchJobsClaim(
    id: string,
    body: DriverClaimBody,
    idempotencyKey?: string,
  ): Promise<ClaimResult>;
}

export class _DispatchClient implements DispatchClient {
  constructor(private readonly http: HttpClient) {}

  async getDriverDispatchJobs(radiusKm: number): Promise<OpenJobList> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/driver/dispatch/jobs`, query: [['radius_km', radiusKm]] },
      OpenJobList,
    );
  }

  async postDriverDispatchJobsClaim(
    id: string,
    body: DriverClaimBody,
    idempotencyKey?: string,
  ): Promise<ClaimResult> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/driver/dispatch/jobs/${id}/claim`, body, idempotencyKey },
      ClaimResult,
    );
  }
}
