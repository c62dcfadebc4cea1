import * as fc from 'fast-check';

import { filterNews as filterDeskNews } from '@/cabin/newsDesk';
import { buildNewsIndex, filterNews, filterNewsIndex, foldSearchText, hasActiveFilters, listKeys } from '@/news/filterNews';
import { feedCategory } from '@/news/feedCategory';
import { CATEGORIES, isCategoryMatch, normalizeCategory } from '@/store/categories';
import type { NewsItem } from '@/store/types';

import { anyText, CHEAP, NORMAL } from './arbitraries';

/** Texts with accents, capitals, NUL and spaces where a search is likely to trip. */
const newsText = fc.oneof(
  anyText,
  fc.constantFrom('Economía', 'ECONOMÍA local', 'Feria  de  Alasitas', 'Año nuevo', 'niño', 'Ñandú', 'a\u0000b', 'ﬁesta', 'İstanbul', 'ß'),
);

const item = fc.record({
  id: fc.oneof(fc.constantFrom('1', '2', '1'), anyText),
  title: newsText,
  summary: newsText,
  content: newsText,
  category: fc.oneof(fc.constantFrom(...CATEGORIES, 'Economia', 'Deporte', ''), newsText),
}).map(
  (fields): NewsItem => ({ ...fields, timeAgo: 'Reciente', imageUrl: '', esUrgente: false }),
);

const feed = fc.array(item, { maxLength: 15 });
const chip = fc.oneof(fc.constantFrom(...CATEGORIES, 'Todo'), newsText);

/** The rule as a reader would state it: the chip matches, and one field holds the folded search. */
function reference(items: readonly NewsItem[], category: string, search: string): NewsItem[] {
  const query = normalizeCategory(search);
  return items.filter(
    (entry) =>
      isCategoryMatch(feedCategory(entry.category), category) &&
      (query === '' ||
        [entry.title, entry.summary, entry.content, feedCategory(entry.category)].some((text) =>
          normalizeCategory(text).includes(query),
        )),
  );
}

describe('feed filter', () => {
  test('the quick fold is exactly the category fold for any text', () => {
    fc.assert(
      fc.property(fc.oneof(newsText, fc.anything()), (text) => {
        expect(foldSearchText(text)).toBe(normalizeCategory(text as string));
      }),
      CHEAP,
    );
  });

  test('one search gives exactly the articles the rule names, in feed order', () => {
    fc.assert(
      fc.property(feed, chip, newsText, (items, category, search) => {
        expect(filterNews(items, category, search)).toEqual(reference(items, category, search));
      }),
      NORMAL,
    );
  });

  test('a reader typing, erasing and switching chips on one index always sees the fresh answer', () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('type' as const), text: fc.string({ maxLength: 2 }) }),
      fc.record({ kind: fc.constant('erase' as const), count: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('chip' as const), category: chip }),
      fc.record({ kind: fc.constant('paste' as const), text: newsText }),
    );
    fc.assert(
      fc.property(feed, fc.array(step, { maxLength: 40 }), (items, steps) => {
        const index = buildNewsIndex(items);
        let search = '';
        let category = 'Todos';
        for (const action of steps) {
          if (action.kind === 'type') search += action.text;
          else if (action.kind === 'erase') search = search.slice(0, Math.max(0, search.length - action.count));
          else if (action.kind === 'chip') category = action.category;
          else search = action.text;
          const shown = filterNewsIndex(index, category, search);
          expect(shown).toEqual(reference(items, category, search));
        }
      }),
      NORMAL,
    );
  });

  test('list keys are unique even when ids repeat', () => {
    fc.assert(
      fc.property(feed, (items) => {
        const keyOf = listKeys(items);
        const keys = items.map((item, index) => keyOf(item, index));
        expect(new Set(keys).size).toBe(keys.length);
      }),
      NORMAL,
    );
  });

  test('filters count as active only with a search text or a chip other than the "all" ones', () => {
    fc.assert(
      fc.property(anyText, chip, (search, category) => {
        const expected = search.trim() !== '' || !['Todos', 'Todo'].includes(category);
        expect(hasActiveFilters(search, category)).toBe(expected);
      }),
      CHEAP,
    );
  });
});

describe('news desk search', () => {
  test('keeps feed order and only articles whose title, category or summary holds the search', () => {
    fc.assert(
      fc.property(feed, newsText, (items, search) => {
        const query = search.toLowerCase().trim();
        const found = filterDeskNews(items, search);
        expect(found).toEqual(
          query === ''
            ? items
            : items.filter((entry) => [entry.title, entry.category, entry.summary].some((text) => text.toLowerCase().includes(query))),
        );
      }),
      NORMAL,
    );
  });
});
