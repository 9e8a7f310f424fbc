import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import type { TokenStore } from '../session/token_store';
import { isJsonObject } from '../util/json_object';
import { StateError } from '../util/state_error';
import { apiErrorOf } from './api_error';
import type { HttpClient } from './http_client';

const authPath = '/api/auth';
const tokenHeader = 'set-auth-token';

function isEmptyBody(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * What may be sent after "Bearer ": visible ASCII only (no space, no control character), and short
 * enough for any header limit.
 */
const headerSafe = /^[\x21-\x7e]{1,4096}$/;

/** A usable token is non-empty text; anything else counts as none. */
function tokenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The header's token, or undefined when the header is absent or empty. Bearer
 * tokens hold no comma, so a comma means the header came more than once (the
 * transports join repeated headers with ", ").
 */
function headerToken(path: string, response: AxiosResponse): string | undefined {
  const raw: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get(tokenHeader);
  const values = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw];
  if (values.length > 1) {
    throw new StateError(`${path} answered with more than one ${tokenHeader} header`);
  }
  return tokenText(typeof values[0] === 'string' ? values[0].trim() : values[0]);
}

/**
 * The sign-in client of the service's "/api/auth" API. Every call names the
 * company in "X-Company"; a call that opens a session stores its token.
 */
export class AuthClient {
  /** The company's slug sent as "X-Company" with every call; empty until a sign-in step sets it. */
  companySlug = '';

  constructor(
    private readonly http: HttpClient,
    private readonly tokenStore: TokenStore,
  ) {}

  sendCode(phone: string): Promise<void> {
    return this._post('/phone-number/send-otp', { phoneNumber: phone });
  }

  signInWithCode(phone: string, code: string): Promise<void> {
    return this._post('/phone-number/verify', { phoneNumber: phone, code }, true);
  }

  signInWithPin(phone: string, pin: string): Promise<void> {
    return this._post('/sign-in/phone-number', { phoneNumber: phone, password: pin }, true);
  }

  sendResetCode(phone: string): Promise<void> {
    return this._post('/phone-number/request-password-reset', { phoneNumber: phone });
  }

  resetPin(phone: string, code: string, newPin: string): Promise<void> {
    return this._post('/phone-number/reset-password', { phoneNumber: phone, otp: code, newPassword: newPin });
  }

  /** Ends the session on the service; the token leaves the phone whether that call succeeds or not. */
  async signOut(): Promise<void> {
    try {
      await this._post('/sign-out', {});
    } finally {
      await this.tokenStore.clear();
    }
  }

  private async _post(
    path: string,
    body: Readonly<Record<string, string>>,
    opensSession = false,
  ): Promise<void> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post<unknown>(`${authPath}${path}`, body, this._company());
    } catch (failure) {
      throw failure instanceof AxiosError ? apiErrorOf(failure) : failure;
    }
    const answer = response.data;
    if (!isEmptyBody(answer) && !isJsonObject(answer)) {
      throw new TypeError(`${path} answered with something other than a JSON object`);
    }
    if (!opensSession) {
      return;
    }
    const token = headerToken(path, response) ?? (isJsonObject(answer) ? tokenText(answer.token) : undefined);
    if (token === undefined || !headerSafe.test(token)) {
      throw new StateError(`${path} opened no session`);
    }
    await this.tokenStore.write(token);
  }

  private _company(): AxiosRequestConfig {
    return { headers: { 'X-Company': this.companySlug } };
  }
}
