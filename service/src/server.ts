/*
 * Runs an HTTP service in process, so that a caller can steer it and look into it while it
 * answers. Each request is read, recorded, matched against a planned fault and then, unless the
 * fault takes its place, passed to the route table; the resulting reply is written in one place.
 * The state, the faults and the request log are created once per start and returned to the caller,
 * so changes made there act on the running server. A closed server is not reopened; a new start
 * builds fresh state.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { FaultSeam, type Fault } from './faults';
import { failure, type Reply, type ReplySink } from './reply';
import { RequestLog } from './request_log';
import { matchPath, type Route } from './route';
import { routes as allRoutes } from './routes';
import { defaultSettings, ServiceState, type ServiceSettings } from './state';
import { compareVersions } from './versions';

export type StandInOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly settings?: Partial<ServiceSettings>;
  /** Writes one line per request: method, path and status, never headers or bodies. */
  readonly log?: (line: string) => void;
};

export type StandIn = {
  readonly url: string;
  readonly port: number;
  readonly state: ServiceState;
  readonly faults: FaultSeam;
  readonly requests: RequestLog;
  close(): Promise<void>;
};

/**
 * Sent with every reply, before the reply's own headers are spread in, so a route can override
 * one. The allowed request headers are missing here because the preflight answer echoes whatever
 * the browser asked for.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'set-auth-token',
  'Access-Control-Max-Age': '600',
};

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * An empty body becomes undefined. Malformed JSON does not throw but comes through as plain text,
 * so a route must check the type of its body before using it.
 */
function decodeBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) {
    return undefined;
  }
  if ((contentType ?? '').includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown;
    } catch {
      return raw.toString('utf8');
    }
  }
  return raw.toString('utf8');
}

function sendStream(response: ServerResponse, reply: Reply, open: (sink: ReplySink) => void): void {
  // A response with no socket left counts as gone too, hence the fallback to true.
  if (response.socket?.destroyed ?? true) {
    // The caller went away while the route was working.
    return;
  }
  response.writeHead(reply.status, { ...corsHeaders, ...reply.headers });
  // Without this, Node holds the headers back until the first piece is written, and a caller of a
  // quiet stream would not see it open.
  response.flushHeaders();
  open({
    write: (piece) => {
      response.write(piece);
    },
    end: () => response.end(),
    // Unlike end, this cuts the connection with the stream unfinished, so the caller sees a
    // failure and not a normal close.
    drop: () => response.socket?.destroy(),
    onClose: (listener) => {
      response.once('close', listener);
    },
  });
}

function send(response: ServerResponse, reply: Reply): void {
  if (reply.stream !== undefined) {
    sendStream(response, reply, reply.stream);
    return;
  }
  const isRaw = reply.rawBody !== undefined;
  // A raw body goes out exactly as given and without a default content type; a missing body
  // becomes an empty text rather than going through JSON.stringify.
  const text = isRaw ? reply.rawBody : reply.body === undefined ? '' : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    ...corsHeaders,
    ...(isRaw || text === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...reply.headers,
  });
  response.end(text);
}

/**
 * A string body is sent unserialised, so a fault can answer with broken JSON; any other body is
 * serialised.
 */
function faultReply(fault: Extract<Fault, { kind: 'reply' | 'replyAfterWork' }>): Reply {
  return typeof fault.body === 'string'
    ? { status: fault.status, headers: fault.headers, rawBody: fault.body }
    : { status: fault.status, headers: fault.headers, body: fault.body };
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1];
}

