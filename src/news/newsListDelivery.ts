/**
 * The news list read off the page's main thread: what the browser's news worker and the page say to
 * each other, and the two halves that keep their copies of the list in step. Plain TypeScript, so
 * the worker's bundle and jest use the very same code.
 *
 * The worker reads, parses, maps and orders the backend's list; the page receives only the articles
 * it does not hold yet (new or changed ones), in list order and in messages of `DELIVERY_STEP`
 * articles so that no single message costs the page a long task, and for every place of the new list
 * where its article comes from (the page's last list, or the next new one). The newest `HEAD_LENGTH`
 * places come first, so the page can draw its first screen; the rest follows once the page asks for
 * it (`more`), after that screen is drawn. Unchanged articles keep the very objects the page already
 * has.
 */
import type { NewsItem } from '@/store/types';

/** Raised whenever the messages change shape: a page and a worker of different builds never mix. */
export const NEWS_WORKER_PROTOCOL = 2;

/** The worker's file, served beside the page by the web export. */
export const NEWS_WORKER_FILE = 'news-worker.js';

/** Articles per message from the worker: a few milliseconds of the page's time to take in. */
export const DELIVERY_STEP = 1000;

/** The newest places sent first: more than a tall screen of cards. */
export const HEAD_LENGTH = 50;

/** In `from`: the place's article is the next of the new ones sent. */
export const FRESH = -1;

export interface WorkerFailure {
  kind: 'http' | 'timeout' | 'network' | 'invalid-json';
  message: string;
  status: number | null;
}

export type ToNewsWorker =
  /** `holding`: the generation of the list the page holds, or null when it holds none from the worker. */
  | { type: 'read'; request: number; holding: number | null }
  /** The page has taken in the newest places: the rest of that read may come. */
  | { type: 'more'; request: number }
  /** The next read asks afresh: the last list never reached the page's store. */
  | { type: 'forget' };

/**
 * The new list's places: for each, the place of its article in the page's last list, or `FRESH`;
 * and each article's time. `ready`: how many places, from the newest, have every article sent.
 */
export interface ListPlaces {
  generation: number;
  from: Int32Array;
  times: Float64Array;
  ready: number;
}

export type FromNewsWorker =
  | { type: 'ready'; protocol: number }
  | ({ type: 'items'; request: number } & PackedItems)
  | ({ type: 'head'; request: number } & ListPlaces)
  /** Every new article of the read has been sent. */
  | { type: 'changed'; request: number; generation: number }
  | { type: 'unchanged'; request: number }
  | { type: 'failed'; request: number; error: WorkerFailure };

/** The buffers a message hands over rather than copies. */
export function transferablesOf(message: FromNewsWorker): ArrayBuffer[] {
  if (message.type === 'items') return [message.ends.buffer as ArrayBuffer, message.flags.buffer as ArrayBuffer];
  if (message.type === 'head') return [message.from.buffer as ArrayBuffer, message.times.buffer as ArrayBuffer];
  return [];
}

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
const TEXTS_PER_ITEM = PACKED_TEXTS.length;
const URGENT = 1;
const DATED = 2;

export function packItems(items: readonly NewsItem[]): PackedItems {
  const parts: string[] = [];
  const ends = new Uint32Array(items.length * TEXTS_PER_ITEM);
  const flags = new Uint8Array(items.length);
  let end = 0;
  let at = 0;
  items.forEach((item, index) => {
    for (const field of PACKED_TEXTS) {
      const value = item[field];
      const text = typeof value === 'string' ? value : '';
      parts.push(text);
      end += text.length;
      ends[at++] = end;
    }
    flags[index] = (item.esUrgente ? URGENT : 0) | (typeof item.fechaPublicacion === 'string' ? DATED : 0);
  });
  return { count: items.length, text: parts.join(''), ends, flags };
}

