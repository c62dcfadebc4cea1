/**
 * When the app tells the viewer something: the channel went on the air, or an urgent article came
 * out. One pure function decides it from what was seen last time and what is seen now, so the
 * phone's background task and the browser's check agree. Plain TypeScript.
 */

export interface EmissionLook {
  isLive: boolean;
  title: string;
  /** What tells one emission from another (its public id, else its date). */
  key: string;
}

export interface ArticleLook {
  id: string;
  title: string;
  esUrgente: boolean;
  /** Publication time in milliseconds, when the article says. */
  publishedAt: number | null;
}

/** What the check remembers between runs (kept on the device). */
export interface NoticeMemory {
  /** The on-air flag at the last look; null before the first one. */
  lastIsLive: boolean | null;
  /** Article ids seen so far; null before the first look, when nothing counts as new. */
  knownArticles: string[] | null;
  /** Keys of the notices already given, newest first. */
  notified: string[];
}

export const EMPTY_MEMORY: NoticeMemory = Object.freeze({ lastIsLive: null, knownArticles: null, notified: [] }) as NoticeMemory;

/** What the viewer has on screen right now (null: the app is not in view). */
export type Viewing = { kind: 'live' } | { kind: 'feed' } | { kind: 'article'; id: string } | null;

export interface NoticeChoices {
  noticeOnAir: boolean;
  noticeUrgent: boolean;
}

export interface Notice {
  /** The same key is never given twice. */
  key: string;
  title: string;
  body: string;
  /** The app's page a tap opens. */
  url: string;
}

/** What this look read: a part left undefined was not read, or the backend said it had not changed. */
export interface NoticeLook {
  emission?: EmissionLook | null;
  articles?: readonly ArticleLook[];
}

export const URGENT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const MAX_KNOWN = 400;
const MAX_NOTIFIED = 100;
/** A burst of urgent articles gives a few notices, not a wall of them. */
const MAX_URGENT_PER_LOOK = 3;

export function articleUrl(id: string): string {
  return `/notice/${encodeURIComponent(id)}`;
}

export function decideNotices(
  memory: NoticeMemory,
  look: NoticeLook,
  choices: NoticeChoices,
  viewing: Viewing,
  now: number,
): { notices: Notice[]; memory: NoticeMemory } {
  const notices: Notice[] = [];
  const notified = new Set(memory.notified);
  let { lastIsLive, knownArticles } = memory;

  if (look.emission !== undefined) {
    const emission = look.emission;
    const isLive = emission?.isLive === true;
    if (emission && isLive && lastIsLive === false && choices.noticeOnAir) {
      const key = `envivo:${emission.key}`;
      // Someone on home or the live page already sees the signal start.
      if (!notified.has(key) && viewing?.kind !== 'live') {
        notices.push({
          key,
          title: 'Vekara TV está en vivo',
          body: emission.title.trim() || 'La transmisión acaba de empezar.',
          url: '/inlive',
        });
      }
      notified.add(key);
    }
    // An emission that could not be read leaves the last flag as it was.
    if (emission) lastIsLive = isLive;
  }

  if (look.articles !== undefined) {
    const known = new Set(knownArticles ?? []);
    if (knownArticles !== null && choices.noticeUrgent) {
      for (const article of look.articles) {
        if (notices.filter((notice) => notice.key.startsWith('urgente:')).length >= MAX_URGENT_PER_LOOK) break;
        if (!article.esUrgente || known.has(article.id)) continue;
        const key = `urgente:${article.id}`;
        if (notified.has(key)) continue;
        // An urgent article from long ago that only now reached the list is old news.
        if (article.publishedAt !== null && now - article.publishedAt > URGENT_MAX_AGE_MS) continue;
        const onScreen = viewing?.kind === 'feed' || (viewing?.kind === 'article' && viewing.id === article.id);
        if (!onScreen) notices.push({ key, title: 'URGENTE • Vekara TV', body: article.title.trim() || 'Nueva noticia urgente.', url: articleUrl(article.id) });
        notified.add(key);
      }
    }
    const ids = look.articles.map((article) => article.id);
    knownArticles = [...new Set([...ids, ...(knownArticles ?? [])])].slice(0, MAX_KNOWN);
  }

  // The set began with the old keys, so what follows them is this look's, newest last.
  const added = [...notified].slice(memory.notified.length).reverse();
  return { notices, memory: { lastIsLive, knownArticles, notified: [...added, ...memory.notified].slice(0, MAX_NOTIFIED) } };
}
