/**
 * The last content the backend gave (news, programs, the current emission) kept on the device, so a
 * start without a connection shows what the viewer last saw instead of the built-in content.
 * Written after every delivery; read once at start. Texts only: pictures go through the normal cache.
 */
import * as deviceStore from '@/platform/deviceStore';
import { nextTask } from '@/platform/nextTask';

import { ChannelStore, type ChannelStoreService, type SavedContent } from './ChannelStore';
import { formatTimeAgo } from './timeAgo';
import type { BackendList, NewsItem, ProgramItem, StreamState } from './types';

/** Bumped whenever the saved form changes; a copy of another form is dropped, not misread. */
export const SAVED_CONTENT_VERSION = 1;
export const MAX_SAVED_NEWS = 200;
// A picture link longer than this is an inline picture (data: and the like), not a link: never saved.
const MAX_PICTURE_LINK = 2048;

export const SAVED_KEYS: Record<BackendList, string> = {
  news: '@vekaratv_saved_news',
  programs: '@vekaratv_saved_programs',
  emission: '@vekaratv_saved_emission',
};
const LISTS = Object.keys(SAVED_KEYS) as BackendList[];

export type DeviceStore = Pick<typeof deviceStore, 'readEntriesNow' | 'readEntries' | 'writeEntry' | 'removeEntry'>;

interface Envelope<T> {
  version: number;
  savedAt: string;
  data: T;
}

type SavedEmission = NonNullable<SavedContent['emission']>;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function pictureLink(source: NewsItem['imageUrl']): string | undefined {
  const link = typeof source === 'string' ? source : typeof source === 'object' && source !== null ? source.uri : undefined;
  if (!isText(link) || link === '' || link.length > MAX_PICTURE_LINK || !/^https?:\/\//i.test(link)) return undefined;
  return link;
}

function savedArticle(item: NewsItem): Record<string, unknown> {
  return {
    id: item.id,
    category: item.category,
    title: item.title,
    summary: item.summary,
    content: item.content,
    esUrgente: item.esUrgente === true,
    ...(pictureLink(item.imageUrl) ? { imageUrl: pictureLink(item.imageUrl) } : {}),
    ...(isText(item.fechaPublicacion) ? { fechaPublicacion: item.fechaPublicacion } : {}),
    timeAgo: item.timeAgo,
  };
}

function savedProgram(program: ProgramItem): Record<string, unknown> {
  return {
    id: program.id,
    nombre: program.nombre,
    conductor: program.conductor,
    horario: program.horario,
    dias: program.dias,
    descripcion: program.descripcion,
    categoria: program.categoria,
    ...(typeof program.backendId === 'number' ? { backendId: program.backendId } : {}),
  };
}

/** What is saved of each list: the backend's part of it, as the store holds it now. */
export function encodeList(list: BackendList, store: ChannelStoreService, limit = MAX_SAVED_NEWS): string {
  let data: unknown;
  if (list === 'news') {
    data = store
      .getNews()
      .filter((item) => item.localOnly !== true)
      .slice(0, limit)
      .map(savedArticle);
  } else if (list === 'programs') {
    data = store
      .getPrograms()
      .filter((program) => program.localOnly !== true)
      .map(savedProgram);
  } else {
    const { isLive, urlStream, tituloEmision } = store.getStreamState();
    data = { isLive, urlStream, tituloEmision };
  }
  const envelope: Envelope<unknown> = { version: SAVED_CONTENT_VERSION, savedAt: new Date().toISOString(), data };
  return JSON.stringify(envelope);
}

class Unreadable extends Error {}

function requireText(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  if (!isText(value)) throw new Unreadable(field);
  return value;
}

function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unreadable('registro');
  return value as Record<string, unknown>;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Unreadable('lista');
  return value;
}

function readArticle(value: unknown): NewsItem {
  const raw = asRecord(value);
  const fecha = raw.fechaPublicacion;
  const item: NewsItem = {
    id: requireText(raw, 'id'),
    category: requireText(raw, 'category'),
    title: requireText(raw, 'title'),
    summary: requireText(raw, 'summary'),
    content: requireText(raw, 'content'),
    imageUrl: isText(raw.imageUrl) ? raw.imageUrl : '',
    esUrgente: raw.esUrgente === true,
    // The age was right when saved; read back later, it is told again from the date.
    timeAgo: isText(fecha) ? formatTimeAgo(fecha) : isText(raw.timeAgo) ? raw.timeAgo : 'Archivo',
  };
  if (isText(fecha)) item.fechaPublicacion = fecha;
  return item;
}

