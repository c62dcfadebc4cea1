import { clearBusy, markBusy } from '@/platform/reloadGuard';
import { API_TIMEOUT_MS } from '@/settings';

import { API_BASE_URL } from './config';
import { noteAnswered, noteNoAnswer } from './reachability';
import type { JsonValue } from './types';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Longest wait for this request in milliseconds; the app-wide limit when absent. */
  timeoutMs?: number;
  /** Past every cache: a read that must show what the backend holds now (checking a write). */
  fresh?: boolean;
}

/**
 * How a request failed: the backend answered outside 2xx (`http`), did not answer within the time
 * limit (`timeout`), could not be reached at all (`network`), or answered 2xx with a body that is not
 * JSON (`invalid-json`).
 */
export type ApiErrorKind = 'http' | 'timeout' | 'network' | 'invalid-json';

export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo.';
export const NETWORK_MESSAGE = 'No se pudo conectar con el servidor.';
export const INVALID_JSON_MESSAGE = 'El servidor envió una respuesta que no se pudo leer.';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status when the backend answered; null when no answer came. */
  readonly status: number | null;

  constructor(kind: ApiErrorKind, message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
  }
}

/** True when the backend gave no HTTP answer at all (unreachable or too slow). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network');
}

/** The HTTP status of a failed request, or null when there was no answer. */
export function errorStatus(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

let fetchImpl: FetchFn | null = null;
let writeCount = 0;

/** Tests hand in a real HTTP client here; the app uses the platform's global fetch. */
export function setFetch(fn: FetchFn | null): void {
  fetchImpl = fn;
}

export function currentFetch(): FetchFn {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
}

/**
 * Started on a 401 to a request that carried a token. It is handed that token, so a late 401 to a
 * request of an earlier session can be told from one that ends the session now signed in.
 */
export type UnauthorizedHandler = (token?: string) => void | Promise<void>;
let onUnauthorized: UnauthorizedHandler | null = null;

export function setOnUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  onUnauthorized = handler ?? null;
}

function startUnauthorizedHandler(token: string): void {
  const handler = onUnauthorized;
  if (!handler) return;
  // Started, not awaited: the failing request reports its own failure while the sign-out runs.
  Promise.resolve()
    .then(() => handler(token))
    .catch((error: unknown) => console.warn('⚠️ [API AUTH] El manejador de expiración falló:', error));
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** The one request routine for the channel's backend. Every request ends within its time limit. */
export async function fetchJson<T = JsonValue>(
  path: string,
  options: RequestOptions = {},
  token?: string | null,
  silent = false,
): Promise<T> {
  const url = API_BASE_URL + path;
  const method = options.method ?? 'GET';
  if (!silent) console.log('🌐 [API REQ]', method, url);

  // A content type on a request without a body would make every cross-origin read a preflighted one.
  const headers: Record<string, string> = {
    ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    Accept: 'application/json',
    ...(options.headers ?? {}),
  };
  const hasToken = typeof token === 'string' && token !== '';
  if (hasToken) headers.Authorization = `Bearer ${token}`;

  // Hermes has no AbortSignal.timeout; a controller and a timer work everywhere. The limit covers
  // reading the body too, since a backend can stall halfway through it.
  // A write on its way must not be cut short by the web app reloading into a new version.
  const busyName = method === 'GET' ? null : `backend-write-${++writeCount}`;
  if (busyName) markBusy(busyName);
  const controller = new AbortController();
  const limit = options.timeoutMs !== undefined && options.timeoutMs > 0 ? options.timeoutMs : API_TIMEOUT_MS;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);

  try {
    let response: Response;
    try {
      const init: RequestInit = { method, headers, body: options.body, signal: controller.signal };
      // A header would make the read a preflighted one; the fetch's own cache mode does not.
      if (options.fresh) init.cache = 'no-store';
      response = await currentFetch()(url, init);
    } catch {
      throw timedOut ? new ApiError('timeout', TIMEOUT_MESSAGE) : new ApiError('network', NETWORK_MESSAGE);
    }
    if (!silent) console.log('📡 [API RESP] Status', response.status, 'para', url);

    if (response.status < 200 || response.status > 299) {
      let bodyText = '';
      try {
        bodyText = await untilAborted(response.text(), controller.signal);
      } catch {
        bodyText = '';
      }
      if (response.status === 401 && hasToken) {
        console.warn('🔒 [API AUTH] Error 401 Unauthorized detectado. Invocando manejador de expiración...');
        startUnauthorizedHandler(token as string);
      }
      throw new ApiError(
        'http',
        `Error HTTP ${response.status}: ${bodyText || response.statusText || ''}`,
        response.status,
      );
    }

    let text: string;
    try {
      // Not every fetch stops reading a body when its signal aborts, so the limit races the read.
      text = await untilAborted(response.text(), controller.signal);
    } catch {
      throw timedOut ? new ApiError('timeout', TIMEOUT_MESSAGE) : new ApiError('network', NETWORK_MESSAGE);
    }
    let body: T;
    try {
      body = text.trim() === '' ? ({} as T) : (JSON.parse(text) as T);
    } catch {
      throw new ApiError('invalid-json', INVALID_JSON_MESSAGE, response.status);
    }
    noteAnswered();
    return body;
  } catch (error) {
    if (isNoAnswer(error)) noteNoAnswer();
    if (!silent) console.warn('❌ [API ERROR] Falló la petición a', url, error instanceof Error ? error.message : error);
    throw error;
  } finally {
    clearTimeout(timer);
    if (busyName) clearBusy(busyName);
  }
}
