/**
 * The news list read off the page's main thread: what the browser's news worker and the page say to
 * each other, and the two halves that keep their copies of the list in step. Plain TypeScript, so
 * the worker's bundle and jest use the very same code.
 *
 * The worker reads, parses, maps and orders the backend's list; the page receives only the articles
 * it does not hold yet (new or changed ones), in messages of `DELIVERY_STEP` articles so that no
 * single message costs the page a long task, then the whole order as keys. Unchanged articles keep
 * the very objects the page already has.
 */
import type { NewsItem } from '@/store/types';

/** Raised whenever the messages change shape: a page and a worker of different builds never mix. */
export const NEWS_WORKER_PROTOCOL = 1;

/** The worker's file, served beside the page by the web export. */
export const NEWS_WORKER_FILE = 'news-worker.js';

/** Articles per message from the worker: a few milliseconds of the page's time to take in. */
export const DELIVERY_STEP = 1000;

export interface WorkerFailure {
  kind: 'http' | 'timeout' | 'network' | 'invalid-json';
  message: string;
  status: number | null;
}

export type ToNewsWorker =
  /** `holding`: the generation of the list the page holds, or null when it holds none from the worker. */
  | { type: 'read'; request: number; holding: number | null }
  /** The next read asks afresh: the last list never reached the page's store. */
  | { type: 'forget' };

export type FromNewsWorker =
  | { type: 'ready'; protocol: number }
  | ({ type: 'items'; request: number } & PackedItems)
  | { type: 'changed'; request: number; generation: number; order: string[]; times: number[] }
  | { type: 'unchanged'; request: number }
  | { type: 'failed'; request: number; error: WorkerFailure };

/**
 * Articles as they cross to the page: their texts joined into one text with the end of each, and
 * their flags in bytes. Copying one long text and two small buffers costs the page a small part of
 * what thousands of small records cost it, and each text is then cut out of the long one.
 */
export interface PackedItems {
  count: number;
  text: string;
  ends: Uint32Array;
  flags: Uint8Array;
}

const PACKED_TEXTS = ['id', 'category', 'timeAgo', 'title', 'summary', 'content', 'imageUrl', 'fechaPublicacion'] as const;
/** The key, then the article's texts. */
const TEXTS_PER_ITEM = 1 + PACKED_TEXTS.length;
const URGENT = 1;
const DATED = 2;

export function packItems(entries: readonly [string, NewsItem][]): PackedItems {
  const parts: string[] = [];
  const ends = new Uint32Array(entries.length * TEXTS_PER_ITEM);
  const flags = new Uint8Array(entries.length);
  let end = 0;
  let at = 0;
  entries.forEach(([key, item], index) => {
    parts.push(key);
    end += key.length;
    ends[at++] = end;
    for (const field of PACKED_TEXTS) {
      const value = item[field];
      const text = typeof value === 'string' ? value : '';
      parts.push(text);
      end += text.length;
      ends[at++] = end;
    }
    flags[index] = (item.esUrgente ? URGENT : 0) | (typeof item.fechaPublicacion === 'string' ? DATED : 0);
  });
  return { count: entries.length, text: parts.join(''), ends, flags };
}

export function unpackItems({ count, text, ends, flags }: PackedItems): [string, NewsItem][] {
  const entries: [string, NewsItem][] = new Array<[string, NewsItem]>(count);
  let start = 0;
  let at = 0;
  const next = () => {
    const piece = text.slice(start, ends[at]);
    start = ends[at];
    at += 1;
    return piece;
  };
  for (let index = 0; index < count; index += 1) {
    const key = next();
    const item: NewsItem = {
      id: next(),
      category: next(),
      timeAgo: next(),
      title: next(),
      summary: next(),
      content: next(),
      imageUrl: next(),
      esUrgente: (flags[index] & URGENT) !== 0,
    };
    const fecha = next();
    if ((flags[index] & DATED) !== 0) item.fechaPublicacion = fecha;
    entries[index] = [key, item];
  }
  return entries;
}

