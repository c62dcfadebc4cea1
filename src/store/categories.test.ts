import { CATEGORIES, CATEGORY_ITEMS, isCategoryMatch, normalizeCategory } from './categories';

test.each([
  ['Economía', 'economia'],
  ['  POLÍTICA  ', 'politica'],
  ['Señal', 'senal'],
  ['', ''],
])('normalizeCategory(%p) is %p', (text, folded) => {
  expect(normalizeCategory(text)).toBe(folded);
});

test('normalizeCategory of nothing is the empty text', () => {
  expect(normalizeCategory(undefined)).toBe('');
  expect(normalizeCategory(null)).toBe('');
});

test.each([
  ['Cultura', 'Todos', true],
  ['Cultura', 'Todo', true],
  ['Cultura', '', true],
  ['Cultura', undefined, true],
  ['Cultura', 'todos', false],
  ['Economía', 'Economia', true],
  ['economia ', 'Economía', true],
  ['Deportes', 'Deporte', true],
  ['Deporte', 'Deportes', true],
  ['', 'Seguridad', true],
  [undefined, 'Seguridad', true],
  ['Seguridad', 'Deportes', false],
  ['Política', 'Politica', true],
  ['Transporte', 'Trans', true],
  ['Distritos', 'Cultura', false],
])('isCategoryMatch(%p, %p) is %p', (item, selected, expected) => {
  expect(isCategoryMatch(item, selected)).toBe(expected);
});

test('reader chips in display order, label equal to id, each with an icon component', () => {
  expect(CATEGORIES).toEqual([
    'Todos', 'Seguridad', 'Deportes', 'Distritos', 'Cultura', 'Economía', 'Política', 'Transporte',
  ]);
  for (const item of CATEGORY_ITEMS) {
    expect(item.label).toBe(item.id);
    expect(item.icon).toBeTruthy();
  }
  expect(new Set(CATEGORY_ITEMS.map((item) => item.icon)).size).toBe(CATEGORY_ITEMS.length);
});
