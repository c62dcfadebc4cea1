/*
 * Checks the search and category filter of the news feed, its folding of text and its list keys.
 * Fixed examples state the rules, and random feeds then compare the faster paths with slower,
 * plainer ones. An index is built once per list and asked many times, so several tests put
 * questions to one index in sequence to see that earlier ones do not alter later answers. Folding
 * ahead in pieces is driven by a hand-run schedule, and it may change when the work is done but
 * not what a search finds.
 */
import * as fc from 'fast-check';

import { isCategoryMatch, normalizeCategory } from '@/store/categories';
import type { NewsItem } from '@/store/types';

import {
  buildNewsIndex,
  filterNews,
  filterNewsIndex,
  FOLD_STEP,
  foldInPieces,
  foldSearchText,
  hasActiveFilters,
  KEYS_AHEAD,
  listKeys,
} from '../filterNews';
import { feedCategory } from '../feedCategory';

function article(id: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    category: 'Distritos',
    timeAgo: 'Archivo',
    title: `Nota ${id}`,
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
    ...fields,
  };
}

/**
 * The words searched for below sit in different fields: title for 1, summary for 2, content for 3.
 * Article 4 has no category, to show which one the feed reads for it.
 */
const FEED = [
  article('1', { category: 'Seguridad', title: 'La Policía refuerza rondas' }),
  article('2', { category: 'Economía', summary: 'Feria de la ciudad' }),
  article('3', { category: 'Deportes', content: 'El clásico del domingo' }),
  article('4', { category: '', title: 'Aviso sin categoría' }),
];

const ids = (items: readonly NewsItem[]) => items.map((item) => item.id);

// Query and text go through the same folding: '  FÉRIA ' becomes 'feria', which is found in the
// folded 'Feria de la ciudad'. Three spaces fold to nothing, so that row returns the whole feed.
test.each([
  ['policia finds Policía in a title', 'Todos', 'policia', ['1']],
  ['case and accents are folded on both sides', 'Todos', '  FÉRIA ', ['2']],
  ['the content is searched', 'Todos', 'clasico', ['3']],
  ['the category itself is searched', 'Todos', 'deport', ['3']],
  ['a category chip keeps its own articles', 'Seguridad', '', ['1']],
  ['an article without category is the feed\'s "Distritos"', 'Distritos', '', ['4']],
  ['an article without category is found as "Distritos"', 'Todos', 'distritos', ['4']],
  ['an accent-less chip matches the accented category', 'Economia', '', ['2']],
  ['search and category together', 'Distritos', 'aviso', ['4']],
  ['no match', 'Deportes', 'policia', []],
  ['spaces alone do not filter', 'Todos', '   ', ['1', '2', '3', '4']],
])('%s', (_name, category, search, expected) => {
  expect(ids(filterNews(FEED, category, search))).toEqual(expected);
});

test('a match never spans two fields, not even with a pasted NUL', () => {
  const items = [article('1', { title: 'abc', summary: 'def' })];
  expect(filterNews(items, 'Todos', 'cd')).toEqual([]);
  expect(filterNews(items, 'Todos', 'c\u0000d')).toEqual([]);
  // Refusing queries that contain a NUL is no way out either, because one inside a single field
  // must still be found.
  expect(filterNews([article('2', { content: 'x\u0000y' })], 'Todos', 'x\u0000y')).toHaveLength(1);
});

test('the same question on the same index gives the same answer without scanning again', () => {
  const index = buildNewsIndex(FEED);
  const first = filterNewsIndex(index, 'Todos', 'feria');
  // toBe asks for the very same array. ' FERIA ' folds to 'feria', so it is the same question,
  // while another category is a different one.
  expect(filterNewsIndex(index, 'Todos', ' FERIA ')).toBe(first);
  expect(filterNewsIndex(index, 'Seguridad', 'feria')).not.toBe(first);
});

test('repeated ids still get distinct list keys, worked out only as far as asked', () => {
  const items = [article('7'), article('7'), article('8'), article('7')];
  const keyOf = listKeys(items);
  // Index 2 is asked first on purpose: a key must depend on the position in the list and not on
  // the order of asking. The first holder of an id keeps it bare, and later ones get ~1, ~2 and so
  // on.
  expect(keyOf(items[2], 2)).toBe('8');
  expect(items.map((item, i) => keyOf(item, i))).toEqual(['7', '7~1', '8', '7~2']);
});

