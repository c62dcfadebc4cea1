/**
 * The app's client for the channel's backend: the request routine (backendRequest.ts) bound to this
 * build's backend address and time limit. Callers import everything from here.
 */
import { API_TIMEOUT_MS } from '@/settings';

import {
  readConditional,
  requestJson,
  setOnUnauthorizedHandler as setHandler,
  type BackendTarget,
  type ConditionalAnswer,
  type ConditionalOptions,
  type RequestOptions,
  type UnauthorizedHandler,
} from './backendRequest';
import { API_BASE_URL } from './config';
import type { JsonValue } from './types';

export {
  ApiError,
  currentFetch,
  errorStatus,
  forgetValidator,
  forgetValidators,
  INVALID_JSON_MESSAGE,
  isNoAnswer,
  NETWORK_MESSAGE,
  setFetch,
  setRevalidationMode,
  TIMEOUT_MESSAGE,
  type ApiErrorKind,
  type BackendTarget,
  type ConditionalAnswer,
  type ConditionalOptions,
  type FetchFn,
  type ReadTag,
  type RequestOptions,
  type RevalidationMode,
  type UnauthorizedHandler,
} from './backendRequest';

/** Read at each request, so a test can point the client elsewhere. */
function appBackend(): BackendTarget {
  return { baseUrl: API_BASE_URL, timeoutMs: API_TIMEOUT_MS };
}

/** Started on a 401 to a request that carried a token (see backendRequest). */
export function setOnUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  setHandler(handler);
}

/** The one request routine for the channel's backend. Every request ends within its time limit. */
export function fetchJson<T = JsonValue>(path: string, options: RequestOptions = {}, token?: string | null, silent = false): Promise<T> {
  return requestJson<T>(appBackend(), path, options, token, silent);
}

/**
 * A read of a token-free path that asks whether the last answer still holds. An unchanged answer
 * (a 304, or the same ETag or body again) is a good answer that costs no parsing, and the caller
 * writes nothing; only a changed, acceptable body is remembered.
 */
export function fetchConditional<T = JsonValue>(path: string, options: ConditionalOptions = {}): Promise<ConditionalAnswer<T>> {
  return readConditional<T>(appBackend(), path, options);
}
