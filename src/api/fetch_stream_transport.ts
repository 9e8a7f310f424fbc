import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The answer of a fetch whose body arrives piece by piece. */
export type StreamedFetchResponse = {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
};

/** A fetch that hands the answer's body over as a byte stream (expo/fetch on the phone). */
export type StreamingFetch = (
  url: string,
  init: {
    readonly method: string;
    readonly headers: Record<string, string>;
    readonly body?: string;
    readonly signal?: AbortSignal;
  },
) => Promise<StreamedFetchResponse>;

function headersOf(response: StreamedFetchResponse): AxiosHeaders {
  const headers = new AxiosHeaders();
  response.headers.forEach((value, name) => headers.set(name, value));
  return headers;
}

function bodyOf(config: InternalAxiosRequestConfig): string | undefined {
  const { data } = config;
  if (data === undefined || data === null || typeof data === 'string') {
    return data ?? undefined;
  }
  throw new AxiosError('A streamed request can only send a text body.', AxiosError.ERR_BAD_REQUEST, config);
}

/**
 * A transport for requests whose answer is taken as a stream: the answer's
 * data is the fetch body itself, read by the caller as it arrives. It reports
 * no progress, so no receive time-out is measured once the answer has begun.
 */
export function fetchStreamTransport(fetchStreaming: StreamingFetch): AxiosAdapter {
  return async (config) => {
    const signal = config.signal instanceof AbortSignal ? config.signal : undefined;
    let answer: StreamedFetchResponse;
    try {
      answer = await fetchStreaming(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: AxiosHeaders.from(config.headers).normalize(false).toJSON(true),
        body: bodyOf(config),
        signal,
      });
    } catch (failure) {
      if (failure instanceof AxiosError) {
        throw failure;
      }
      if (signal?.aborted) {
        throw new CanceledError(undefined, undefined, config);
      }
      throw AxiosError.from(failure, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: headersOf(answer),
      config,
    };
    const { validateStatus } = config;
    if (validateStatus && !validateStatus(answer.status)) {
      const code = answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        code,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}

/** Sends requests that take their answer as a stream through `streamed`, every other one through `usual`. */
export function withStreamedAnswers(streamed: AxiosAdapter, usual: AxiosAdapter): AxiosAdapter {
  return (config) => (config.responseType === 'stream' ? streamed(config) : usual(config));
}
