/**
 * The request routine for the channel's backend, with the backend it talks to handed in: the app's
 * client (fetchJson.ts) binds it to this build's address and time limit, and the web app's service
 * worker, which is bundled without the build's settings, names the backend its pages left it.
 * Plain TypeScript, no React Native and no build settings.
 */
import { clearBusy, markBusy } from '@/platform/reloadGuard';

import { noteAnswered, noteNoAnswer } from './reachability';
import { REVALIDATION_MODE } from './revalidation';
import type { JsonValue } from './types';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Which backend a request goes to, and its default time limit in milliseconds. */
export interface BackendTarget {
  baseUrl: string;
  timeoutMs: number;
  /** Another HTTP client than the app's (a service worker's own fetch). */
  fetch?: FetchFn;
  /** How its conditional reads revalidate, where it is not the platform's way. */
  revalidation?: RevalidationMode;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Longest wait for this request in milliseconds; the app-wide limit when absent. */
  timeoutMs?: number;
  /**
   * 'fresh': past every cache on the way (the press cabin must see what it just wrote). Left out,
   * the platform's and the servers' caches follow the answers' own rules.
   */
  cache?: 'fresh';
}

/**
 * How a conditional read revalidates. 'header': the app keeps the last ETag and sends it in
 * `If-None-Match` (phones, TVs). 'browser': the browser's HTTP cache does it (`cache: 'no-cache'`),
 * since a hand-set `If-None-Match` is not a CORS-safelisted header and would cost a preflight on
 * every poll; the page then never sees the 304 and tells "unchanged" by the ETag or the body.
 */
export type RevalidationMode = 'header' | 'browser';
let revalidation: RevalidationMode = REVALIDATION_MODE;

/** Tests pick the platform's way; the app keeps the one its platform file gives. */
export function setRevalidationMode(mode: RevalidationMode | null): void {
  revalidation = mode ?? REVALIDATION_MODE;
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

/** What the request routine does with a 2xx (or 304) answer once it has arrived. */
type AnswerReader<R> = (response: Response, readText: () => Promise<string>, url: string) => R | Promise<R>;

/** The one request routine for the channel's backend. Every request ends within its time limit. */
async function perform<R>(
  target: BackendTarget,
  path: string,
  options: RequestOptions,
  token: string | null | undefined,
  silent: boolean,
  readAnswer: AnswerReader<R>,
  init: { headers?: Record<string, string>; cache?: RequestCache } = {},
): Promise<R> {
  const url = target.baseUrl + path;
  const method = options.method ?? 'GET';
  if (!silent) console.log('🌐 [API REQ]', method, url);

  // A content type on a request without a body would make every cross-origin read a preflighted one.
  const headers: Record<string, string> = {
    ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    Accept: 'application/json',
    ...(init.headers ?? {}),
    ...(options.headers ?? {}),
  };
  const hasToken = typeof token === 'string' && token !== '';
  if (hasToken) headers.Authorization = `Bearer ${token}`;
  let cache = init.cache;
  if (options.cache === 'fresh') {
    // The browser's own way past its cache adds no header of ours (no preflight) and tells the
    // servers on the way not to answer from theirs; elsewhere the header says it, since React
    // Native's fetch would append "?_=<time>" to a GET with a cache mode and change the path.
    if ((target.revalidation ?? revalidation) === 'browser') cache = 'no-store';
    else headers['Cache-Control'] = 'no-cache';
  }

  // Hermes has no AbortSignal.timeout; a controller and a timer work everywhere. The limit covers
  // reading the body too, since a backend can stall halfway through it.
  // A write on its way must not be cut short by the web app reloading into a new version.
  const busyName = method === 'GET' ? null : `backend-write-${++writeCount}`;
  if (busyName) markBusy(busyName);
  const controller = new AbortController();
  const limit = options.timeoutMs !== undefined && options.timeoutMs > 0 ? options.timeoutMs : target.timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);

  try {
    let response: Response;
    try {
      const request: RequestInit = { method, headers, body: options.body, signal: controller.signal };
      if (cache !== undefined) request.cache = cache;
      response = await (target.fetch ?? currentFetch())(url, request);
    } catch {
      throw timedOut ? new ApiError('timeout', TIMEOUT_MESSAGE) : new ApiError('network', NETWORK_MESSAGE);
    }
    if (!silent) console.log('📡 [API RESP] Status', response.status, 'para', url);

    // 304 is the backend saying "what you hold is still right": an answer, and a good one.
    if ((response.status < 200 || response.status > 299) && response.status !== 304) {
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

    const readText = async (): Promise<string> => {
      try {
        // Not every fetch stops reading a body when its signal aborts, so the limit races the read.
        return await untilAborted(response.text(), controller.signal);
      } catch {
        throw timedOut ? new ApiError('timeout', TIMEOUT_MESSAGE) : new ApiError('network', NETWORK_MESSAGE);
      }
    };
    const result = await readAnswer(response, readText, url);
    noteAnswered();
    return result;
  } catch (error) {
    if (isNoAnswer(error)) noteNoAnswer();
    if (!silent) console.warn('❌ [API ERROR] Falló la petición a', url, error instanceof Error ? error.message : error);
    throw error;
  } finally {
    clearTimeout(timer);
    if (busyName) clearBusy(busyName);
  }
}

function parseBody<T>(text: string, status: number): T {
  try {
    return text.trim() === '' ? ({} as T) : (JSON.parse(text) as T);
  } catch {
    throw new ApiError('invalid-json', INVALID_JSON_MESSAGE, status);
  }
}

/** A JSON request to `target`. Every request ends within its time limit. */
export async function requestJson<T = JsonValue>(
  target: BackendTarget,
  path: string,
  options: RequestOptions = {},
  token?: string | null,
  silent = false,
): Promise<T> {
  return perform(target, path, options, token, silent, async (response, readText) => {
    // A 304 to a request that asked no question of the cache carries nothing to read.
    if (response.status === 304) return {} as T;
    return parseBody<T>(await readText(), response.status);
  });
}

/**
 * What a read is known by where its caller keeps it (stored between runs, as the notices' background
 * look does): the answer's ETag, or, when the backend sent none, a short digest of its body.
 */
export interface ReadTag {
  etag?: string;
  digest?: string;
}

/**
 * What a conditional read learnt: a new body, or that the last one still holds. `tag` is set for a
 * read whose caller keeps its validator: what the next read should be handed.
 */
export type ConditionalAnswer<T> = ({ changed: true; data: T } | { changed: false; data: T | undefined }) & { tag?: ReadTag };

interface Validator {
  tag: string | null;
  /** The last body itself, only when the backend sent no ETag: then the text is what tells. */
  body: string | null;
  /** Its digest instead, for a validator its caller keeps (a body is too large to store). */
  digest: string | null;
  /** The last value, for reads asked to keep it (a small record, never a long list). */
  value: unknown;
}

const validators = new Map<string, Validator>();

/** Tests start each case with nothing remembered. */
export function forgetValidators(): void {
  validators.clear();
}

/** The next read of `path` asks afresh. */
export function forgetValidator(path: string): void {
  validators.delete(path);
}

/** A short digest of a body (FNV-1a and its length), enough to tell one answer from the next. */
export function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}

