/**
 * The one in-memory store the screens share: live signal, news and program schedule. Plain
 * TypeScript (no React); screens subscribe through `useChannelStore`.
 */
import type { EnVivo } from '@/backend/types';

import { publicationTime } from './publicationTime';
import { SEED_NEWS, SEED_PROGRAMS, SEED_STREAM_STATE } from './seedContent';
import type { BackendList, Listener, NewsItem, ProgramItem, StreamState } from './types';

/** What `addNews` takes: an article whose id, age text and date may still be missing. */
export type NewsInput = Omit<NewsItem, 'id' | 'timeAgo' | 'fechaPublicacion'> & {
  id?: string | number | null;
  timeAgo?: string;
  fechaPublicacion?: string | null;
};

/** What `addProgram` takes: a program whose id, if any, is replaced by a fresh one. */
export type ProgramInput = Omit<ProgramItem, 'id'> & { id?: string };

const DEFAULT_EMISSION_TITLE = 'Señal Oficial • Vekara TV';

/** Lists `newestFirst` has put in order; they are frozen, so they stay in order. */
const ORDERED = new WeakSet<readonly NewsItem[]>();

/**
 * Newest first; equal keys keep their relative order whatever the engine's sort does. A list that
 * is already in order (the backend sends its articles newest first) is only looked through, and
 * one this function gave out is not even looked at again. `times` are the articles' publication
 * times when the caller has read them already. The answer is frozen.
 */
export function newestFirst(list: readonly NewsItem[], times?: readonly number[]): readonly NewsItem[] {
  if (ORDERED.has(list)) return list;
  const keys = times !== undefined && times.length === list.length ? times : list.map((item) => publicationTime(item));
  let ordered = true;
  for (let i = 1; i < keys.length && ordered; i += 1) ordered = keys[i] <= keys[i - 1];
  const result = ordered
    ? [...list]
    : keys
        .map((key, index) => ({ key, index }))
        .sort((a, b) => (a.key === b.key ? a.index - b.index : b.key > a.key ? 1 : -1))
        .map((entry) => list[entry.index]);
  Object.freeze(result);
  ORDERED.add(result);
  return result;
}

function foldTitle(title: unknown): string {
  return typeof title === 'string' ? title.trim().toLowerCase() : '';
}

function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Where a list's content came from: built into the app, the copy saved on the device, or the backend in this run. */
export type ContentSource = 'built-in' | 'saved' | 'backend';

/** The last backend content kept on the device, handed back at start. */
export interface SavedContent {
  news?: readonly NewsItem[];
  programs?: readonly ProgramItem[];
  emission?: Pick<StreamState, 'isLive' | 'urlStream' | 'tituloEmision'>;
}

/** One registration per listener; its unsubscribe only ever removes that registration. */
interface Registration {
  listener: Listener;
}

export class ChannelStoreService {
  private streamState: StreamState;
  private newsList: readonly NewsItem[] = [];
  private programsList: ProgramItem[];
  private readonly listeners = new Map<Listener, Registration>();
  private version = 0;
  // Which lists a 2xx answer of the backend has filled in this run; until then the store holds
  // built-in content, which no screen may present as the channel's state.
  private readonly heard = new Set<BackendList>();
  private readonly restored = new Set<BackendList>();
  // Told which list the backend has just delivered; the device's saved copy follows it.
  private readonly deliveryListeners = new Set<(list: BackendList) => void>();
  // Millisecond values already handed out as ids in this run, so two additions within one
  // millisecond never share an id (a withdrawal by id must remove one entry only).
  private lastNewsMillis = 0;
  private lastProgramMillis = 0;
  // Backend news answers in the order they arrived; one still being prepared (`beginNewsDelivery`)
  // is dropped once a later one has arrived, so an older list never replaces a newer one.
  private newsAnswers = 0;
  // Articles withdrawn while the latest answer was being prepared: that answer predates the withdrawal.
  private withdrawnWhilePreparing: Set<string> | null = null;
  // Whether the articles last changed with a backend list prepared in steps (a long one), rather than
  // by a short list or a change made on this device (a withdrawal): a screen may draw it at its own pace.
  private newsPreparedInSteps = false;

