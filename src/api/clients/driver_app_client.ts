import type { HttpClient } from '../http_client';
import { apiPath, sendForModel, type ApiCall, type ApiPath } from '../api_request';
import type { ArrivalBody } from '../models/arrival_body';
import type { CompleteDeliveryBody } from '../models/complete_delivery_body';
import { CurrentShift } from '../models/current_shift';
import type { DeclineDeliveryBody } from '../models/decline_delivery_body';
import { DriverIncident } from '../models/driver_incident';
import { DriverIncidentTypes } from '../models/driver_incident_types';
import { DriverJob } from '../models/driver_job';
import { DriverJobList } from '../models/driver_job_list';
import { DriverMe } from '../models/driver_me';
import { JobMoved } from '../models/job_moved';
import { MyShift } from '../models/my_shift';
import type { PositionBatch } from '../models/position_batch';
import { PositionsRecorded } from '../models/positions_recorded';
import { ProofChecklist } from '../models/proof_checklist';
import type { ReportIncidentBody } from '../models/report_incident_body';
import { ShiftOptions } from '../models/shift_options';
import type { StartShiftBody } from '../models/start_shift_body';

/**
 * Everything a driver does under "/v1/driver" but the job board, the inbox,
 * the event stream and file uploads: the driver's record, shifts, jobs and
 * their steps, incidents, proof of delivery and GPS upload. `id` is always
 * the delivery's id; `idempotencyKey` is sent as "idempotency-key" when given.
 */
export interface DriverAppClient {
  /** GET "/v1/driver/me". */
  getDriverMe(): Promise<DriverMe>;
  /** GET "/v1/driver/shifts/current". */
  getDriverShiftsCurrent(): Promise<CurrentShift>;
  /** GET "/v1/driver/shifts/checklist": the checks, trucks and assistants of a shift start. */
  getDriverShiftsChecklist(): Promise<ShiftOptions>;
  /** POST "/v1/driver/shifts/start". */
  postDriverShiftsStart(body: StartShiftBody, idempotencyKey?: string): Promise<MyShift>;
  /** POST "/v1/driver/shifts/end", without a body. */
  postDriverShiftsEnd(idempotencyKey?: string): Promise<MyShift>;
  /** GET "/v1/driver/deliveries": all the driver's jobs at once, no paging. */
  getDriverDeliveries(): Promise<DriverJobList>;
  /** GET "/v1/driver/deliveries/" {id}. */
  getDriverDeliveriesById(id: string): Promise<DriverJob>;
  /** GET "/v1/driver/deliveries/proof-checklist": one checklist for every delivery. */
  getDriverDeliveriesProofChecklist(): Promise<ProofChecklist>;
  /** GET "/v1/driver/deliveries/incident-types". */
  getDriverDeliveriesIncidentTypes(): Promise<DriverIncidentTypes>;
  /** POST "/v1/driver/deliveries/" {id} "/accept", without a body. */
  postDriverDeliveriesAccept(id: string, idempotencyKey?: string): Promise<JobMoved>;
  /** POST "/v1/driver/deliveries/" {id} "/arrive-fillsite". */
  postDriverDeliveriesArriveFillsite(
    id: string,
    body: ArrivalBody,
    idempotencyKey?: string,
  ): Promise<JobMoved>;
  /** POST "/v1/driver/deliveries/" {id} "/start", without a body. */
  postDriverDeliveriesStart(id: string, idempotencyKey?: string): Promise<JobMoved>;
  /** POST "/v1/driver/deliveries/" {id} "/arrive". */
  postDriverDeliveriesArrive(id: string, body: ArrivalBody, idempotencyKey?: string): Promise<JobMoved>;
  /** POST "/v1/driver/deliveries/" {id} "/decline". */
  postDriverDeliveriesDecline(
    id: string,
    body: DeclineDeliveryBody,
    idempotencyKey?: string,
  ): Promise<JobMoved>;
  /** POST "/v1/driver/deliveries/" {id} "/incidents". */
  postDriverDeliveriesIncidents(
    id: string,
    body: ReportIncidentBody,
    idempotencyKey?: string,
  ): Promise<DriverIncident>;
  /** POST "/v1/driver/deliveries/" {id} "/complete": the proof of delivery. */
  postDriverDeliveriesComplete(
    id: string,
    body: CompleteDeliveryBody,
    idempotencyKey?: string,
  ): Promise<JobMoved>;
  /** POST "/v1/driver/tracking/positions": takes no key, so a batch sent twice is two requests. */
  postDriverTrackingPositions(body: PositionBatch): Promise<PositionsRecorded>;
}

