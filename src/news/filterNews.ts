/**
 * The feed's category and text filter. Plain TypeScript with relative imports only, so the benchmark
 * runs it under plain node as well.
 *
 * Folding every article on every keystroke is what makes a long feed stutter, so each article is
 * folded once and kept (`foldedText`), and each change of search text only scans the folded texts.
 * A new list costs no folding at all: with no search text nothing needs it, the folds are remembered
 * per article object (a store notification hands the same objects again), and `foldInPieces` does
 * the rest in small steps while the reader looks at the list. The index also remembers its recent
 * answers: a query that extends an earlier one (the reader typing on) only looks through that earlier
 * answer, and going back to an earlier query (erasing) costs nothing.
 */
import { isCategoryMatch, isEveryCategory, normalizeCategory } from '../store/categoryMatch';
import type { NewsItem } from '../store/types';

import { feedCategory } from './feedCategory';

const FIELD_SEPARATOR = '\u0000';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\x00-\x7f]/g;

/**
 * What `normalizeCategory` makes of each Latin letter, accented or not, and of the usual punctuation,
 * worked out once. Decomposing a whole article only to drop its accents is the slow part of indexing
 * a long feed; a letter-by-letter lookup gives the same text several times faster.
 */
const LATIN_FOLDS: ReadonlyMap<string, string> = (() => {
  const folds = new Map<string, string>();
  const add = (code: number) => {
    const char = String.fromCharCode(code);
    const decomposed = char.normalize('NFD');
    const bare = decomposed.replace(COMBINING_MARKS, '');
    if (decomposed === char) folds.set(char, char);
    else if (bare.length === 1 && bare.charCodeAt(0) < 0x80) folds.set(char, bare);
  };
  // Latin-1 Supplement, Latin Extended-A and General Punctuation: no combining marks among them.
  for (let code = 0x80; code <= 0x17f; code += 1) add(code);
  for (let code = 0x2000; code <= 0x206f; code += 1) add(code);
  return folds;
})();

/** Exactly `normalizeCategory(text)`; any character outside the table takes the full path. */
export function foldSearchText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const lower = text.toLowerCase();
  let unknown = false;
  const folded = lower.replace(NON_ASCII, (char) => {
    const fold = LATIN_FOLDS.get(char);
    if (fold === undefined) {
      unknown = true;
      return char;
    }
    return fold;
  });
  return unknown ? normalizeCategory(text) : folded.trim();
}

/**
 * Folded title, summary, content and category joined by NUL: one search per article instead of four,
 * and since a typed query holds no NUL, no match can span two fields. Kept per article object.
 */
const FOLDED = new WeakMap<NewsItem, string>();

export function foldedText(item: NewsItem): string {
  let folded = FOLDED.get(item);
  if (folded === undefined) {
    folded = [
      foldSearchText(item.title),
      foldSearchText(item.summary),
      foldSearchText(item.content),
      foldSearchText(feedCategory(item.category)),
    ].join(FIELD_SEPARATOR);
    FOLDED.set(item, folded);
  }
  return folded;
}

/** Articles folded per step of `foldInPieces`: a few milliseconds even on a slow phone. */
export const FOLD_STEP = 250;

/**
 * Folds the index's articles ahead of the first search, `FOLD_STEP` at a time with a pause between
 * steps, so no step holds the screen up. Returns the cancel; a search that comes first simply folds
 * what is still missing itself.
 */
export function foldInPieces(index: NewsIndex, schedule: (step: () => void) => () => void = nextTurn): () => void {
  let next = 0;
  let cancelStep: (() => void) | null = null;
  const step = () => {
    const end = Math.min(next + FOLD_STEP, index.items.length);
    for (; next < end; next += 1) foldedText(index.items[next]);
    cancelStep = next < index.items.length ? schedule(step) : null;
  };
  cancelStep = index.items.length > 0 ? schedule(step) : null;
  return () => {
    cancelStep?.();
    cancelStep = null;
  };
}

