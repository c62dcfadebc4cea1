/**
 * The news desk's own rules, kept apart from the screen so they can be read and tested as data.
 * Backend records reach the store through the one news mapping; the desk's defaults are a view.
 */
import type { NoticiaInput } from '@/backend/types';
import { resolveSafeImageSource } from '@/store/imageSources';
import { SEED_NEWS } from '@/store/seedContent';
import type { NewsItem } from '@/store/types';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The desk's section for an article that names none. */
export const DESK_DEFAULT_CATEGORY = 'Seguridad';

/**
 * How the desk shows an article of the store: "Seguridad" for one without section, the full text
 * falling back to the summary, the picture resolved at once. A view only; the store keeps the one
 * mapping every screen shares.
 */
export function deskView(item: NewsItem): NewsItem {
  const content = typeof item.content === 'string' && item.content !== '' ? item.content : item.summary;
  const category = typeof item.category === 'string' && item.category.trim() !== '' ? item.category : DESK_DEFAULT_CATEGORY;
  return { ...item, category, content, imageUrl: resolveSafeImageSource(item.imageUrl) };
}

export interface NewsForm {
  headline: string;
  summary: string;
  fullText: string;
  category: string;
  urgent: boolean;
}

export function buildNoticiaInput(form: NewsForm, imagenUrl: string): NoticiaInput {
  const titulo = form.headline.trim();
  const resumen = form.summary.trim();
  const contenido = form.fullText.trim() || resumen;
  return { titulo, resumen, contenido, categoria: form.category, esUrgente: form.urgent, imagenUrl };
}

/**
 * A cover that is not already a web address is a picture on the device (a gallery file, a web
 * picker's blob, or a bare name typed by hand) and has to be uploaded before the article goes out.
 * Schemes are case-insensitive, so "HTTPS://" counts as a web address too.
 */
export function coverNeedsUpload(cover: string): boolean {
  const lower = cover.toLowerCase();
  return lower.startsWith('file://') || !lower.startsWith('http');
}

/** Cut by characters, not code units, so an emoji at the cut is never split in half. */
export function withdrawalQuestion(title: string): string {
  const head = Array.from(title ?? '')
    .slice(0, 35)
    .join('');
  return `¿Deseas retirar "${head}..." del feed público?`;
}

/** Only backend public ids (UUIDs) hold a hyphen; local ids never reach the backend. */
export function isBackendNewsId(id: string | number): boolean {
  return typeof id === 'string' && id.includes('-');
}

const SEED_IDS = new Set(SEED_NEWS.map((item) => item.id));

/**
 * Whether withdrawing an article has to ask the backend. Built-in articles and articles kept only on
 * this device were never there, so they are removed here alone.
 */
export function withdrawalReachesBackend(item: Pick<NewsItem, 'id' | 'localOnly'>): boolean {
  return isBackendNewsId(item.id) && !SEED_IDS.has(item.id) && item.localOnly !== true;
}

/** The public id of a just-published article, when the backend's answer carries one. */
export function publishedPublicId(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const publicId = (answer as { publicId?: unknown }).publicId;
  return typeof publicId === 'string' && isBackendNewsId(publicId.trim()) ? publicId.trim() : null;
}

/**
 * Articles published in this run whose backend id is not known yet (the answer carried none). Their
 * withdrawal waits for the refresh that follows the publication, which brings them under their
 * public id; withdrawing them before would remove them here and leave them on the backend.
 */
const awaitingBackendId = new Set<string>();

export function markAwaitingBackendId(id: string): void {
  awaitingBackendId.add(id);
}

export function isAwaitingBackendId(id: string): boolean {
  return awaitingBackendId.has(id);
}

export function filterNews(list: readonly NewsItem[], searchText: string): NewsItem[] {
  const query = searchText.toLowerCase().trim();
  if (query === '') return [...list];
  return list.filter((item) =>
    [item.title, item.category, item.summary].some((field) => textOf(field).toLowerCase().includes(query)),
  );
}
