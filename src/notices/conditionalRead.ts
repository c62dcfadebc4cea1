/**
 * A read the notices' check repeats for hours: conditional, so an unchanged answer costs the backend
 * a 304 and the check no work. Phones send `If-None-Match` with the last `ETag` themselves; a browser
 * lets its HTTP cache revalidate (a hand-set `If-None-Match` would add a preflight to every read),
 * and "unchanged" is then told by the answer's `ETag` or, without one, by its body. Never throws.
 */
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/backend/config';
import { currentFetch } from '@/backend/fetchJson';
import { API_TIMEOUT_MS } from '@/settings';

/** What the last answer was known by: its `ETag`, or a digest of its body. */
export interface ReadTag {
  etag?: string;
  digest?: string;
}

export type ConditionalOutcome =
  | { kind: 'changed'; data: unknown; tag: ReadTag }
  | { kind: 'unchanged' }
  | { kind: 'failed'; reason: string };

/** A short digest of a body (FNV-1a), enough to tell one answer from the next. */
export function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}

export async function conditionalRead(path: string, last: ReadTag | undefined, isWeb = Platform.OS === 'web'): Promise<ConditionalOutcome> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!isWeb && last?.etag) headers['If-None-Match'] = last.etag;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), API_TIMEOUT_MS);
  try {
    const init: RequestInit = { method: 'GET', headers, signal: controller.signal };
    if (isWeb) init.cache = 'no-cache';
    const response = await currentFetch()(API_BASE_URL + path, init);
    if (response.status === 304) return { kind: 'unchanged' };
    if (response.status < 200 || response.status > 299) return { kind: 'failed', reason: `HTTP ${response.status}` };
    const etag = response.headers.get('ETag') ?? undefined;
    if (etag && etag === last?.etag) return { kind: 'unchanged' };
    const text = await response.text();
    const digest = digestOf(text);
    if (!etag && digest === last?.digest) return { kind: 'unchanged' };
    let data: unknown = null;
    try {
      data = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      return { kind: 'failed', reason: 'JSON' };
    }
    return { kind: 'changed', data, tag: etag ? { etag } : { digest } };
  } catch (error) {
    // A time limit makes the answer unknown: the check simply looks again next time.
    return { kind: 'failed', reason: controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
