import axios, {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { AppConfig } from '../config/config';
import type { AppIdentity } from '../config/app_identity';
import type { TokenStore } from '../session/token_store';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { isJsonObject } from '../util/json_object';
import { ApiError } from './api_error';
import { HttpFailure } from './http_failure';
import { defaultTransferTimeouts, withTransferTimeouts, type TransferTimeouts } from './transfer_timeouts';

const sentMark = Symbol('sentMark');

type MarkedRequest = InternalAxiosRequestConfig & { [sentMark]?: object };

export type HttpClient = AxiosInstance;

export type HttpClientOptions = {
  readonly adapter?: AxiosAdapter;
  readonly config: Pick<AppConfig, 'baseUrl'>;
  readonly identity: AppIdentity;
  readonly onSignedOut: () => void;
  readonly onUpdateRequired: (minVersion: string | undefined) => void;
  readonly tokenStore: TokenStore;
  readonly timeouts?: TransferTimeouts;
};

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function minVersionOf(details: unknown): string | undefined {
  const minVersion = isJsonObject(details) ? details.min_version : undefined;
  return typeof minVersion === 'string' ? minVersion : undefined;
}

/** The one HTTP client of the app, with its headers, token step and error step. */
export function buildHttpClient(options: HttpClientOptions): HttpClient {
  const { config, identity, tokenStore, onSignedOut, onUpdateRequired } = options;
  const baseOrigin = new URL(config.baseUrl).origin;
  const transport = getAdapter(options.adapter ?? axios.defaults.adapter);
  const client = create({
    baseURL: config.baseUrl,
    headers: {
      'X-Client-App': 'fleet_app',
      'X-App-Version': identity.version,
      'X-App-Platform': identity.platform,
    },
    responseType: 'json',
    adapter: withTransferTimeouts(transport, options.timeouts ?? defaultTransferTimeouts),
  });

  // The token each request went out with, so a late 401 can tell whose session it ended. The request
  // carries only an empty mark (transports copy their options), so no failure ever carries the token.
  const sentTokens = new WeakMap<object, string>();

  client.interceptors.request.use(async (request) => {
    const token = await tokenStore.read();
    // The token never leaves for an absolute URL of another host.
    if (token !== null && sameOrigin(client.getUri(request), baseOrigin)) {
      request.headers = AxiosHeaders.from(request.headers).set('Authorization', `Bearer ${token}`);
      const mark = {};
      (request as MarkedRequest)[sentMark] = mark;
      sentTokens.set(mark, token);
    }
    return request;
  });

  /** Whether a 401 ended the session now stored: only when it was sent with the token still there. */
  async function rejectsStoredSession(request: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    const mark = (request as MarkedRequest | undefined)?.[sentMark];
    const sent = mark === undefined ? null : (sentTokens.get(mark) ?? null);
    try {
      return await tokenStore.clearIfStill(sent);
    } catch (failure) {
      // The service has refused the session whatever the storage says: the sign-out goes ahead.
      debugLog(`session token not cleared: ${failureText(failure)}`);
      return true;
    }
  }

  client.interceptors.response.use(undefined, async (failure: unknown) => {
    if (!(failure instanceof AxiosError)) {
      throw failure;
    }
    const apiError = ApiError.fromHttpError(failure);
    const request = failure.config;
    // A 401 for an older token, or for none while a token is now stored, leaves a newer sign-in alone.
    if (
      apiError.status === 401 &&
      (request?.url ?? '').startsWith('/v1') &&
      (await rejectsStoredSession(request))
    ) {
      onSignedOut();
    }
    if (apiError.status === 426 && apiError.code === 'APP_UPDATE_REQUIRED') {
      onUpdateRequired(minVersionOf(apiError.details));
    }
    throw new HttpFailure(failure, apiError);
  });

  return client;
}
