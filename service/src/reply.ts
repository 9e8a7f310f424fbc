/** What a route answers: a status, headers and a JSON value or raw text. */
export type Reply = {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Sent as it is, not as JSON (an HTML error page, an event stream chunk). */
  readonly rawBody?: string;
};

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

/** The service's error form. */
export function failure(status: number, code: string, message: string, details?: unknown): Reply {
  return {
    status,
    body: { error: { code, message, ...(details === undefined ? {} : { details }), request_id: nextRequestId() } },
  };
}

let requestCounter = 0;

function nextRequestId(): string {
  requestCounter += 1;
  return `req_${requestCounter.toString().padStart(6, '0')}`;
}
