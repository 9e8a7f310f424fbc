/**
 * The one request template of every API operation: query, headers,
 * body, path and answer handled the same way for all of them.
 */
import { AxiosHeaders, type AxiosRequestConfig } from 'axios';

import type { HttpClient } from './http_client';
import { DateTime, isJsonObject, JsonFormatError, JsonTypeMismatch, type JsonObject } from './json_rules';
import type { MultipartBody } from './multipart_body';

/** A call refused before it is sent because one of its arguments cannot be sent. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

declare const apiPathBrand: unique symbol;

/** A request path whose parameters are encoded; made only by `apiPath`. */
export type ApiPath = string & { readonly [apiPathBrand]: true };

/** Percent-encodes everything but RFC 3986's unreserved characters. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Builds a path from fixed pieces and parameters, each parameter encoded as
 * exactly one segment: `apiPath\`/v1/driver/deliveries/${id}/arrive\``. An
 * empty, "." or ".." parameter is refused: the HTTP stack would resolve it
 * and reach another endpoint.
 */
export function apiPath(fixed: TemplateStringsArray, ...parameters: readonly string[]): ApiPath {
  let path = fixed[0] ?? '';
  parameters.forEach((parameter, index) => {
    if (typeof parameter !== 'string') {
      throw new ArgumentError('A path parameter must be a text.');
    }
    if (parameter === '' || parameter === '.' || parameter === '..') {
      throw new ArgumentError(`A path parameter cannot be "${parameter}".`);
    }
    path += `${encodeComponent(parameter)}${fixed[index + 1] ?? ''}`;
  });
  return path as ApiPath;
}

/**
 * A query value: a text as it is, an integer in decimal, a date-time as
 * ISO-8601 text with its zone; absent values are left out.
 */
export type QueryValue = string | number | DateTime | undefined;

/** One operation's request, as the template sends it. */
export type ApiCall = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: ApiPath;
  /** Query keys in the order they are sent. */
  readonly query?: readonly (readonly [key: string, value: QueryValue])[];
  /** Sent as "idempotency-key" when given and not empty. */
  readonly idempotencyKey?: string;
  readonly body?: { toJson(): JsonObject };
};

function queryText(query: ApiCall['query']): string {
  const pairs: string[] = [];
  for (const [key, value] of query ?? []) {
    if (value === undefined) {
      continue;
    }
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new ArgumentError(`The query value of "${key}" must be a whole number.`);
    }
    const text = value instanceof DateTime ? value.toIsoStringWithOffset() : String(value);
    pairs.push(`${encodeComponent(key)}=${encodeComponent(text)}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** Asks for the answer as JSON: no answer of the API is plain text. */
function _setStreamType(options: AxiosRequestConfig): AxiosRequestConfig {
  return { ...options, responseType: 'json' };
}

function requestOptions(call: ApiCall): AxiosRequestConfig {
  const headers = new AxiosHeaders();
  if (call.idempotencyKey !== undefined && call.idempotencyKey !== '') {
    headers.set('idempotency-key', call.idempotencyKey);
  }
  // false keeps the HTTP library from adding a content type of its own to a request without a body.
  headers.set('Content-Type', call.body === undefined ? false : 'application/json');
  return _setStreamType({
    method: call.method,
    url: `${call.path}${queryText(call.query)}`,
    headers,
    data: call.body?.toJson(),
  });
}

const jsonMediaType = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** The answer body of a 2xx answer, which must be a JSON object labelled as JSON. */
function answerObject(headers: unknown, data: unknown): JsonObject {
  const contentType = AxiosHeaders.from(headers as AxiosHeaders).get('content-type');
  if (typeof contentType !== 'string' || !jsonMediaType.test(contentType)) {
    throw new JsonFormatError('The answer is not labelled as JSON.');
  }
  if (!isJsonObject(data)) {
    throw new JsonTypeMismatch(
      `The answer is not a JSON object: got ${data === null ? 'null' : Array.isArray(data) ? 'a list' : typeof data}.`,
    );
  }
  return data;
}

/** Sends the call and decodes its answer with the model's `fromJson`. */
export async function sendForModel<T>(
  http: HttpClient,
  call: ApiCall,
  answer: { fromJson(json: JsonObject): T },
): Promise<T> {
  const response = await http.request<unknown>(requestOptions(call));
  return answer.fromJson(answerObject(response.headers, response.data));
}

/** Sends the call and completes once a 2xx answer came, whatever its body. */
export async function sendIgnoringAnswer(http: HttpClient, call: ApiCall): Promise<void> {
  await http.request<unknown>(requestOptions(call));
}

/**
 * POSTs a multipart form to the path (no query, no key) and decodes its answer with the model's
 * `fromJson`. `receiveTimeoutMs` widens the window of silence the transfer may have, for slow uploads.
 */
export async function sendFormForModel<T>(
  http: HttpClient,
  path: ApiPath,
  form: MultipartBody,
  answer: { fromJson(json: JsonObject): T },
  receiveTimeoutMs?: number,
): Promise<T> {
  const response = await http.request<unknown>(
    _setStreamType({
      method: 'POST',
      url: path,
      headers: new AxiosHeaders().set('Content-Type', form.contentType),
      data: form.bytes.buffer,
      ...(receiveTimeoutMs === undefined ? {} : { receiveTimeout: receiveTimeoutMs }),
    }),
  );
  return answer.fromJson(answerObject(response.headers, response.data));
}
