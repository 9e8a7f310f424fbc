/** What a route answers: a status, headers and a JSON value or raw text. */
export type Reply = {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Sent as it is, not as JSON (an HTML error page, an event stream chunk). */
  readonly rawBody?: string;
  /** Keeps the answer open after its headers and hands it to the route (an event stream). */
  readonly stream?: (sink: ReplySink) => void;
};

/** An answer that stays open: pieces are written as they come. */
export type ReplySink = {
  readonly write: (piece: string | Uint8Array) => void;
  /** Ends the answer cleanly. */
  readonly end: () => void;
  /** Cuts the connection in the middle of the answer. */
  readonly drop: () => void;
  /** Called once when the answer is over, whoever ended it. */
  readonly onClose: (listener: () => void) => void;
};

export function streamed(
  status: number,
  headers: Record<string, string>,
  open: (sink: ReplySink) => void,
): Reply {
  return { status, headers, stream: open };
}

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

/** The service's error form. */
export function failure(status: number, code: string, message: string, details?: unknown): Reply {
  return {
    status,
    body: {
      error: { code, message, ...(details === undefined ? {} : { details }), request_id: nextRequestId() },
    },
  };
}

let requestCounter = 0;

function nextRequestId(): string {
  requestCounter += 1;
  return `req_${requestCounter.toString().padStart(6, '0')}`;
}
