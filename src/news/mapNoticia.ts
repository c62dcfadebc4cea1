/**
 * Backend news records (`Noticia`) turned into the store's `NewsItem`: the one mapping, whichever
 * screen loads them, so every screen and the device's saved copy hold the same article. A category
 * the record does not carry stays empty; each view applies its own default on top (the feed
 * "Distritos", the news desk "Seguridad"). Plain TypeScript.
 */
import type { Noticia } from '@/backend/types';
import { publicationTime, timeOfDate } from '@/store/publicationTime';
import { formatTimeAgoAt } from '@/store/timeAgo';
import type { NewsItem } from '@/store/types';

/** The backend is outside our control: any field may be missing, null or of the wrong kind. */
function rawText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function trimmedText(value: unknown): string {
  return rawText(value).trim();
}

/** Only a real `true` (or its text form, which some backends send) marks an article urgent. */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

function dateText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The article's identity: its public id, else its internal id as text; an article with neither still
 * needs a key for lists, so it gets a random one (it then cannot be found again by id, which is fine
 * for a record the backend cannot identify either).
 */
export function noticiaId(record: Noticia, random: () => number = Math.random): string {
  const publicId = rawText(record.publicId);
  if (publicId.trim() !== '') return publicId;
  const internal = record.id as unknown;
  if (typeof internal === 'number' && Number.isFinite(internal) && internal !== 0) return String(internal);
  if (typeof internal === 'string' && internal.trim() !== '' && internal.trim() !== '0') return internal.trim();
  return String(random());
}

export { FEED_DEFAULT_CATEGORY, feedCategory } from './feedCategory';

/** The store's article: trimmed texts, the category as sent (empty when none), picture kept as sent. */
export function mapNoticiaToNewsItem(
  record: Noticia,
  random: () => number = Math.random,
  // A caller that orders the list has read the date already; reading it is the costly part.
  time: number = timeOfDate(record.fechaPublicacion),
): NewsItem {
  const resumen = trimmedText(record.resumen);
  const contenido = trimmedText(record.contenido);
  const fecha = dateText(record.fechaPublicacion);
  const item: NewsItem = {
    id: noticiaId(record, random),
    category: trimmedText(record.categoria),
    timeAgo: formatTimeAgoAt(time),
    title: trimmedText(record.titulo) || 'Sin título',
    summary: resumen || contenido,
    content: contenido,
    imageUrl: rawText(record.imagenUrl),
    esUrgente: isTrue(record.esUrgente),
  };
  if (fecha !== undefined) item.fechaPublicacion = fecha;
  return item;
}

function isRecord(value: unknown): value is Noticia {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One record of the backend's list, or null for a record that cannot be read: it is left out with a
 * warning naming its place in the answer, and the rest of the list still arrives.
 */
export function mapNoticiaAt(
  records: readonly unknown[],
  index: number,
  random: () => number = Math.random,
  time?: number,
): NewsItem | null {
  const record = records[index];
  try {
    if (!isRecord(record)) throw new TypeError('no es un objeto');
    return mapNoticiaToNewsItem(record, random, time ?? timeOfDate(record.fechaPublicacion));
  } catch (error) {
    console.warn(`⚠️ [NEWS] Noticia ilegible en la posición ${index} de la respuesta; se omite:`, {
      posicion: index,
      motivo: error instanceof Error ? error.message : String(error),
    });
    return null;
  }
}

/** The backend's list as the store holds it, one record at a time. */
export function mapNoticias(records: readonly unknown[], random: () => number = Math.random): NewsItem[] {
  const items: NewsItem[] = [];
  for (let index = 0; index < records.length; index += 1) {
    const item = mapNoticiaAt(records, index, random);
    if (item) items.push(item);
  }
  return items;
}

/** Newest first by publication time; undated (or unreadable) last; equal times keep their order. */
export function sortNewestFirst(items: readonly NewsItem[]): NewsItem[] {
  return items
    .map((item, index) => ({ item, index, time: publicationTime(item) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.item);
}
