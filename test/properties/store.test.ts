import * as fc from 'fast-check';

import { ChannelStoreService } from '@/store/ChannelStore';
import { CATEGORIES, isCategoryMatch, normalizeCategory } from '@/store/categories';
import { formatTimeAgo } from '@/store/timeAgo';
import type { NewsItem } from '@/store/types';
import { sortNewestFirst } from '@/news/mapNoticia';

import { anyText, CHEAP, dateText, NORMAL } from './arbitraries';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('categories', () => {
  const label = fc.oneof(anyText, fc.constantFrom(...CATEGORIES), fc.constantFrom('Economía', 'ECONOMIA ', ' política', 'Deporte'));

  test('folding never throws, and folds to lower-case, trimmed text without accents, the same a second time', () => {
    fc.assert(
      fc.property(fc.oneof(label, fc.anything()), (value) => {
        const folded = normalizeCategory(value as string);
        expect(typeof folded).toBe('string');
        expect(folded).toBe(folded.trim());
        expect(folded).not.toMatch(/[A-Z\u0300-\u036f]/);
        expect(normalizeCategory(folded)).toBe(folded);
      }),
      CHEAP,
    );
  });

  test('an article always shows under its own label, and "Todos", "Todo" or no chip shows everything', () => {
    fc.assert(
      fc.property(label, fc.constantFrom('Todos', 'Todo', '', null, undefined), (item, all) => {
        expect(isCategoryMatch(item, item)).toBe(true);
        expect(isCategoryMatch(item, all)).toBe(true);
        // An article without category belongs under every chip.
        expect(isCategoryMatch('', item)).toBe(true);
      }),
      CHEAP,
    );
  });

  test('matching ignores case and accents, and does not care which side is the chip', () => {
    fc.assert(
      fc.property(label, label, (a, b) => {
        fc.pre(![a, b].some((x) => x === '' || x === 'Todos' || x === 'Todo'));
        expect(isCategoryMatch(a, b)).toBe(isCategoryMatch(b, a));
        expect(isCategoryMatch(a.toUpperCase(), b)).toBe(isCategoryMatch(normalizeCategory(a.toUpperCase()), b));
      }),
      CHEAP,
    );
  });
});

describe('formatTimeAgo', () => {
  const SHORT_DATE = /^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept?|oct|nov|dic)\.?$/;
  const KNOWN_FORMS = [
    /^Reciente$/,
    /^Hace un momento$/,
    /^Hace ([1-9]|[1-5]\d) min$/,
    /^Hace 1 hora$/,
    /^Hace ([2-9]|1\d|2[0-3]) horas$/,
    /^Hace 1 día$/,
    /^Hace [2-6] días$/,
    SHORT_DATE,
  ];

  test('any text, date or not, reads as one of the known forms', () => {
    fc.assert(
      fc.property(fc.oneof(dateText, fc.anything()), (value) => {
        const text = formatTimeAgo(value as string);
        expect(KNOWN_FORMS.some((form) => form.test(text))).toBe(true);
      }),
      CHEAP,
    );
  });

  test('the form follows the age: moments, minutes, hours, days, then the date', () => {
    const now = Date.UTC(2025, 5, 15, 12, 0, 0);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    fc.assert(
      fc.property(fc.integer({ min: -1e10, max: 60 * 24 * 3600 * 1000 }), (ageMs) => {
        const text = formatTimeAgo(new Date(now - ageMs).toISOString());
        const seconds = Math.floor(ageMs / 1000);
        if (seconds < 60) expect(text).toBe('Hace un momento');
        else if (seconds < 3600) expect(text).toBe(`Hace ${Math.floor(seconds / 60)} min`);
        else if (seconds < 86400) expect(text).toMatch(/^Hace \d+ horas?$/);
        else if (seconds < 7 * 86400) expect(text).toMatch(/^Hace \d días?$/);
        else expect(text).toMatch(SHORT_DATE);
      }),
      CHEAP,
    );
  });
});

