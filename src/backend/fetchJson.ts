import { API_BASE_URL } from './config';
import type { JsonValue } from './types';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

let fetchImpl: FetchFn | null = null;

/** Tests hand in a real HTTP client here; the app uses the platform's global fetch. */
export function setFetch(fn: FetchFn | null): void {
  fetchImpl = fn;
}

export function currentFetch(): FetchFn {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
}

type UnauthorizedHandler = () => void | Promise<void>;
let onUnauthorized: UnauthorizedHandler | null = null;

export function setOnUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  onUnauthorized = handler ?? null;
}

function startUnauthorizedHandler(): void {
  const handler = onUnauthorized;
  if (!handler) return;
  // Started, not awaited: the failing request reports its own failure while the sign-out runs.
  Promise.resolve()
    .then(handler)
    .catch((error: unknown) => console.warn('⚠️ [API AUTH] El manejador de expiración falló:', error));
}

/** The one request routine for the channel's backend. */
export async function fetchJson<T = JsonValue>(
  path: string,
  options: RequestOptions = {},
  token?: string | null,
  silent = false,
): Promise<T> {
  const url = API_BASE_URL + path;
  const method = options.method ?? 'GET';
  if (!silent) console.log('🌐 [API REQ]', method, url);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(options.headers ?? {}),
  };
  const hasToken = typeof token === 'string' && token !== '';
  if (hasToken) headers.Authorization = `Bearer ${token}`;

  try {
    const response = await currentFetch()(url, { method, headers, body: options.body });
    if (!silent) console.log('📡 [API RESP] Status', response.status, 'para', url);

    if (response.status < 200 || response.status > 299) {
      let bodyText = '';
      try {
        bodyText = await response.text();
      } catch {
        bodyText = '';
      }
      if (response.status === 401 && hasToken) {
        console.warn('🔒 [API AUTH] Error 401 Unauthorized detectado. Invocando manejador de expiración...');
        startUnauthorizedHandler();
      }
      throw new Error(`Error HTTP ${response.status}: ${bodyText || response.statusText || ''}`);
    }

    const text = await response.text();
    if (text.trim() === '') return {} as T;
    return JSON.parse(text) as T;
  } catch (error) {
    if (!silent) console.warn('❌ [API ERROR] Falló la petición a', url, error);
    throw error;
  }
}
