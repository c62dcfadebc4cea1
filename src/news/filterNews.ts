/**
 * The feed's category and text filter. Plain TypeScript with relative imports only, so the benchmark
 * runs it under plain node as well.
 *
 * Folding every article on every keystroke is what makes a long feed stutter, so the folded texts are
 * built once per list (`buildNewsIndex`) and each change of search text only scans them.
 */
import { isCategoryMatch, normalizeCategory } from '../store/categoryMatch';
import type { NewsItem } from '../store/types';

export interface IndexedNews {
  item: NewsItem;
  /** A list key unique within the list, even when the store holds the same id twice. */
  key: string;
  /** Folded title, summary, content and category, searched one by one so no match spans two fields. */
  folded: readonly string[];
}

export interface NewsIndex {
  entries: readonly IndexedNews[];
}

export function buildNewsIndex(items: readonly NewsItem[]): NewsIndex {
  const seen = new Map<string, number>();
  return {
    entries: items.map((item) => {
      const id = String(item.id);
      const repeats = seen.get(id) ?? 0;
      seen.set(id, repeats + 1);
      return {
        item,
        key: repeats === 0 ? id : `${id}~${repeats}`,
        folded: [
          normalizeCategory(item.title),
          normalizeCategory(item.summary),
          normalizeCategory(item.content),
          normalizeCategory(item.category),
        ],
      };
    }),
  };
}

function containsQuery(folded: readonly string[], query: string): boolean {
  for (const text of folded) {
    if (text.includes(query)) return true;
  }
  return false;
}

/** Filters are on when there is a search text or a chip other than the "all" ones. */
export function hasActiveFilters(searchText: string, selectedCategory: string): boolean {
  return searchText.trim() !== '' || (selectedCategory !== 'Todos' && selectedCategory !== 'Todo');
}

/** The articles of the selected category whose folded texts contain the folded search, in list order. */
export function filterNewsIndex(index: NewsIndex, selectedCategory: string, searchText: string): IndexedNews[] {
  const query = normalizeCategory(searchText);
  // A feed holds few distinct categories, so the match rule runs once per label, not once per article.
  const categoryVerdicts = new Map<string, boolean>();
  const result: IndexedNews[] = [];
  for (const entry of index.entries) {
    const category = entry.item.category;
    let inCategory = categoryVerdicts.get(category);
    if (inCategory === undefined) {
      inCategory = isCategoryMatch(category, selectedCategory);
      categoryVerdicts.set(category, inCategory);
    }
    if (!inCategory) continue;
    if (query === '' || containsQuery(entry.folded, query)) result.push(entry);
  }
  return result;
}

/** One-shot form for callers without an index. */
export function filterNews(items: readonly NewsItem[], selectedCategory: string, searchText: string): NewsItem[] {
  return filterNewsIndex(buildNewsIndex(items), selectedCategory, searchText).map((entry) => entry.item);
}
