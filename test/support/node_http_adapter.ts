/*
 * Carries an axios request over node:http and settles one promise with the outcome. The answer is
 * collected whole and then judged by the config's validateStatus; transport errors, refused
 * statuses and aborts reject with axios's own error classes, so callers can handle them as with a
 * built-in adapter.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';

import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * An HTTP transport over Node's own HTTP module, for test projects whose fetch is a mock. It speaks
 * real HTTP to the stand-in service: text and JSON bodies, answer headers, and the caller's abort.
 */
export const nodeHttpAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const url = axios.getUri(config);
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    const { data } = config as { data?: unknown };
    // A view is sent with its own offset and length, because its buffer may be larger than the
    // part it shows.
    const body =
      data === undefined || data === null
        ? undefined
        : data instanceof ArrayBuffer
          ? Buffer.from(data)
          : ArrayBuffer.isView(data)
            ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
            : String(data);
    const request = httpRequest(url, {
      method: (config.method ?? 'get').toUpperCase(),
      headers: { ...headers },
      // One connection per request: no idle socket outlives the test.
      agent: false,
    });
    // Destroying the request can also raise an error event, but that comes later and the promise
    // keeps its first rejection, the cancellation.
    const abort = () => {
      request.destroy();
      reject(new CanceledError(undefined, undefined, config));
    };
    if (config.signal?.aborted === true) {
      abort();
      return;
    }
    config.signal?.addEventListener?.('abort', abort);
    request.on('error', (error) =>
      reject(new AxiosError(error.message, AxiosError.ERR_NETWORK, config, request)),
    );
    request.on('response', (answer: IncomingMessage) => {
      // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', (error) =>
        reject(new AxiosError(error.message, AxiosError.ERR_NETWORK, config, request)),
      );
      answer.on('end', () => {
        // A signal may outlive the request, so the listener is removed once the answer is
        // complete.
        config.signal?.removeEventListener?.('abort', abort);
        const status = answer.statusCode ?? 0;
        const response: AxiosResponse = {
          data: Buffer.concat(chunks).toString('utf8'),
          status,
          statusText: answer.statusMessage ?? '',
          headers: AxiosHeaders.from(answer.headers as Record<string, string>),
          config,
          request,
        };
        if (
          config.validateStatus === null ||
          config.validateStatus === undefined ||
          config.validateStatus(status)
        ) {
          resolve(response);
          return;
        }
        // 503 gives ERR_BAD_RESPONSE and 404 gives ERR_BAD_REQUEST. Node's http does not follow
        // redirects, so a refused 302 also lands in the second group.
        const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
        reject(new AxiosError(`Request failed with status code ${status}`, code, config, request, response));
      });
    });
    if (body !== undefined) request.write(body);
    request.end();
  });