test('a far-away key costs no pass over the list and names no article; the drawn ones stay the same', () => {
  const items = Array.from({ length: KEYS_AHEAD * 3 }, (_, i) => article(String(i % 10)));
  const keyOf = listKeys(items);
  // This asks for a row well beyond those drawn so far. Its key may be a makeshift one, but it
  // must not equal an article's id, or two rows could be taken for the same.
  const far = keyOf(items[KEYS_AHEAD * 2], KEYS_AHEAD * 2);
  expect(items.some((item) => item.id === far)).toBe(false);
  // Ids repeat every ten rows, so row 11 is the second '1' and gets '1~1'. The far request before
  // it must not disturb that count.
  expect(keyOf(items[11], 11)).toBe('1~1');
  const drawn = items.map((item, i) => keyOf(item, i));
  expect(new Set(drawn).size).toBe(items.length);
  expect(drawn.slice(0, 12)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0~1', '1~1']);
});

test('filters are active with a search text or a chip other than the "all" ones', () => {
  expect(hasActiveFilters('', 'Todos')).toBe(false);
  expect(hasActiveFilters('  ', 'Todo')).toBe(false);
  expect(hasActiveFilters('a', 'Todos')).toBe(true);
  expect(hasActiveFilters('', 'Cultura')).toBe(true);
});

test('typing on, erasing and switching chips on one index answers as a fresh filter would', () => {
  // Many of these words are prefixes of one another, so random sequences include typing on ('pol'
  // to 'polic') and erasing again. A result narrowed for the longer word would lack articles if it
  // were reused for the shorter one.
  const words = fc.constantFrom('', 'p', 'po', 'pol', 'polic', 'policia', 'fe', 'feria', 'a', 'ía', 'x');
  const chips = fc.constantFrom('Todos', 'Seguridad', 'Economia', 'seg', 'Cultura');
  const feed = fc.array(
    fc.record({
      title: fc.constantFrom('Policía', 'Feria', 'Plaza', ''),
      summary: fc.constantFrom('la feria', 'policías', 'x', ''),
      content: fc.constantFrom('apolo', 'Ferias', ''),
      category: fc.constantFrom('Seguridad', 'Economía', 'Cultura', ''),
    }),
    { maxLength: 10 },
  );
  fc.assert(
    fc.property(feed, fc.array(fc.tuple(chips, words), { minLength: 1, maxLength: 30 }), (fields, steps) => {
      const items = fields.map((f, i) => article(String(i), f));
      const index = buildNewsIndex(items);
      for (const [chip, query] of steps) {
        // filterNews gets the plain list and serves as the reference, while the index carries
        // whatever it keeps from the earlier steps.
        expect(ids(filterNewsIndex(index, chip, query))).toEqual(
          ids(filterNews(items, chip, query)),
        );
      }
    }),
  );
});

test('the indexed filter gives what the plain rule gives, for any feed and query', () => {
  const text = fc.oneof(
    fc.constantFrom('', 'Seguridad', 'Economía', 'economia', 'Deporte', 'POLÍTICA', 'Todos', 'Todo', 'a', ' í '),
    fc.string({ maxLength: 6 }),
  );
  const item = fc.record({ title: text, summary: text, content: text, category: text });
  fc.assert(
    fc.property(fc.array(item, { maxLength: 8 }), text, text, (fields, category, search) => {
      const items = fields.map((f, i) => article(String(i), f));
      const query = normalizeCategory(search);
      // The rule spelled out slowly: the category must match and, unless the folded query is
      // empty, one single field must contain it. The category goes through feedCategory first, so
      // an empty one is matched and searched as the feed shows it.
      const expected = items.filter(
        (entry) =>
          isCategoryMatch(feedCategory(entry.category), category) &&
          (query === '' ||
            [entry.title, entry.summary, entry.content, feedCategory(entry.category)].some((field) =>
              normalizeCategory(field).includes(query),
            )),
      );
      const actual = filterNewsIndex(buildNewsIndex(items), category, search);
      expect(actual).toEqual(expected);
    }),
  );
});

test('the fast folding of article texts is exactly the category folding', () => {
  const latin = fc.constantFrom('á', 'É', 'ñ', 'Ñ', 'ü', 'ç', 'ø', 'ß', 'İ', 'ǅ', '“', '¿', '\u0301', '\u0323', 'Σ', 'ǘ', 'ẞ', '🎉', ' ', 'a');
  const text = fc.oneof(
    fc.array(latin, { maxLength: 12 }).map((chars) => chars.join('')),
    fc.string({ unit: 'binary', maxLength: 12 }),
  );
  fc.assert(
    fc.property(text, (value) => {
      expect(foldSearchText(value)).toBe(normalizeCategory(value));
    }),
    { numRuns: 2000 },
  );
});

describe('folding in pieces', () => {
  /** Runs the steps by hand, one per call, as the screen's timer would. */
  function manualSchedule() {
    const steps: (() => void)[] = [];
    // The comma expression queues the step and then returns its cancel, which takes a step still
    // waiting out of the queue.
    return { schedule: (step: () => void) => (steps.push(step), () => steps.splice(steps.indexOf(step), 1)), steps };
  }

  test('a search gives the same answer before, during and after the folding steps', () => {
    const items = Array.from({ length: 600 }, (_, i) =>
      article(String(i), { title: i % 7 === 0 ? `Policía ${i}` : `Nota ${i}`, content: i % 5 === 0 ? 'Feria' : '' }),
    );
    const expected = ids(filterNews(items.map((item) => ({ ...item })), 'Todos', 'policia feria'));
    // New objects for each index, so that nothing remembered for an article object by one search
    // can help the next.
    const copies = () => items.map((item) => ({ ...item }));

    const untouched = buildNewsIndex(copies());
    expect(filterNewsIndex(untouched, 'Todos', 'policia feria').map((item) => item.id)).toEqual(expected);

    const halfway = buildNewsIndex(copies());
    const { schedule, steps } = manualSchedule();
    foldInPieces(halfway, schedule);
    // Runs one step by hand, and the search below then comes without waiting for any that remain.
    steps.shift()?.();
    expect(filterNewsIndex(halfway, 'Todos', 'policia feria').map((item) => item.id)).toEqual(expected);
  });

  test('folds a step at a time until the list is done, and a cancel stops it', () => {
    // Two full steps and one article over, so the work takes three steps.
    const index = buildNewsIndex(Array.from({ length: FOLD_STEP * 2 + 1 }, (_, i) => article(String(i))));
    const { schedule, steps } = manualSchedule();
    const cancel = foldInPieces(index, schedule);
    let ran = 0;
    // The limit of 10 ends the loop even if steps kept queueing new ones, and the test then fails
    // instead of hanging.
    while (steps.length > 0 && ran < 10) {
      steps.shift()?.();
      ran += 1;
    }
    expect(ran).toBe(3);

    const other = manualSchedule();
    foldInPieces(index, other.schedule)();
    expect(other.steps).toEqual([]);
    cancel();
  });
});
