import { AxiosError } from 'axios';

import type { ApiError } from './api_error';

/**
 * The HTTP client's error after the error step: the same request options,
 * answer and kind of failure as the original, with the `ApiError` in `error`.
 * Its message is the `ApiError` text form, so logging it never shows headers.
 */
export class HttpFailure extends AxiosError {
  constructor(
    original: AxiosError,
    readonly error: ApiError,
  ) {
    super(error.toString(), original.code, original.config, original.request, original.response);
    this.name = 'HttpFailure';
    this.toJSON = () => ({ name: this.name, message: this.message, code: this.code, status: error.status });
  }
}
