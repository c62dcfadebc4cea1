/**
 * One look for notices: read what the viewer chose to hear about (the current emission, the news),
 * decide with the notice rules what is new since the last look, show it, and remember. The phone's
 * background task and the browser's open-page check both run this; one look at a time.
 */
import { readEntries, writeEntry } from '@/platform/deviceStore';
import { getChoices, loadChoices, wantsNotices } from '@/preferences/viewerChoices';

import { conditionalRead, type ReadTag } from './conditionalRead';
import { decideNotices, EMPTY_MEMORY, type ArticleLook, type EmissionLook, type Notice, type NoticeLook, type NoticeMemory, type Viewing } from './noticeRules';

export const MEMORY_KEY = '@vekaratv_notices_memory';
const EMISSION_PATH = '/api/EnVivo/actual';
const NEWS_PATH = '/api/Noticia';

interface StoredMemory extends NoticeMemory {
  tags: { emission?: ReadTag; news?: ReadTag };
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

function parseMemory(stored: string | null | undefined): StoredMemory {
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

export interface NoticeCheckDeps {
  show: (notice: Notice) => Promise<boolean>;
  /** What the viewer has on screen as the look ends. */
  viewing: () => Viewing;
  now?: () => number;
}

export type NoticeCheckResult = 'off' | 'shown' | 'nothing' | 'failed';

let running: Promise<NoticeCheckResult> | null = null;

export function runNoticeCheck(deps: NoticeCheckDeps): Promise<NoticeCheckResult> {
  if (!running) {
    running = look(deps).finally(() => {
      running = null;
    });
  }
  return running;
}

async function look({ show, viewing, now = Date.now }: NoticeCheckDeps): Promise<NoticeCheckResult> {
  await loadChoices();
  const choices = getChoices();
  if (!wantsNotices(choices)) return 'off';
  const memory = parseMemory((await readEntries([MEMORY_KEY]))[MEMORY_KEY]);
  const tags = { ...memory.tags };
  // A part the viewer does not hear about is forgotten, so turning it on later starts by learning,
  // not by announcing a change that happened while it was off.
  if (!choices.noticeOnAir) {
    memory.lastIsLive = null;
    delete tags.emission;
  }
  if (!choices.noticeUrgent) {
    memory.knownArticles = null;
    delete tags.news;
  }
  const found: NoticeLook = {};
  let failed = false;

  // Only what the viewer chose is read; an answer that cannot be read counts as not read.
  if (choices.noticeOnAir) {
    const outcome = await conditionalRead(EMISSION_PATH, tags.emission);
    if (outcome.kind === 'changed') {
      found.emission = emissionLook(outcome.data);
      if (found.emission) tags.emission = outcome.tag;
    } else if (outcome.kind === 'failed') failed = true;
  }
  if (choices.noticeUrgent) {
    const outcome = await conditionalRead(NEWS_PATH, tags.news);
    if (outcome.kind === 'changed') {
      const articles = articleLooks(outcome.data);
      if (articles) {
        found.articles = articles;
        tags.news = outcome.tag;
      }
    } else if (outcome.kind === 'failed') failed = true;
  }

  const decided = decideNotices(memory, found, choices, viewing(), now());
  // Remembered before showing: a notice is never shown twice, even if the task is cut short here.
  await writeEntry(MEMORY_KEY, JSON.stringify({ ...decided.memory, tags }));
  let shown = 0;
  for (const notice of decided.notices) {
    if (await show(notice)) {
      shown += 1;
      console.log('🔔 [AVISOS] Aviso mostrado:', notice.key);
    }
  }
  if (shown > 0) return 'shown';
  return failed ? 'failed' : 'nothing';
}

/** Turning a notice on starts from what is seen next, never from what was seen before it was off. */
export async function forgetNoticePart(part: 'emission' | 'news'): Promise<void> {
  const memory = parseMemory((await readEntries([MEMORY_KEY]))[MEMORY_KEY]);
  if (part === 'emission') {
    memory.lastIsLive = null;
    delete memory.tags.emission;
  } else {
    memory.knownArticles = null;
    delete memory.tags.news;
  }
  await writeEntry(MEMORY_KEY, JSON.stringify(memory));
}
