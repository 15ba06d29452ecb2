import type { AxiosInstance, AxiosResponse } from 'axios';
import { createHttpClient, isAxiosError, isCancel } from './httpClient';
import { appConfig } from '@/base/config';
import { debugLog } from '@/base/log';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { decryptBody, decryptResult, encryptBody } from './bodyCrypto';
import { decodeJson } from './decodeJson';
import { MASK, maskSecrets } from './logMask';
import { currentSession, isLoggedIn, requestContext } from './requestContext';
import { isJsonMap, ResponseModel, type DataReader } from './responseModel';
import { TRANSPORT_FAILURE_CODE, TRANSPORT_FAILURE_MESSAGE } from './transportFailure';

export { createHttpClient };
export const CONNECT_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

export { TRANSPORT_FAILURE_CODE, TRANSPORT_FAILURE_MESSAGE };

export const CODE_SUCCESS = 200;
export const CODE_UNAUTHORIZED = 401;
export const CODE_FORCE_LOGOUT = 10001;

/** The part of a header map the headers are written through (axios' AxiosHeaders). */
export interface HeaderMap {
  set(name: string, value: string): unknown;
  delete(name: string): unknown;
}

/** Stamps the login and device headers on one outgoing request; reads the state at that moment. */
export function addRequestHeaders(headers: HeaderMap): void {
  const ctx = requestContext();
  if (isLoggedIn()) headers.set('Authorization', `Bearer ${ctx.getToken() ?? ''}`);
  else headers.delete('Authorization');
  const device = ctx.getHeaders();
  if (device.platform_ver != null) headers.set('platform_ver', device.platform_ver);
  headers.set('ver', device.ver ?? '');
  headers.set('model', device.model ?? '');
  if (device.deviceId != null) headers.set('deviceId', device.deviceId);
  headers.set('platform', 'Android');
  headers.set('X-Encrypt-Mode', 'AES');
  headers.set('registrationId', device.registrationId ?? '');
}

/** JSON indented by two blanks, or an empty text when the value cannot be encoded. */
export function prettyJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    return '';
  }
}

/**
 * Applies the app-wide meaning of a reply code; never throws. `sentSession` is the session the request
 * went out under: a 401 or 10001 about a session that has since ended or changed (a reply that was in
 * flight across a logout or a new login) must not end the current one.
 */
export function handleResponseCode(envelope: ResponseModel<unknown>, toast: boolean, sentSession?: string): void {
  try {
    const code = envelope.code;
    if (code === null || code === undefined) return;
    if ((code === CODE_UNAUTHORIZED || code === CODE_FORCE_LOGOUT) && sentSession !== undefined && sentSession !== currentSession()) {
      debugLog(`a ${code} reply about an earlier session is ignored`);
      return;
    }
    if (code === CODE_UNAUTHORIZED) {
      // A guest's request has no session to end: a 401 to it leaves the guest where they are.
      if (sentSession === '') return;
      requestContext().onUnauthorized();
    } else if (code === CODE_FORCE_LOGOUT) {
      showToast(envelope.message ?? '');
      requestContext().onForceLogout();
    } else if (code !== CODE_SUCCESS && toast && envelope.message) {
      showToast(envelope.message);
    }
  } catch (e) {
    debugLog('handleResponseCode', e);
  }
}

export interface RequestOptions<T> {
  /** Aborting it ends the request as a transport failure. */
  cancelToken?: AbortSignal;
  /** Show the loading overlay while the request is in flight. */
  showLoading?: boolean;
  /** Show the failure message as a toast (default true). */
  toast?: boolean;
  /** Reads "data" as the payload type; a wrong JSON type fails the call. */
  data?: DataReader<T>;
  /**
   * The whole "data" of the reply is a secret that no key names (a bare activation key): the debug
   * log shows it masked.
   */
  secretData?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set from `RequestOptions.secretData` for the reply log. */
    secretData?: boolean;
  }
}

/** A reply as the debug log may show it: secret keys masked, and "data" too when the caller says so. */
export function replyForLog(reply: unknown, secretData = false): unknown {
  const masked = maskSecrets(reply);
  if (secretData && isJsonMap(masked) && masked.data !== undefined && masked.data !== null) return { ...masked, data: MASK };
  return masked;
}

function isTransportFailure(e: unknown): boolean {
  return isAxiosError(e) || isCancel(e);
}

function hostForLog(): string {
  if (appConfig.apiHost) return appConfig.apiHost;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** An encrypted reply that could not be decrypted or decoded; `cause` is what failed. */
class UnreadableReplyError extends Error {
  constructor(readonly cause: unknown) {
    super('unreadable reply');
  }
}

async function unreadable<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    throw new UnreadableReplyError(e);
  }
}