  constructor() {
    this.streamState = { ...SEED_STREAM_STATE };
    this.setNewsList(newestFirst(SEED_NEWS.map((item) => ({ ...item }))));
    this.programsList = SEED_PROGRAMS.map((program) => ({
      ...program,
      diasSemana: program.diasSemana ? [...program.diasSemana] : undefined,
    }));
  }

  subscribe(listener: Listener): () => void {
    let registration = this.listeners.get(listener);
    if (!registration) {
      registration = { listener };
      this.listeners.set(listener, registration);
    }
    const own = registration;
    return () => {
      if (this.listeners.get(listener) === own) this.listeners.delete(listener);
    };
  }

  /** Grows by one with every notification; hooks use it as their snapshot. */
  getVersion(): number {
    return this.version;
  }

  getStreamState(): StreamState {
    return { ...this.streamState };
  }

  updateStream(fields: Partial<StreamState>): void {
    const next: StreamState = { ...this.streamState };
    for (const key of Object.keys(fields) as (keyof StreamState)[]) {
      const value = fields[key];
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    this.streamState = next;
    console.log('📺 [STORE] Señal En Vivo actualizada:', { ...next });
    this.notify();
  }

  notifyLiveStreamUpdated(record?: EnVivo | null): void {
    if (record) {
      this.streamState = {
        ...this.streamState,
        isLive: record.isLive === true,
        urlStream: typeof record.urlStream === 'string' ? record.urlStream : '',
        tituloEmision:
          typeof record.tituloEmision === 'string' && record.tituloEmision !== ''
            ? record.tituloEmision
            : DEFAULT_EMISSION_TITLE,
      };
      console.log('📺 [STORE] Señal En Vivo sincronizada desde API/BD:', { ...this.streamState });
      this.heard.add('emission');
    }
    this.notify();
    if (record) this.delivered('emission');
  }

  /**
   * The current emission as the backend gave it: stored, heard, and told to the saved copy. The same
   * emission again (every poll brings it) changes nothing and notifies nobody.
   */
  receiveBackendEmission(fields: Partial<StreamState>): void {
    if (this.heard.has('emission') && this.sameStream(fields)) return;
    this.heard.add('emission');
    this.updateStream(fields);
    this.delivered('emission');
  }

  private sameStream(fields: Partial<StreamState>): boolean {
    return (Object.keys(fields) as (keyof StreamState)[]).every(
      (key) => fields[key] === undefined || fields[key] === this.streamState[key],
    );
  }

  /** Listens for each list the backend delivers; gives the remover. */
  onBackendDelivery(listener: (list: BackendList) => void): () => void {
    this.deliveryListeners.add(listener);
    return () => {
      this.deliveryListeners.delete(listener);
    };
  }

  contentSource(list: BackendList): ContentSource {
    if (this.heard.has(list)) return 'backend';
    return this.restored.has(list) ? 'saved' : 'built-in';
  }

  /**
   * Puts the device's saved copy in place of the built-in content. A list the backend has already
   * filled in this run is newer than any saved copy and stays; entries kept only on this device stay.
   */
  restoreSaved(saved: SavedContent): void {
    let changed = false;
    if (saved.news && !this.heard.has('news')) {
      const deviceOnly = this.newsList.filter((item) => item.localOnly === true);
      this.setNewsList(newestFirst([...deviceOnly, ...saved.news]));
      this.restored.add('news');
      changed = true;
    }
    if (saved.programs && !this.heard.has('programs')) {
      const deviceOnly = this.programsList.filter((program) => program.localOnly === true);
      this.programsList = [...deviceOnly, ...saved.programs];
      this.restored.add('programs');
      changed = true;
    }
    if (saved.emission && !this.heard.has('emission')) {
      this.streamState = { ...this.streamState, ...saved.emission };
      this.restored.add('emission');
      changed = true;
    }
    if (changed) this.notify();
  }

  /** True when the articles last changed with a backend list prepared in steps (`beginNewsDelivery`). */
  isNewsPreparedInSteps(): boolean {
    return this.newsPreparedInSteps;
  }

  /** True once the backend has answered 2xx for that list in this run (an empty list included). */
  hasHeard(list: BackendList): boolean {
    return this.heard.has(list);
  }

  /** Records a 2xx answer for a list; notifies only the first time. */
  markHeard(list: BackendList): void {
    if (this.heard.has(list)) return;
    this.heard.add(list);
    this.notify();
  }

  /**
   * Announces a backend news answer that will be handed over later (`receiveBackendNews` with the
   * ticket given here), once it has been prepared in steps. Any answer arriving after it wins.
   */
  beginNewsDelivery(): number {
    this.newsAnswers += 1;
    this.withdrawnWhilePreparing = new Set();
    return this.newsAnswers;
  }

  /** False once a later backend answer has arrived: the work on this one can stop. */
  isLatestNewsDelivery(ticket: number): boolean {
    return ticket === this.newsAnswers;
  }

  /**
   * The backend's articles replace the built-in ones; articles kept only on this device stay, since
   * the backend never saw them. One notification for the whole change. With the ticket of an answer
   * a later one has overtaken, nothing changes and the answer is reported dropped (false).
   */
  receiveBackendNews(list: readonly NewsItem[], ticket?: number): boolean {
    if (ticket !== undefined && !this.isLatestNewsDelivery(ticket)) return false;
    const withdrawn = ticket !== undefined ? this.withdrawnWhilePreparing : null;
    // An answer handed over at once is the latest one too: whatever was being prepared is now older.
    if (ticket === undefined) this.newsAnswers += 1;
    this.withdrawnWhilePreparing = null;
    const fresh = withdrawn && withdrawn.size > 0 ? list.filter((item) => !withdrawn.has(String(item.id))) : list;
    const deviceOnly = this.newsList.filter((item) => item.localOnly === true);
    let kept = deviceOnly;
    if (deviceOnly.length > 0) {
      const backendIds = new Set(fresh.map((item) => String(item.id)));
      kept = deviceOnly.filter((item) => !backendIds.has(String(item.id)));
    }
    this.setNewsList(kept.length > 0 ? newestFirst([...kept, ...fresh]) : newestFirst(fresh), ticket !== undefined);
    this.heard.add('news');
    this.notify();
    this.delivered('news');
    return true;
  }

  /** Same rule for the schedule: the backend's programs replace the built-in ones. */
  receiveBackendPrograms(list: readonly ProgramItem[]): void {
    const deviceOnly = this.programsList.filter((program) => program.localOnly === true);
    this.programsList = [...deviceOnly, ...list];
    this.heard.add('programs');
    this.notify();
    this.delivered('programs');
  }

  /** The articles, newest first, in an array of the caller's own. */
  getNews(): NewsItem[] {
    return [...this.newsList];
  }

  /**
   * The same articles as `getNews`, in one array that stays the same until the list changes: a
   * screen can tell a new list from a notification about something else without looking through it.
   */
  getNewsSnapshot(): readonly NewsItem[] {
    return this.newsList;
  }

  setNews(list: readonly NewsItem[]): void {
    this.setNewsList(newestFirst(Array.isArray(list) ? list : []));
    this.notify();
  }

  addNews(item: NewsInput): NewsItem {
    const now = Date.now();
    const fechaPublicacion =
      typeof item.fechaPublicacion === 'string' && item.fechaPublicacion !== ''
        ? item.fechaPublicacion
        : new Date(now).toISOString();
    const id = hasId(item.id) ? String(item.id) : this.freshNewsId(now);
    const stored: NewsItem = {
      ...item,
      title: typeof item.title === 'string' ? item.title : '',
      id,
      fechaPublicacion,
      timeAgo: 'Hace un momento',
    };

    // An untitled article is not the same article as every other untitled one: only a real
    // headline identifies a duplicate.
    const title = foldTitle(stored.title);
    const kept = this.newsList.filter(
      (existing) => String(existing.id) !== id && (title === '' || foldTitle(existing.title) !== title),
    );
    this.setNewsList(newestFirst([stored, ...kept]));
    console.log('📰 [STORE] Nueva noticia publicada:', stored.title);
    this.notify();
    return { ...stored };
  }

  deleteNews(id: string | number): boolean {
    const target = String(id);
    const kept = this.newsList.filter((item) => String(item.id) !== target);
    if (kept.length === this.newsList.length) return false;
    this.setNewsList(kept);
    this.withdrawnWhilePreparing?.add(target);
    console.log(`🗑️ [STORE] Noticia #${target} eliminada por el Administrador`);
    this.notify();
    return true;
  }

  /**
   * An article the backend says no longer exists leaves the list, and the device's saved copy with it
   * (a built-in list is never saved, so only a list from the backend or from that copy is rewritten).
   */
  withdrawNews(id: string | number): boolean {
    const target = String(id);
    const kept = this.newsList.filter((item) => String(item.id) !== target);
    if (kept.length === this.newsList.length) return false;
    this.setNewsList(kept);
    this.withdrawnWhilePreparing?.add(target);
    console.log(`🗑️ [STORE] Noticia #${target} retirada por el servidor`);
    this.notify();
    if (this.contentSource('news') !== 'built-in') this.delivered('news');
    return true;
  }

  getPrograms(): ProgramItem[] {
    return [...this.programsList];
  }

  addProgram(program: ProgramInput): ProgramItem {
    const stored: ProgramItem = { ...program, id: this.freshProgramId(Date.now()) };
    this.programsList = [stored, ...this.programsList];
    console.log('📅 [STORE] Nuevo programa registrado:', stored.nombre);
    this.notify();
    return { ...stored };
  }

  deleteProgram(id: string | number): boolean {
    const target = String(id);
    const kept = this.programsList.filter((program) => String(program.id) !== target);
    if (kept.length === this.programsList.length) return false;
    this.programsList = kept;
    console.log(`🗑️ [STORE] Programa #${target} eliminado`);
    this.notify();
    return true;
  }

  /**
   * Calls every listener once, in first-subscription order. A listener subscribed during the
   * round waits for the next notification; one removed before its turn is skipped. A failing
   * listener is logged and does not keep the others from hearing of the change.
   */
  private notify(): void {
    this.version += 1;
    const round = [...this.listeners.values()];
    for (const registration of round) {
      if (this.listeners.get(registration.listener) !== registration) continue;
      try {
        registration.listener();
      } catch (error) {
        console.warn('⚠️ [STORE] Un suscriptor falló al recibir el aviso:', error);
      }
    }
  }

  /** Every change of the articles goes through here, always newest first; the snapshot is frozen. */
  private setNewsList(list: readonly NewsItem[], preparedInSteps = false): void {
    this.newsList = Object.isFrozen(list) ? list : Object.freeze(list);
    this.newsPreparedInSteps = preparedInSteps;
  }

  private delivered(list: BackendList): void {
    for (const listener of [...this.deliveryListeners]) {
      try {
        listener(list);
      } catch (error) {
        console.warn('⚠️ [STORE] Un oyente de datos del servidor falló:', error);
      }
    }
  }

  private freshNewsId(now: number): string {
    let millis = Math.max(now, this.lastNewsMillis + 1);
    while (this.newsList.some((item) => String(item.id) === String(millis))) millis += 1;
    this.lastNewsMillis = millis;
    return String(millis);
  }

  private freshProgramId(now: number): string {
    let millis = Math.max(now, this.lastProgramMillis + 1);
    while (this.programsList.some((program) => program.id === `prog-${millis}`)) millis += 1;
    this.lastProgramMillis = millis;
    return `prog-${millis}`;
  }
}

/** The store of the whole run, created at load with the seed content. */
export const ChannelStore = new ChannelStoreService();