function sameArticle(a: NewsItem, b: NewsItem): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.summary === b.summary &&
    a.content === b.content &&
    a.category === b.category &&
    a.timeAgo === b.timeAgo &&
    a.imageUrl === b.imageUrl &&
    a.esUrgente === b.esUrgente &&
    a.fechaPublicacion === b.fechaPublicacion
  );
}

/**
 * A key for each article, unique within one list: its id, and for a repeated id (the backend may send
 * one twice) the id with its repetition count, so both copies travel and stay in the list.
 */
export function deliveryKeys(items: readonly NewsItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(item.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}\u0000${count}`;
  });
}

/** The articles newest first by their times (undated ones carry 0 and go last); equal times keep their order. */
export function orderByTime(items: readonly NewsItem[], times: readonly number[]): { items: NewsItem[]; times: number[] } {
  let ordered = true;
  for (let i = 1; i < times.length && ordered; i += 1) ordered = times[i] <= times[i - 1];
  if (ordered) return { items: [...items], times: [...times] };
  const indexes = times.map((_, index) => index).sort((a, b) => (times[a] === times[b] ? a - b : times[b] > times[a] ? 1 : -1));
  return { items: indexes.map((index) => items[index]), times: indexes.map((index) => times[index]) };
}

/** The worker's half: what the page holds, and what it lacks of a new list. */
export class NewsListSender {
  private sent = new Map<string, NewsItem>();
  private generation = 0;

  constructor(private readonly step: number = DELIVERY_STEP) {}

  /**
   * The messages for a new list (already ordered): the articles the page does not hold as they are,
   * then the order. A page that holds another generation than the last one sent gets every article.
   */
  messages(request: number, items: readonly NewsItem[], times: readonly number[], holding: number | null): FromNewsWorker[] {
    const base = holding !== null && holding === this.generation ? this.sent : null;
    const keys = deliveryKeys(items);
    const next = new Map<string, NewsItem>();
    const fresh: [string, NewsItem][] = [];
    keys.forEach((key, index) => {
      const item = items[index];
      next.set(key, item);
      const before = base?.get(key);
      if (!before || !sameArticle(before, item)) fresh.push([key, item]);
    });
    this.sent = next;
    this.generation += 1;
    const out: FromNewsWorker[] = [];
    const step = Math.max(1, this.step);
    for (let start = 0; start < fresh.length; start += step) {
      out.push({ type: 'items', request, ...packItems(fresh.slice(start, start + step)) });
    }
    out.push({ type: 'changed', request, generation: this.generation, order: keys, times: [...times] });
    return out;
  }
}

/** The page's half: the articles it holds from the worker, and the list a new order makes of them. */
export class NewsListReceiver {
  private held = new Map<string, NewsItem>();
  private generation: number | null = null;
  private incoming = new Map<string, NewsItem>();

  /** The generation to tell the worker with the next read. */
  holding(): number | null {
    return this.generation;
  }

  /** A new read: what arrived for an earlier one is dropped. */
  begin(): void {
    this.incoming = new Map();
  }

  take(entries: readonly [string, NewsItem][]): void {
    for (const [key, item] of entries) this.incoming.set(key, item);
  }

  /**
   * The new list in the worker's order, or null when an article of it never arrived (the two halves
   * lost step); the page then holds nothing, so the next read brings every article again.
   */
  finish(generation: number, order: readonly string[]): NewsItem[] | null {
    const next = new Map<string, NewsItem>();
    const list: NewsItem[] = new Array<NewsItem>(order.length);
    for (let index = 0; index < order.length; index += 1) {
      const key = order[index];
      const item = this.incoming.get(key) ?? this.held.get(key);
      if (item === undefined) {
        this.reset();
        return null;
      }
      list[index] = item;
      next.set(key, item);
    }
    this.held = next;
    this.generation = generation;
    this.incoming = new Map();
    return list;
  }

  reset(): void {
    this.held = new Map();
    this.generation = null;
    this.incoming = new Map();
  }
}
