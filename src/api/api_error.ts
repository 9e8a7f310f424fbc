import { AxiosError, type AxiosResponse } from 'axios';

import { isJsonObject } from '../util/json_object';
import { HttpFailure } from './http_failure';

/** The one error value of the service; every failed service call carries one. */
export class ApiError extends Error {
  /** The error of a call that got no answer at all. */
  static readonly noAnswer: ApiError = new ApiError(0, 'NETWORK_ERROR', 'No connection.');

  constructor(
    readonly status: number,
    readonly code: string,
    override readonly message: string,
    readonly details?: unknown,
    readonly requestId?: string,
  ) {
    super(message);
    this.name = 'ApiError';
    Object.freeze(this);
  }

  /** The error of an answer that came back with an error status. */
  static fromResponse(response: Pick<AxiosResponse, 'status' | 'statusText' | 'data'>): ApiError {
    const status = typeof response.status === 'number' ? response.status : 0;
    let body: unknown = response.data;
    if (isJsonObject(body) && isJsonObject(body.error)) {
      body = body.error;
    }
    if (isJsonObject(body) && typeof body.code === 'string') {
      return new ApiError(
        status,
        body.code,
        typeof body.message === 'string' ? body.message : '',
        'details' in body ? body.details : undefined,
        typeof body.request_id === 'string' ? body.request_id : undefined,
      );
    }
    return new ApiError(status, `HTTP_${status}`, response.statusText ?? '');
  }

  /** The error of a failed call, judged from the answer alone. */
  static fromHttpError(error: AxiosError): ApiError {
    return error.response ? ApiError.fromResponse(error.response) : ApiError.noAnswer;
  }

  override toString(): string {
    return `ApiError(${this.status} ${this.code}: ${this.message})`;
  }
}

/**
 * Takes the `ApiError` out of a caught failure. Failures that are not about
 * the service (decoding, state, platform) are thrown again unchanged.
 */
export function apiErrorOf(failure: unknown): ApiError {
  if (failure instanceof ApiError) {
    return failure;
  }
  if (failure instanceof HttpFailure) {
    return failure.error;
  }
  if (failure instanceof AxiosError) {
    return ApiError.fromHttpError(failure);
  }
  throw failure;
}