function nextTurn(step: () => void): () => void {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * A list's search state. Making one costs nothing, whatever the list's length: a new list of
 * 20,000 articles is drawn in the same turn it arrives, so nothing here walks the list until a
 * filter asks for it.
 */
export interface NewsIndex {
  readonly items: readonly NewsItem[];
  /** Recent answers by chip, then by folded query; dropped with the index when the list changes. */
  readonly answers: Map<string, Map<string, readonly NewsItem[]>>;
}

/** Enough for a couple of typed and erased queries per chip, small enough to stay cheap in memory. */
const ANSWERS_PER_CATEGORY = 24;

export function buildNewsIndex(items: readonly NewsItem[]): NewsIndex {
  return { items, answers: new Map() };
}

/** Keys worked out ahead of the furthest one asked for, at most: the list draws a few cards at a time. */
export const KEYS_AHEAD = 500;

/**
 * The list keys of `items`: the article's id, and for a second article with the same id (the
 * backend can send one twice) the id with its repeat count, so every key is unique within the list.
 * They are worked out from the top as far as the list is drawn. The list also asks for the key of a
 * far-away article it has not drawn (to look up a measured size, which such an article does not
 * have yet); that one gets a key of its place, which names no article and costs nothing.
 */
export function listKeys(items: readonly NewsItem[]): (item: NewsItem, index: number) => string {
  const repeats = new Map<string, number>();
  const keys: string[] = [];
  return (_item, index) => {
    if (index >= keys.length + KEYS_AHEAD) return `${FIELD_SEPARATOR}${index}`;
    for (let next = keys.length; next <= index && next < items.length; next += 1) {
      const id = String(items[next].id);
      const seen = repeats.get(id) ?? 0;
      repeats.set(id, seen + 1);
      keys.push(seen === 0 ? id : `${id}~${seen}`);
    }
    return keys[index] ?? `${FIELD_SEPARATOR}${index}`;
  };
}

function containsQuery(item: NewsItem, query: string): boolean {
  if (query.includes(FIELD_SEPARATOR)) {
    // A pasted NUL could join the end of one field to the start of the next: fold them one by one.
    const { title, summary, content } = item;
    return [title, summary, content, feedCategory(item.category)].some((field) => normalizeCategory(field).includes(query));
  }
  return foldedText(item).includes(query);
}

/** Filters are on when there is a search text or a chip other than the "all" ones. */
export function hasActiveFilters(searchText: string, selectedCategory: string): boolean {
  return searchText.trim() !== '' || (selectedCategory !== 'Todos' && selectedCategory !== 'Todo');
}

/**
 * The articles of the selected category whose folded texts contain the folded search, in list order.
 * Treat the answer as read-only: the index hands the same array out again for the same question.
 */
export function filterNewsIndex(index: NewsIndex, selectedCategory: string, searchText: string): readonly NewsItem[] {
  const query = normalizeCategory(searchText);
  // Every article, as the list holds them: the usual view of a new list needs no pass over it.
  if (query === '' && isEveryCategory(selectedCategory)) return index.items;
  let answers = index.answers.get(selectedCategory);
  if (!answers) {
    answers = new Map();
    index.answers.set(selectedCategory, answers);
  }
  const known = answers.get(query);
  if (known) return known;

  // Whatever contains the new query also contains any part of it, so the narrowest earlier answer
  // whose query is a part of the new one holds every article that can still match.
  let base: readonly NewsItem[] | undefined;
  let baseLength = -1;
  for (const [earlier, answer] of answers) {
    if (earlier.length > baseLength && query.includes(earlier)) {
      base = answer;
      baseLength = earlier.length;
    }
  }

  const result = base ? scan(base, query, null) : scan(index.items, query, selectedCategory);
  if (answers.size >= ANSWERS_PER_CATEGORY) {
    const oldest = answers.keys().next().value;
    if (oldest !== undefined) answers.delete(oldest);
  }
  answers.set(query, result);
  return result;
}

/** `category` null: the entries are already of the selected category. */
function scan(items: readonly NewsItem[], query: string, category: string | null): NewsItem[] {
  // A feed holds few distinct categories, so the match rule runs once per label, not once per article.
  const categoryVerdicts = new Map<string, boolean>();
  const result: NewsItem[] = [];
  for (const item of items) {
    if (category !== null) {
      const label = feedCategory(item.category);
      let inCategory = categoryVerdicts.get(label);
      if (inCategory === undefined) {
        inCategory = isCategoryMatch(label, category);
        categoryVerdicts.set(label, inCategory);
      }
      if (!inCategory) continue;
    }
    if (query === '' || containsQuery(item, query)) result.push(item);
  }
  return result;
}

/** One-shot form for callers without an index. */
export function filterNews(items: readonly NewsItem[], selectedCategory: string, searchText: string): NewsItem[] {
  return [...filterNewsIndex(buildNewsIndex(items), selectedCategory, searchText)];
}
