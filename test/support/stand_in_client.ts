import { KorvaneApi } from '@/api/korvane_api';
import { buildHttpClient, type HttpClient } from '@/api/http_client';
import { AppIdentity } from '@/config/app_identity';
import type { RecordedRequest } from '../../service/src/request_log';
import type { StandIn } from '../../service/src/server';
import { MemoryTokenStore } from './memory_token_store';

export const testIdentity = AppIdentity.of('1.4.0', '12', 'android');

/** The app's HTTP client against the stand-in, signed in as the user when one is named. */
export function standInHttp(service: StandIn, userId: string | null): HttpClient {
  return buildHttpClient({
    config: { baseUrl: service.url },
    identity: testIdentity,
    tokenStore: new MemoryTokenStore(userId === null ? null : service.state.openSession(userId)),
    onSignedOut: () => undefined,
    onUpdateRequired: () => undefined,
  });
}

/** The API facade of a user signed in to the stand-in. */
export function signedInApi(service: StandIn, userId: string): KorvaneApi {
  return new KorvaneApi(standInHttp(service, userId));
}

/** The failure a call ends with; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    return failure;
  }
  throw new Error('the call succeeded');
}

/** The last request the stand-in received. */
export function lastRequest(service: StandIn): RecordedRequest {
  const request = service.requests.last();
  if (request === undefined) {
    throw new Error('no request reached the stand-in');
  }
  return request;
}
