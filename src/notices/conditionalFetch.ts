/**
 * The conditional read itself, with the fetch and the address handed in: the app's reads and the
 * service worker's share it. A browser lets its HTTP cache revalidate (`cache: 'no-cache'` with the
 * server's `ETag`: a hand-set `If-None-Match` would add a preflight to every cross-origin read);
 * phones send `If-None-Match` themselves. Plain TypeScript, no React Native. Never throws.
 */

/** What the last answer was known by: its `ETag`, or a digest of its body. */
export interface ReadTag {
  etag?: string;
  digest?: string;
}

export type ConditionalOutcome =
  | { kind: 'changed'; data: unknown; tag: ReadTag }
  | { kind: 'unchanged' }
  | { kind: 'failed'; reason: string };

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** A short digest of a body (FNV-1a), enough to tell one answer from the next. */
export function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}

export async function conditionalFetch(
  fetchFn: FetchLike,
  url: string,
  last: ReadTag | undefined,
  options: { isWeb: boolean; timeoutMs: number },
): Promise<ConditionalOutcome> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!options.isWeb && last?.etag) headers['If-None-Match'] = last.etag;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const init: RequestInit = { method: 'GET', headers, signal: controller.signal };
    if (options.isWeb) init.cache = 'no-cache';
    const response = await fetchFn(url, init);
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