describe('news order', () => {
  /** Undated or unreadable dates go last, everything else newest first, ties in arrival order. */
  function referenceOrder(list: readonly NewsItem[]): NewsItem[] {
    const time = (item: NewsItem) => {
      const parsed = typeof item.fechaPublicacion === 'string' ? Date.parse(item.fechaPublicacion) : Number.NaN;
      return Number.isNaN(parsed) ? null : parsed;
    };
    const dated = list.filter((item) => time(item) !== null);
    const undated = list.filter((item) => time(item) === null);
    // Insertion sort: plainly stable, independent of the engine's sort.
    const sorted: NewsItem[] = [];
    for (const item of dated) {
      let at = sorted.length;
      while (at > 0 && (time(sorted[at - 1]) as number) < (time(item) as number)) at -= 1;
      sorted.splice(at, 0, item);
    }
    return [...sorted, ...undated];
  }

  const article = (fecha: string | undefined, index: number): NewsItem => ({
    id: `n${index}`,
    title: `Nota ${index}`,
    category: 'Distritos',
    timeAgo: 'Reciente',
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
    ...(fecha === undefined ? {} : { fechaPublicacion: fecha }),
  });

  const feed = fc
    .array(fc.option(fc.oneof(dateText, fc.constantFrom('2024-05-01T10:00:00.000Z', '1965-03-01T00:00:00Z')), { nil: undefined }), {
      maxLength: 25,
    })
    .map((dates) => dates.map(article));

  test('the store orders any feed newest first, undated last, ties in arrival order', () => {
    fc.assert(
      fc.property(feed, (list) => {
        const store = new ChannelStoreService();
        store.setNews(list);
        expect(store.getNews().map((item) => item.id)).toEqual(referenceOrder(list).map((item) => item.id));
      }),
      NORMAL,
    );
  });

  test("the feed's own sort of backend articles follows the same order", () => {
    fc.assert(
      fc.property(feed, (list) => {
        expect(sortNewestFirst(list).map((item) => item.id)).toEqual(referenceOrder(list).map((item) => item.id));
      }),
      NORMAL,
    );
  });

  test('additions and withdrawals keep the order and lose nothing else', () => {
    const operation = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), fecha: fc.option(dateText, { nil: undefined }), title: anyText }),
      fc.record({ kind: fc.constant('delete' as const), index: fc.nat() }),
    );
    fc.assert(
      fc.property(feed, fc.array(operation, { maxLength: 10 }), (list, operations) => {
        const store = new ChannelStoreService();
        store.setNews(list);
        for (const step of operations) {
          const before = store.getNews();
          if (step.kind === 'add') {
            const added = store.addNews({ ...article(undefined, 0), id: undefined, fechaPublicacion: step.fecha, title: step.title });
            expect(store.getNews().some((item) => item.id === added.id)).toBe(true);
          } else if (before.length > 0) {
            const target = before[step.index % before.length];
            expect(store.deleteNews(target.id)).toBe(true);
            expect(store.getNews()).toHaveLength(before.length - 1);
          }
          const after = store.getNews();
          expect(after.map((item) => item.id)).toEqual(referenceOrder(after).map((item) => item.id));
        }
      }),
      NORMAL,
    );
  });

  test.each([
    ['a date before 1970', '1965-03-01T00:00:00Z'],
    ['the .NET default date', '0001-01-01T00:00:00'],
    ['the first instant of 1970', '1970-01-01T00:00:00.000Z'],
  ])('%s still sorts above the undated articles', (_name, fecha) => {
    const list = [article(undefined, 0), article('ayer', 1), article(fecha, 2)];
    const store = new ChannelStoreService();
    store.setNews(list);
    expect(store.getNews().map((entry) => entry.id)).toEqual(['n2', 'n0', 'n1']);
    expect(sortNewestFirst(list).map((entry) => entry.id)).toEqual(['n2', 'n0', 'n1']);
  });

  test('a feed that is not a list empties the news instead of failing', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        fc.pre(!Array.isArray(value));
        const store = new ChannelStoreService();
        store.setNews(value as NewsItem[]);
        expect(store.getNews()).toEqual([]);
      }),
      NORMAL,
    );
  });
});