/** The one HTTP client of the back end: base address, time-outs, header stamping and reply logging. */
export class ApiClient {
  private static single: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.single ??= new ApiClient();
    return ApiClient.single;
  }

  /** Handed to the client as its base headers and left empty: every header is set per request. */
  readonly baseHeaders: Record<string, string> = {};
  readonly client: AxiosInstance;

  private constructor() {
    this.client = createHttpClient({
      baseURL: appConfig.apiHost,
      // axios has one time-out for the whole exchange; the reply wait is the one the user notices.
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      headers: this.baseHeaders,
    });
    // HeaderInterceptor
    this.client.interceptors.request.use((config) => {
      addRequestHeaders(config.headers);
      return config;
    });
    // ResponseLogInterceptor
    this.client.interceptors.response.use((response) => {
      if (appConfig.isDebug) debugLog('Return Data: ' + prettyJson(replyForLog(response.data, response.config.secretData)));
      return response;
    });
  }

  /**
   * Posts the encrypted parameters and returns the reply's envelope. Back-end and transport failures
   * come back as envelopes; only an unreadable reply (or a payload of the wrong type) throws.
   */
  async request<T = unknown>(path: string, params: Record<string, unknown> = {}, options: RequestOptions<T> = {}): Promise<ResponseModel<T>> {
    const loading = options.showLoading ?? false;
    const toast = options.toast ?? true;
    if (loading) showLoading({});
    // The overlay is closed on every way out, also when encryption fails before anything is sent.
    try {
      this.client.defaults.baseURL = appConfig.apiHost;
      const body = await encryptBody(JSON.stringify(params));
      const sentSession = currentSession();
      if (appConfig.isDebug) debugLog('✅ ' + hostForLog() + path + ' ' + JSON.stringify(maskSecrets(params)));
      let response: AxiosResponse<unknown>;
      try {
        response = await this.client.post(path, body, {
          headers: { 'Content-Type': 'application/json' },
          signal: options.cancelToken,
          secretData: options.secretData ?? false,
        });
      } catch (e) {
        if (!isTransportFailure(e)) throw e;
        if (loading) dismissLoading();
        return this.transportFailure(e, options, toast, sentSession);
      }
      if (loading) dismissLoading();
      let envelope: ResponseModel<T>;
      try {
        envelope = await this.readReply(response.data, options.data, options.secretData ?? false);
      } catch (e) {
        // An encrypted reply the app cannot read is a failed request to the user, not silence.
        if (e instanceof UnreadableReplyError && toast) showToast(TRANSPORT_FAILURE_MESSAGE);
        throw e instanceof UnreadableReplyError ? e.cause : e;
      }
      handleResponseCode(envelope, toast, sentSession);
      return envelope;
    } finally {
      if (loading) dismissLoading();
    }
  }

  private async readReply<T>(data: unknown, reader: DataReader<T> | undefined, secretData: boolean): Promise<ResponseModel<T>> {
    if (isJsonMap(data) && data.encryptedData != null && data.encryptedKey != null) {
      const text = await unreadable(() => decryptBody(data.encryptedData as string, data.encryptedKey as string));
      let decoded: unknown;
      try {
        decoded = await decodeJson(text);
        if (!isJsonMap(decoded)) throw new TypeError('the reply payload is not a JSON object');
      } catch (e) {
        debugLog('catch error ', e);
        decoded = {};
      }
      if (appConfig.isDebug) debugLog('✅ ' + JSON.stringify(replyForLog(decoded, secretData)) + ' \n');
      return ResponseModel.fromJson(decoded, reader);
    }
    if (isJsonMap(data) && data.result != null) {
      const decoded: unknown = await unreadable(async () => JSON.parse(await decryptResult(data.result as string)));
      if (appConfig.isDebug) debugLog('✅ ' + JSON.stringify(replyForLog(decoded, secretData)) + ' \n');
      return ResponseModel.fromJson(decoded, reader);
    }
    return ResponseModel.fromJson(data, reader);
  }

  private transportFailure<T>(e: unknown, options: RequestOptions<T>, toast: boolean, sentSession: string): ResponseModel<T> {
    // The error's text and stack only: the error object itself carries the request headers (token).
    const err = e instanceof Error ? e : new Error(String(e));
    debugLog('111 ' + String(err), ' ', err.stack ?? '');
    let envelope: ResponseModel<T> | null = null;
    const body: unknown = isAxiosError(e) ? e.response?.data : undefined;
    if (isJsonMap(body)) {
      try {
        envelope = ResponseModel.fromJson(body, options.data);
      } catch (readError) {
        // A failure must still come back as an envelope, even when its body is not one.
        debugLog('unreadable error body', readError);
      }
    }
    envelope ??= new ResponseModel<T>(TRANSPORT_FAILURE_CODE, TRANSPORT_FAILURE_MESSAGE, null);
    handleResponseCode(envelope, toast, sentSession);
    return envelope;
  }
}

/** `ApiClient.instance.request`: every controller's road to the back end. */
export function request<T = unknown>(path: string, params: Record<string, unknown> = {}, options: RequestOptions<T> = {}): Promise<ResponseModel<T>> {
  return ApiClient.instance.request(path, params, options);
}
