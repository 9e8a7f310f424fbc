import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { ApiError } from './api_error';

/** The request options without what may be secret: the "Authorization" header and the body. */
function withoutSecrets(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  headers.delete('Authorization');
  return { ...config, headers, data: undefined };
}

/**
 * The HTTP client's error after the error step: the same request options,
 * answer and kind of failure as the original, with the `ApiError` in `error`.
 * Its message is the `ApiError` text form, and the request it carries has no
 * "Authorization" header and no body, so printing it never shows a secret.
 */
export class HttpFailure extends AxiosError {
  constructor(
    original: AxiosError,
    readonly error: ApiError,
  ) {
    const config = original.config === undefined ? undefined : withoutSecrets(original.config);
    // The transport's own request object holds the headers as sent: it stays behind.
    const response: AxiosResponse | undefined =
      original.response === undefined
        ? undefined
        : { ...original.response, config: withoutSecrets(original.response.config), request: undefined };
    super(error.toString(), original.code, config, undefined, response);
    this.name = 'HttpFailure';
    this.toJSON = () => ({ name: this.name, message: this.message, code: this.code, status: error.status });
  }
}
