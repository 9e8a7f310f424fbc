import axios, {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { AppConfig } from '../config';
import type { AppIdentity } from '../app_identity';
import type { TokenStore } from '../session/token_store';
import { isJsonObject } from '../util/json_object';
import { ApiError } from './api_error';
import { HttpFailure } from './http_failure';
import { defaultTransferTimeouts, withTransferTimeouts, type TransferTimeouts } from './transfer_timeouts';

/** The token a request went out with, so a late 401 can tell whose session it ended. */
const sentToken = Symbol('sentToken');

type SentRequest = InternalAxiosRequestConfig & { [sentToken]?: string | null };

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

  client.interceptors.request.use(async (request: SentRequest) => {
    const token = await tokenStore.read();
    request[sentToken] = null;
    // The token never leaves for an absolute URL of another host.
    if (token !== null && sameOrigin(client.getUri(request), baseOrigin)) {
      request.headers = AxiosHeaders.from(request.headers).set('Authorization', `Bearer ${token}`);
      request[sentToken] = token;
    }
    return request;
  });

  client.interceptors.response.use(undefined, async (failure: unknown) => {
    if (!(failure instanceof AxiosError)) {
      throw failure;
    }
    const apiError = ApiError.fromHttpError(failure);
    const request = failure.config as SentRequest | undefined;
    if (apiError.status === 401 && (request?.url ?? '').startsWith('/v1')) {
      // A 401 for an older token must not wipe a newer sign-in.
      if ((await tokenStore.read()) === (request?.[sentToken] ?? null)) {
        await tokenStore.clear();
      }
      onSignedOut();
    }
    if (apiError.status === 426 && apiError.code === 'APP_UPDATE_REQUIRED') {
      onUpdateRequired(minVersionOf(apiError.details));
    }
    throw new HttpFailure(failure, apiError);
  });

  return client;
}
