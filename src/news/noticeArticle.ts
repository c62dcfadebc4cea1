/**
 * The article page's data rules: reading its route parameters, completing the article from the store
 * or the backend, its paragraphs, its share text, the related articles and the parameters that open
 * an article. Plain TypeScript.
 */
import type { ImageSource, NewsItem } from '@/store/types';

/** What the page shows: a `NewsItem` without its ordering date. */
export type NoticeArticle = Omit<NewsItem, 'fechaPublicacion'>;

/**
 * What opens an article page: its id. The article comes from the store or the backend, never from the
 * address, so a crafted link cannot put words in the channel's mouth.
 */
export interface NoticeRouteParams {
  id: string;
}

export const DEFAULT_TITLE = 'Noticia de Vekara TV';
export const DEFAULT_CATEGORY = 'General';
export const DEFAULT_TIME_AGO = 'Reciente';
export const NO_BODY_SENTENCE =
  'Más información y actualización de esta noticia en vivo a través de nuestra señal en directo.';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: string): boolean {
  return UUID.test(value);
}

/**
 * A route parameter as one text: links may repeat a key (an array) or carry nothing usable. Only the
 * first text counts; an empty text counts as absent.
 */
export function firstParam(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export interface ReadParams {
  id?: string;
  title?: string;
  category?: string;
  timeAgo?: string;
  summary?: string;
  content?: string;
  imageUrl?: string;
  esUrgente?: string;
}

const PARAM_KEYS = ['id', 'title', 'category', 'timeAgo', 'summary', 'content', 'imageUrl', 'esUrgente'] as const;

export function readParams(raw: Record<string, unknown> | null | undefined): ReadParams {
  const params: ReadParams = {};
  if (!raw || typeof raw !== 'object') return params;
  for (const key of PARAM_KEYS) {
    const value = firstParam(raw[key]);
    if (value !== undefined) params[key] = value;
  }
  return params;
}

export function articleFromParams(params: ReadParams): NoticeArticle {
  return {
    id: params.id ?? '',
    title: params.title ?? DEFAULT_TITLE,
    category: params.category ?? DEFAULT_CATEGORY,
    timeAgo: params.timeAgo ?? DEFAULT_TIME_AGO,
    summary: params.summary ?? '',
    content: params.content ?? params.summary ?? '',
    imageUrl: params.imageUrl ?? '',
    esUrgente: params.esUrgente === 'true',
  };
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasPicture(value: unknown): value is ImageSource {
  if (typeof value === 'number') return true;
  if (typeof value === 'string') return value !== '';
  if (value && typeof value === 'object') {
    const uri = (value as { uri?: unknown }).uri;
    // Test transformers hand built-in pictures out as small objects without a link; keep those too.
    return uri === undefined || (typeof uri === 'string' && uri !== '');
  }
  return false;
}

/**
 * The channel's own article. What it lacks takes the page's defaults, never the link's texts: those
 * only stand in while the article loads.
 */
export function completeFromEntry(entry: NewsItem): NoticeArticle {
  return {
    id: String(entry.id),
    title: presentText(entry.title) ?? DEFAULT_TITLE,
    category: presentText(entry.category) ?? DEFAULT_CATEGORY,
    timeAgo: presentText(entry.timeAgo) ?? DEFAULT_TIME_AGO,
    summary: presentText(entry.summary) ?? '',
    content: presentText(entry.content) ?? presentText(entry.summary) ?? '',
    imageUrl: hasPicture(entry.imageUrl) ? entry.imageUrl : '',
    esUrgente: entry.esUrgente === true,
  };
}

const LINE_BREAK = /\r\n|\r|\n/;

/** One paragraph per non-blank line; the lines keep their own spacing. */
export function bodyParagraphs(article: Pick<NoticeArticle, 'content' | 'summary'>): string[] {
  const body = article.content || article.summary || '';
  return body.split(LINE_BREAK).filter((piece) => piece.trim() !== '');
}

/** The first `count` UTF-16 units, one fewer when the cut would split an emoji or other surrogate pair. */
function headOf(text: string, count: number): string {
  if (text.length <= count) return text;
  const last = text.charCodeAt(count - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? count - 1 : count;
  return text.slice(0, cut);
}

/** `link` is where the reader goes on: the article's own address where there is one. */
export function buildShareMessage(article: Pick<NoticeArticle, 'title' | 'summary' | 'content'>, link: string): string {
  const lead = article.summary || headOf(article.content, 150);
  return `📢 *${article.title}*\n\n${lead}...\n\nLee más en Vekara TV: ${link}`;
}

/** The channel's news page, for apps that have no address of their own to share. */
export function siteNewsLink(siteUrl: string): string {
  return `${siteUrl}/noticias`;
}

/** The article's own address in the web app: its origin, "/notice/" and the id as one path segment. */
export function articleWebAddress(origin: string, id: string): string {
  return `${origin}/notice/${encodeURIComponent(id)}`;
}

/** The first `count` stored articles other than the one on screen. */
export function pickRelated(news: readonly NewsItem[], currentId: string, count = 2): NewsItem[] {
  const related: NewsItem[] = [];
  for (const item of news) {
    if (related.length >= count) break;
    if (String(item.id) !== currentId) related.push(item);
  }
  return related;
}

/**
 * The parameters that open an article page: its id alone. The page shows what the store, the saved
 * copy or the backend hold under it, so an address never carries words for the channel.
 */
export function articleRouteParams(item: Pick<NewsItem, 'id'>): NoticeRouteParams {
  return { id: String(item.id) };
}
