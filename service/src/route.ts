import type { Reply } from './reply';
import type { ServiceState } from './state';

export type RouteContext = {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
  /** The body's bytes as they came (a multipart upload). */
  readonly rawBody: Buffer;
  readonly state: ServiceState;
  /** The signed-in user's id, on routes that need a session. */
  readonly userId: string;
};

export type Route = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path with ":name" segments, such as "/v1/partner/trucks/:id". */
  readonly path: string;
  /** Whether the route needs a bearer token of an open session. */
  readonly session: boolean;
  readonly handle: (context: RouteContext) => Reply | Promise<Reply>;
};

/** Matches a path against a route pattern; decoded segment values by name, or undefined. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (let index = 0; index < want.length; index += 1) {
    const expected = want[index] ?? '';
    const actual = got[index] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') {
        return undefined;
      }
      params[expected.slice(1)] = decodeURIComponent(actual);
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}
