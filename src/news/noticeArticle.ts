/**
 * The article page's data rules: reading its route parameters, completing the article from the store
 * or the backend, its paragraphs, its share text, the related articles and the parameters that open
 * an article. Plain TypeScript.
 */
import type { Noticia } from '@/backend/types';
import { formatTimeAgo } from '@/store/timeAgo';
import type { ImageSource, NewsItem } from '@/store/types';

/** What the page shows: a `NewsItem` without its ordering date. */
export type NoticeArticle = Omit<NewsItem, 'fechaPublicacion'>;

/** The article's fields as route parameters; every value is text. */
export interface NoticeRouteParams {
  id: string;
  title: string;
  category: string;
  timeAgo: string;
  summary: string;
  content: string;
  imageUrl: string;
  esUrgente: 'true' | 'false';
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

/** A store entry wins field by field; what it lacks comes from the parameters, then the defaults. */
export function completeFromEntry(entry: NewsItem, params: ReadParams): NoticeArticle {
  return {
    id: String(entry.id),
    title: presentText(entry.title) ?? params.title ?? DEFAULT_TITLE,
    category: presentText(entry.category) ?? params.category ?? DEFAULT_CATEGORY,
    timeAgo: presentText(entry.timeAgo) ?? params.timeAgo ?? DEFAULT_TIME_AGO,
    summary: presentText(entry.summary) ?? params.summary ?? '',
    content: presentText(entry.content) ?? presentText(entry.summary) ?? params.content ?? '',
    imageUrl: hasPicture(entry.imageUrl) ? entry.imageUrl : (params.imageUrl ?? ''),
    esUrgente: entry.esUrgente === true,
  };
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The backend's full record over what the page already shows. A blank backend field never wipes a
 * text the reader already sees; the age and the urgent flag always follow the backend.
 */
export function mergeBackendArticle(current: NoticeArticle, record: Noticia): NoticeArticle {
  const fecha = typeof record.fechaPublicacion === 'string' ? record.fechaPublicacion : undefined;
  const flag = record.esUrgente as unknown;
  return {
    ...current,
    title: hasText(record.titulo) ? record.titulo : current.title,
    category: hasText(record.categoria) ? record.categoria : current.category,
    summary: hasText(record.resumen) ? record.resumen : current.summary,
    imageUrl: hasText(record.imagenUrl) ? record.imagenUrl : current.imageUrl,
    content: hasText(record.contenido) ? record.contenido : hasText(record.resumen) ? record.resumen : current.content,
    timeAgo: formatTimeAgo(fecha),
    esUrgente: flag === true || flag === 'true',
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

export function buildShareMessage(article: Pick<NoticeArticle, 'title' | 'summary' | 'content'>, siteUrl: string): string {
  const lead = article.summary || headOf(article.content, 150);
  return `📢 *${article.title}*\n\n${lead}...\n\nLee más en Vekara TV: ${siteUrl}/noticias`;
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

function pictureAddress(picture: unknown, textOnly: boolean): string {
  if (typeof picture === 'string') return picture;
  if (!textOnly && picture && typeof picture === 'object') {
    const uri = (picture as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return '';
}

/**
 * The parameters that open an article page. From the feed a picture record travels as its link; the
 * related cards only pass a picture that is already a link, since the page completes from the store.
 */
export function articleRouteParams(item: NewsItem, picture: 'any' | 'textOnly' = 'any'): NoticeRouteParams {
  const summary = typeof item.summary === 'string' ? item.summary : '';
  const content = typeof item.content === 'string' ? item.content : '';
  return {
    id: String(item.id),
    title: typeof item.title === 'string' ? item.title : '',
    category: typeof item.category === 'string' ? item.category : '',
    timeAgo: typeof item.timeAgo === 'string' ? item.timeAgo : '',
    summary,
    content: content || summary,
    imageUrl: pictureAddress(item.imageUrl, picture === 'textOnly'),
    esUrgente: item.esUrgente === true ? 'true' : 'false',
  };
}