/** Starts the stand-in service on 127.0.0.1. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new ServiceState({ ...defaultSettings, ...options.settings });
  const faults = new FaultSeam();
  const requests = new RequestLog();
  const sockets = new Set<Socket>();
  const routes: readonly Route[] = allRoutes;

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<Reply | 'handled'> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const method = request.method ?? 'GET';
    // Preflights end here, before the log and the faults, so they neither appear among the
    // recorded requests nor meet a fault planned for the real call.
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: { 'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '' },
      };
    }
    const raw = await readBody(request);
    const body = decodeBody(raw, request.headers['content-type']);
    const query = Object.fromEntries(url.searchParams.entries());
    const rawUrl = request.url ?? '/';
    // The query object keeps the last value of a repeated name: "?a=1&a=2" gives a = "2", while
    // the raw query still holds "a=1&a=2".
    const rawQuery = rawUrl.includes('?') ? rawUrl.slice(rawUrl.indexOf('?') + 1) : '';
    // Recorded before any fault is applied, so calls that hang or are dropped can be found in the
    // log as well.
    requests.add({ method, path: url.pathname, query, rawQuery, headers: { ...request.headers }, body });

    const fault = faults.take(method, url.pathname);
    // Nothing is written and the socket stays open, so the caller waits until it gives up or
    // close() destroys the connection.
    if (fault?.kind === 'hang') {
      return 'handled';
    }
    if (fault?.kind === 'drop') {
      request.socket.destroy();
      return 'handled';
    }
    if (fault?.kind === 'reply') {
      if (fault.afterMs !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, fault.afterMs));
      }
      return faultReply(fault);
    }
    // After the wait, control falls through to the normal routing at the end.
    if (fault?.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
    }
    if (fault?.kind === 'dropAnswer') {
      // The command runs; only its answer is lost on the way back.
      await routed(request, url, method, body, raw, query);
      request.socket.destroy();
      return 'handled';
    }
    if (fault?.kind === 'replyAfterWork') {
      await routed(request, url, method, body, raw, query);
      return faultReply(fault);
    }
    if (fault?.kind === 'cutAnswer') {
      // The command runs and its answer begins, then breaks off: a browser does not send the request
      // again by itself, as it may after a connection closed without a word.
      const reply = await routed(request, url, method, body, raw, query);
      // The headers promise 1024 bytes and none follow, so the caller sees a cut answer instead of
      // an empty one.
      response.writeHead(reply.status, { ...corsHeaders, 'Content-Length': '1024' });
      response.flushHeaders();
      response.socket?.destroy();
      return 'handled';
    }
    return routed(request, url, method, body, raw, query);
  }

  async function routed(
    request: IncomingMessage,
    url: URL,
    method: string,
    body: unknown,
    raw: Buffer,
    query: Record<string, string>,
  ): Promise<Reply> {
    // This runs before route matching, so an outdated app gets 426 even for an unknown path under
    // the prefix.
    if (url.pathname.startsWith('/v1')) {
      const version = String(request.headers['x-app-version'] ?? '');
      if (compareVersions(version, state.settings.minAppVersion) < 0) {
        return failure(426, 'APP_UPDATE_REQUIRED', 'Update the app to continue.', {
          min_version: state.settings.minAppVersion,
        });
      }
    }

    for (const route of routes) {
      // The first route that fits wins, so the order of the table matters where patterns overlap.
      const params = route.method === method ? matchPath(route.path, url.pathname) : undefined;
      if (params === undefined) {
        continue;
      }
      let userId = '';
      if (route.session) {
        const user = state.userOf(bearerToken(request.headers.authorization) ?? '');
        if (user === undefined) {
          return failure(401, 'UNAUTHENTICATED', 'Sign in again.');
        }
        userId = user;
      }
      return route.handle({ params, query, headers: request.headers, body, rawBody: raw, state, userId });
    }
    return failure(404, 'NOT_FOUND', `No route for ${method} ${url.pathname}.`);
  }

  const server = createServer((request, response) => {
    answer(request, response)
      .then((reply) => {
        if (reply === 'handled') {
          return;
        }
        options.log?.(`${request.method} ${(request.url ?? '').split('?')[0]} ${reply.status}`);
        send(response, reply);
      })
      .catch((error: unknown) => {
        options.log?.(`${request.method} ${(request.url ?? '').split('?')[0]} failed: ${String(error)}`);
        send(response, failure(500, 'INTERNAL', 'The stand-in service failed.'));
      });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    faults,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections to end, so hanging requests and open streams
        // must be destroyed first or the promise might not resolve.
        for (const socket of sockets) {
          socket.destroy();
        }
        server.close(() => resolve());
      }),
  };
}