export interface ConditionalOptions {
  /** Keeps the last value, so an unchanged answer can still hand it over. */
  keepValue?: boolean;
  /** A body of the wrong shape is a failure, and is not remembered as the current one. */
  accept?: (value: unknown) => boolean;
  silent?: boolean;
  /**
   * The caller keeps the validator itself: what the last answer was known by (null: nothing yet).
   * This module then remembers nothing, and the answer carries the next one in `tag`.
   */
  validator?: ReadTag | null;
}

/**
 * A read of a token-free path that asks whether the last answer still holds. An unchanged answer
 * (a 304, or the same ETag or body again) is a good answer that costs no parsing, and the caller
 * writes nothing; only a changed, acceptable body is remembered.
 */
export async function readConditional<T = JsonValue>(
  target: BackendTarget,
  path: string,
  { keepValue = false, accept, silent = false, validator }: ConditionalOptions = {},
): Promise<ConditionalAnswer<T>> {
  const callerKept = validator !== undefined;
  const known: Validator | undefined = callerKept
    ? { tag: validator?.etag ?? null, body: null, digest: validator?.digest ?? null, value: undefined }
    : validators.get(path);
  const mode = target.revalidation ?? revalidation;
  const init: { headers?: Record<string, string>; cache?: RequestCache } =
    mode === 'browser' ? { cache: 'no-cache' } : known?.tag ? { headers: { 'If-None-Match': known.tag } } : {};
  const unchanged = (): ConditionalAnswer<T> => ({ changed: false, data: known?.value as T | undefined });
  return perform<ConditionalAnswer<T>>(target, path, {}, null, silent, async (response, readText) => {
    if (response.status === 304) return unchanged();
    const tag = response.headers.get('ETag');
    if (tag && known?.tag === tag) {
      // The same version again (the browser revalidated it for us): its body need not even be read.
      void response.body?.cancel().catch(() => undefined);
      return unchanged();
    }
    const text = await readText();
    const digest = !tag && callerKept ? digestOf(text) : null;
    if (!tag && known !== undefined) {
      if (known.body !== null && known.body === text) return unchanged();
      if (digest !== null && known.digest === digest) return unchanged();
    }
    const data = parseBody<T>(text, response.status);
    if (accept && !accept(data)) throw new ApiError('invalid-json', INVALID_JSON_MESSAGE, response.status);
    if (callerKept) return { changed: true, data, tag: tag ? { etag: tag } : { digest: digest as string } };
    validators.set(path, { tag: tag || null, body: tag ? null : text, digest: null, value: keepValue ? data : undefined });
    return { changed: true, data };
  }, init);
}