export class _DriverAppClient implements DriverAppClient {
  constructor(private readonly http: HttpClient) {}

  async getDriverMe(): Promise<DriverMe> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/driver/me` }, DriverMe);
  }

  async getDriverShiftsCurrent(): Promise<CurrentShift> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/driver/shifts/current` }, CurrentShift);
  }

  async getDriverShiftsChecklist(): Promise<ShiftOptions> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/driver/shifts/checklist` },
      ShiftOptions,
    );
  }

  async postDriverShiftsStart(body: StartShiftBody, idempotencyKey?: string): Promise<MyShift> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/driver/shifts/start`, body, idempotencyKey },
      MyShift,
    );
  }

  async postDriverShiftsEnd(idempotencyKey?: string): Promise<MyShift> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/driver/shifts/end`, idempotencyKey },
      MyShift,
    );
  }

  async getDriverDeliveries(): Promise<DriverJobList> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/driver/deliveries` }, DriverJobList);
  }

  async getDriverDeliveriesById(id: string): Promise<DriverJob> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/driver/deliveries/${id}` }, DriverJob);
  }

  async getDriverDeliveriesProofChecklist(): Promise<ProofChecklist> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/driver/deliveries/proof-checklist` },
      ProofChecklist,
    );
  }

  async getDriverDeliveriesIncidentTypes(): Promise<DriverIncidentTypes> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/driver/deliveries/incident-types` },
      DriverIncidentTypes,
    );
  }

  async postDriverDeliveriesAccept(id: string, idempotencyKey?: string): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/accept`, undefined, idempotencyKey);
  }

  async postDriverDeliveriesArriveFillsite(
    id: string,
    body: ArrivalBody,
    idempotencyKey?: string,
  ): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/arrive-fillsite`, body, idempotencyKey);
  }

  async postDriverDeliveriesStart(id: string, idempotencyKey?: string): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/start`, undefined, idempotencyKey);
  }

  async postDriverDeliveriesArrive(
    id: string,
    body: ArrivalBody,
    idempotencyKey?: string,
  ): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/arrive`, body, idempotencyKey);
  }

  async postDriverDeliveriesDecline(
    id: string,
    body: DeclineDeliveryBody,
    idempotencyKey?: string,
  ): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/decline`, body, idempotencyKey);
  }

  async postDriverDeliveriesIncidents(
    id: string,
    body: ReportIncidentBody,
    idempotencyKey?: string,
  ): Promise<DriverIncident> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/driver/deliveries/${id}/incidents`, body, idempotencyKey },
      DriverIncident,
    );
  }

  async postDriverDeliveriesComplete(
    id: string,
    body: CompleteDeliveryBody,
    idempotencyKey?: string,
  ): Promise<JobMoved> {
    return this._step(apiPath`/v1/driver/deliveries/${id}/complete`, body, idempotencyKey);
  }

  async postDriverTrackingPositions(body: PositionBatch): Promise<PositionsRecorded> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/driver/tracking/positions`, body },
      PositionsRecorded,
    );
  }

  /** A job step: POST with an optional body and key, answered with `JobMoved`. */
  private async _step(
    path: ApiPath,
    body: ApiCall['body'],
    idempotencyKey: string | undefined,
  ): Promise<JobMoved> {
    return sendForModel(this.http, { method: 'POST', path, body, idempotencyKey }, JobMoved);
  }
}