export function unpackItems({ count, text, ends, flags }: PackedItems): NewsItem[] {
  const items: NewsItem[] = new Array<NewsItem>(count);
  let start = 0;
  let at = 0;
  const next = () => {
    const piece = text.slice(start, ends[at]);
    start = ends[at];
    at += 1;
    return piece;
  };
  for (let index = 0; index < count; index += 1) {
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
    items[index] = item;
  }
  return items;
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

/** A read's messages: the newest places first, the rest once the page asks for them. */
export interface Delivery {
  head: FromNewsWorker[];
  rest: FromNewsWorker[];
}

/** The worker's half: what the page holds, and what it lacks of a new list. */
export class NewsListSender {
  /** The last list sent: each article's key, and its place in that list. */
  private sent = new Map<string, number>();
  private sentItems: readonly NewsItem[] = [];
  private generation = 0;

  constructor(
    private readonly step: number = DELIVERY_STEP,
    private readonly headLength: number = HEAD_LENGTH,
  ) {}

  /**
   * The messages for a new list (already ordered): the articles the page does not hold as they are,
   * in list order, and where each place's article comes from. A page that holds another generation
   * than the last one sent gets every article.
   */
  messages(request: number, items: readonly NewsItem[], times: readonly number[], holding: number | null): Delivery {
    const based = holding !== null && holding === this.generation;
    const keys = deliveryKeys(items);
    const next = new Map<string, number>();
    const from = new Int32Array(items.length);
    const fresh: NewsItem[] = [];
    // How many new articles fall within the newest places.
    const headPlaces = Math.min(items.length, Math.max(1, this.headLength));
    let freshInHead = 0;
    keys.forEach((key, index) => {
      const item = items[index];
      next.set(key, index);
      const before = based ? this.sent.get(key) : undefined;
      if (before !== undefined && sameArticle(this.sentItems[before], item)) {
        from[index] = before;
      } else {
        from[index] = FRESH;
        fresh.push(item);
        if (index < headPlaces) freshInHead += 1;
      }
    });
    this.sent = next;
    this.sentItems = items;
    this.generation += 1;
    const step = Math.max(1, this.step);
    const slices = (list: readonly NewsItem[]): FromNewsWorker[] => {
      const out: FromNewsWorker[] = [];
      for (let start = 0; start < list.length; start += step) out.push({ type: 'items', request, ...packItems(list.slice(start, start + step)) });
      return out;
    };
    const head = slices(fresh.slice(0, freshInHead));
    head.push({ type: 'head', request, generation: this.generation, from, times: Float64Array.from(times), ready: headPlaces });
    const rest = slices(fresh.slice(freshInHead));
    rest.push({ type: 'changed', request, generation: this.generation });
    return { head, rest };
  }
}

/**
 * The page's half: the list it holds from the worker, and the list a new read makes of it and of the
 * new articles. Wrong steps (places naming an article that never came, a generation out of turn)
 * give null, and the page then holds nothing, so the next read brings every article again.
 */
export class NewsListReceiver {
  private held: readonly NewsItem[] = [];
  private generation: number | null = null;
  private fresh: NewsItem[] = [];
  private places: ListPlaces | null = null;
  private list: NewsItem[] = [];
  /** Places filled so far, and new articles used for them. */
  private filled = 0;
  private used = 0;

  /** The generation to tell the worker with the next read. */
  holding(): number | null {
    return this.generation;
  }

  /** A new read: what arrived for an earlier one is dropped. */
  begin(): void {
    this.fresh = [];
    this.places = null;
    this.list = [];
    this.filled = 0;
    this.used = 0;
  }

  take(items: readonly NewsItem[]): void {
    for (const item of items) this.fresh.push(item);
  }

  /** The new list's places: gives its newest articles, the ones every place of `ready` names. */
  head(places: ListPlaces): readonly NewsItem[] | null {
    this.places = places;
    this.list = new Array<NewsItem>(places.from.length);
    if (!this.fill(Math.min(places.ready, places.from.length))) return null;
    return this.list.slice(0, this.filled);
  }

  /** The whole new list and its times, once every new article has come. */
  finish(generation: number): { items: NewsItem[]; times: number[] } | null {
    const places = this.places;
    if (places === null || places.generation !== generation || !this.fill(places.from.length) || this.used !== this.fresh.length) {
      this.reset();
      return null;
    }
    const items = this.list;
    this.held = items;
    this.generation = generation;
    this.begin();
    return { items, times: Array.from(places.times) };
  }

  reset(): void {
    this.held = [];
    this.generation = null;
    this.begin();
  }

  private fill(upTo: number): boolean {
    const places = this.places;
    if (places === null) return false;
    const { from } = places;
    for (; this.filled < upTo; this.filled += 1) {
      const source = from[this.filled];
      const item = source === FRESH ? this.fresh[this.used++] : this.held[source];
      if (item === undefined) {
        this.reset();
        return false;
      }
      this.list[this.filled] = item;
    }
    return true;
  }
}