function readProgram(value: unknown): ProgramItem {
  const raw = asRecord(value);
  const program: ProgramItem = {
    id: requireText(raw, 'id'),
    nombre: requireText(raw, 'nombre'),
    conductor: requireText(raw, 'conductor'),
    horario: requireText(raw, 'horario'),
    dias: requireText(raw, 'dias'),
    descripcion: requireText(raw, 'descripcion'),
    categoria: requireText(raw, 'categoria'),
  };
  if (typeof raw.backendId === 'number' && Number.isSafeInteger(raw.backendId)) program.backendId = raw.backendId;
  return program;
}

function readEmission(value: unknown): SavedEmission {
  const raw = asRecord(value);
  if (typeof raw.isLive !== 'boolean') throw new Unreadable('isLive');
  return { isLive: raw.isLive, urlStream: requireText(raw, 'urlStream'), tituloEmision: requireText(raw, 'tituloEmision') };
}

/**
 * One saved list read back, or null when there is none. Throws `Unreadable` for a copy that is
 * corrupt or of another form, which the caller drops.
 */
function decodeList(list: BackendList, text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Unreadable('JSON');
  }
  const envelope = asRecord(parsed);
  if (envelope.version !== SAVED_CONTENT_VERSION) throw new Unreadable(`versión ${String(envelope.version)}`);
  if (list === 'news') return asList(envelope.data).map(readArticle);
  if (list === 'programs') return asList(envelope.data).map(readProgram);
  return readEmission(envelope.data);
}

/** The saved copy from the entries read off the device; unreadable lists are dropped from the device. */
export function decodeSaved(entries: deviceStore.StoredEntries, storage: DeviceStore): SavedContent {
  const saved: SavedContent = {};
  for (const list of LISTS) {
    try {
      const value = decodeList(list, entries[SAVED_KEYS[list]]);
      if (value === null) continue;
      if (list === 'news') saved.news = value as NewsItem[];
      else if (list === 'programs') saved.programs = value as ProgramItem[];
      else saved.emission = value as Pick<StreamState, 'isLive' | 'urlStream' | 'tituloEmision'>;
    } catch (error) {
      const reason = error instanceof Unreadable ? error.message : String(error);
      console.warn('⚠️ [STORE] Copia guardada ilegible, se descarta:', { lista: list, motivo: reason });
      void storage.removeEntry(SAVED_KEYS[list]);
    }
  }
  return saved;
}

async function writeList(list: BackendList, store: ChannelStoreService, storage: DeviceStore): Promise<void> {
  // A full device keeps the newest articles it can rather than none.
  for (let limit = MAX_SAVED_NEWS; limit >= 25; limit = Math.floor(limit / 2)) {
    if (await storage.writeEntry(SAVED_KEYS[list], encodeList(list, store, limit))) return;
    if (list !== 'news') return;
  }
}

/**
 * Reads the saved copy into the store (at once where the device reads synchronously, otherwise as
 * soon as the read ends) and saves each list the backend delivers from then on. Gives the stopper.
 */
export function startSavedContent(store: ChannelStoreService = ChannelStore, storage: DeviceStore = deviceStore): () => void {
  const keys = LISTS.map((list) => SAVED_KEYS[list]);
  const restore = (entries: deviceStore.StoredEntries) => {
    const saved = decodeSaved(entries, storage);
    if (saved.news || saved.programs || saved.emission) {
      store.restoreSaved(saved);
      console.log('💾 [STORE] Contenido guardado restaurado:', {
        noticias: saved.news?.length ?? 0,
        programas: saved.programs?.length ?? 0,
        emision: saved.emission !== undefined,
      });
    }
  };
  const now = storage.readEntriesNow(keys);
  if (now) restore(now);
  else void storage.readEntries(keys).then(restore);

  // Deliveries within one turn (a load that fills the store twice) are written once, in a task of
  // their own: the screens draw the new list first, the copy follows.
  const pending = new Set<BackendList>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const lists = [...pending];
    pending.clear();
    for (const list of lists) void writeList(list, store, storage);
  };
  const enqueue = (list: BackendList) => {
    pending.add(list);
    if (scheduled) return;
    scheduled = true;
    nextTask(flush);
  };
  const stop = store.onBackendDelivery(enqueue);
  // A list the backend delivered before this started (the page's early read of the emission) is
  // saved now: the same answer again changes nothing in the store, so no later delivery would bring it.
  for (const list of LISTS) if (store.hasHeard(list)) enqueue(list);
  return stop;
}
