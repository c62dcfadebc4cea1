/**
 * One look for notices, with every outside piece handed in: read what the viewer chose to hear about
 * (the current emission, the news), decide with the notice rules what is new since the last look,
 * remember it, then show it. The app's check (phone task, open browser page) and the web app's
 * service worker both run this one function. Plain TypeScript, no React Native.
 */
import type { ConditionalAnswer, ReadTag } from '@/backend/backendRequest';

import { decideNotices, EMPTY_MEMORY, type ArticleLook, type EmissionLook, type Notice, type NoticeChoices, type NoticeLook, type NoticeMemory, type Viewing } from './noticeRules';

export const EMISSION_PATH = '/api/EnVivo/actual';
export const NEWS_PATH = '/api/Noticia';

export interface StoredMemory extends NoticeMemory {
  tags: { emission?: ReadTag; news?: ReadTag };
}

export type NoticeCheckResult = 'off' | 'shown' | 'nothing' | 'failed';

export interface LookDeps {
  choices: NoticeChoices;
  readMemory: () => Promise<string | null>;
  writeMemory: (text: string) => Promise<unknown>;
  /** A conditional read of a backend path, its validator kept by the caller; it throws when it fails. */
  read: (path: string, last: ReadTag | undefined) => Promise<ConditionalAnswer<unknown>>;
  show: (notice: Notice) => Promise<boolean>;
  /** What the viewer has on screen as the look ends. */
  viewing: () => Viewing | Promise<Viewing>;
  now: () => number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function emissionLook(data: unknown): EmissionLook | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  // An empty answer ({} or nothing) is "no emission": off the air.
  return {
    isLive: record.isLive === true,
    title: text(record.tituloEmision),
    key: text(record.publicId) || text(record.fecha) || text(record.urlStream) || 'actual',
  };
}

export function articleLooks(data: unknown): ArticleLook[] | null {
  if (!Array.isArray(data)) return null;
  const looks: ArticleLook[] = [];
  for (const value of data) {
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Record<string, unknown>;
    const id = text(record.publicId) || (typeof record.id === 'number' || typeof record.id === 'string' ? String(record.id) : '');
    if (id === '') continue;
    const published = Date.parse(text(record.fechaPublicacion));
    looks.push({
      id,
      title: text(record.titulo),
      esUrgente: record.esUrgente === true || record.esUrgente === 'true',
      publishedAt: Number.isFinite(published) ? published : null,
    });
  }
  return looks;
}

export function parseMemory(stored: string | null | undefined): StoredMemory {
  try {
    const value = stored ? (JSON.parse(stored) as Partial<StoredMemory>) : null;
    if (value && typeof value === 'object') {
      return {
        lastIsLive: typeof value.lastIsLive === 'boolean' ? value.lastIsLive : null,
        knownArticles: Array.isArray(value.knownArticles) ? value.knownArticles.filter((id): id is string => typeof id === 'string') : null,
        notified: Array.isArray(value.notified) ? value.notified.filter((key): key is string => typeof key === 'string') : [],
        tags: typeof value.tags === 'object' && value.tags !== null ? value.tags : {},
      };
    }
  } catch {
    // A memory that cannot be read starts again: the next look only learns.
  }
  return { ...EMPTY_MEMORY, tags: {} };
}

/** Forgets one part, so turning it on later starts by learning, not by announcing an old change. */
export function forgetPart(memory: StoredMemory, part: 'emission' | 'news'): StoredMemory {
  const tags = { ...memory.tags };
  if (part === 'emission') {
    delete tags.emission;
    return { ...memory, lastIsLive: null, tags };
  }
  delete tags.news;
  return { ...memory, knownArticles: null, tags };
}

type LockManagerLike = { request: (name: string, callback: () => Promise<unknown>) => Promise<unknown> };

/**
 * In a browser the open pages and the service worker may look at the same moment: the Web Locks API
 * lets one look at a time read and write the shared memory. Where it is missing, the look runs as is.
 */
export function withNoticeLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return run();
  return locks.request('vekara-avisos', run) as Promise<T>;
}

export async function lookOnce(deps: LookDeps): Promise<NoticeCheckResult> {
  const { choices } = deps;
  if (!choices.noticeOnAir && !choices.noticeUrgent) return 'off';
  let memory = parseMemory(await deps.readMemory());
  if (!choices.noticeOnAir) memory = forgetPart(memory, 'emission');
  if (!choices.noticeUrgent) memory = forgetPart(memory, 'news');
  const tags = { ...memory.tags };
  const found: NoticeLook = {};
  let failed = false;

  // Only what the viewer chose is read; an answer that cannot be read counts as not read, and a
  // failed read simply looks again next time (a time limit makes the answer unknown, not a change).
  const read = (path: string, last: ReadTag | undefined) =>
    deps.read(path, last).catch(() => {
      failed = true;
      return null;
    });
  if (choices.noticeOnAir) {
    const answer = await read(EMISSION_PATH, tags.emission);
    if (answer?.changed) {
      found.emission = emissionLook(answer.data);
      if (found.emission) tags.emission = answer.tag;
    }
  }
  if (choices.noticeUrgent) {
    const answer = await read(NEWS_PATH, tags.news);
    if (answer?.changed) {
      const articles = articleLooks(answer.data);
      if (articles) {
        found.articles = articles;
        tags.news = answer.tag;
      }
    }
  }

  const decided = decideNotices(memory, found, choices, await deps.viewing(), deps.now());
  // Remembered before showing: a notice is never shown twice, even if the look is cut short here.
  await deps.writeMemory(JSON.stringify({ ...decided.memory, tags }));
  let shown = 0;
  for (const notice of decided.notices) {
    if (await deps.show(notice)) {
      shown += 1;
      console.log('🔔 [AVISOS] Aviso mostrado:', notice.key);
    }
  }
  if (shown > 0) return 'shown';
  return failed ? 'failed' : 'nothing';
}
