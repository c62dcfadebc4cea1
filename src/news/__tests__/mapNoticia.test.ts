/*
 * Checks how a backend record becomes a store article: which defaults stand in for missing texts,
 * how the id is chosen and how articles are ordered by date. The mapper leaves an empty category
 * empty, and the feed and the desk each fill in their own when they show the article. Tests that
 * can reach the random id pass a fixed source, so the result can be compared exactly.
 */
import type { Noticia } from '@/backend/types';
import { DEFAULT_NEWS_IMAGE } from '@/store/imageSources';

import { deskView } from '@/cabin/newsDesk';

import { feedCategory, mapNoticiaToNewsItem, noticiaId, sortNewestFirst } from '../mapNoticia';

const fixedRandom = () => 0.25;

describe('the feed mapping of a backend article', () => {
  test('a record without title, category or summary gets the defaults and its content as summary', () => {
    // The summary is missing and so is taken from the trimmed content. The numeric id comes out as
    // the string '7'.
    const item = mapNoticiaToNewsItem({ id: 7, contenido: '  Texto completo de la nota.  ' }, fixedRandom);
    expect(item).toEqual({
      id: '7',
      category: '',
      timeAgo: 'Reciente',
      title: 'Sin título',
      summary: 'Texto completo de la nota.',
      content: 'Texto completo de la nota.',
      imageUrl: '',
      esUrgente: false,
    });
  });

  test('texts are trimmed, the picture and the date are kept as sent', () => {
    const record: Noticia = {
      publicId: 'abc',
      id: 3,
      titulo: '  Feria en El Alto ',
      categoria: ' Economía ',
      resumen: ' Resumen ',
      contenido: ' Cuerpo ',
      imagenUrl: '/uploads/feria.jpg',
      esUrgente: true,
      fechaPublicacion: '2024-11-01T12:00:00.000Z',
    };
    expect(mapNoticiaToNewsItem(record)).toMatchObject({
      id: 'abc',
      title: 'Feria en El Alto',
      category: 'Economía',
      summary: 'Resumen',
      content: 'Cuerpo',
      imageUrl: '/uploads/feria.jpg',
      esUrgente: true,
      fechaPublicacion: '2024-11-01T12:00:00.000Z',
    });
  });

  // The order is public id, internal id, random number. A public id of spaces counts as missing,
  // and so does an internal id of 0, which leaves String(0.25) as the id.
  test.each([
    ['public id wins', { publicId: 'p-1', id: 4 }, 'p-1'],
    ['blank public id falls to the internal id', { publicId: '  ', id: 4 }, '4'],
    ['internal id zero gives a random id', { id: 0 }, '0.25'],
    ['nothing at all gives a random id', {}, '0.25'],
  ] as const)('id: %s', (_name, record, expected) => {
    expect(noticiaId(record as Noticia, fixedRandom)).toBe(expected);
  });

  // Only true and the string 'true' count. 1 and 'sí' are truthy in JavaScript, so a plain
  // truthiness check would wrongly mark those articles as urgent.
  test.each([
    [true, true],
    ['true', true],
    [false, false],
    [undefined, false],
    [1, false],
    ['sí', false],
  ])('esUrgente %p gives %p', (value, expected) => {
    expect(mapNoticiaToNewsItem({ esUrgente: value } as unknown as Noticia).esUrgente).toBe(expected);
  });

  test('fields of the wrong kind count as missing instead of breaking the feed', () => {
    // A title of 42 is not turned into '42' but replaced by the default. The summary ends up empty
    // because there is no content to take it from.
    const item = mapNoticiaToNewsItem({ titulo: 42, categoria: null, resumen: {} } as unknown as Noticia, fixedRandom);
    expect(item).toMatchObject({ title: 'Sin título', category: '', summary: '' });
  });
});

describe('one record, one store article, each view with its own section', () => {
  test('an empty category stays empty in the store; the feed reads "Distritos", the desk "Seguridad"', () => {
    const item = mapNoticiaToNewsItem({ publicId: 'x', titulo: '  Titular  ', resumen: 'Solo resumen', imagenUrl: 'file:///tmp/a.jpg' });
    // If the mapper filled in a category here, the two views below could no longer choose
    // different ones.
    expect(item).toMatchObject({ id: 'x', title: 'Titular', category: '', summary: 'Solo resumen', imageUrl: 'file:///tmp/a.jpg' });
    expect(feedCategory(item.category)).toBe('Distritos');
    expect(deskView(item)).toMatchObject({ category: 'Seguridad', content: 'Solo resumen', imageUrl: DEFAULT_NEWS_IMAGE });
    expect(feedCategory('Cultura')).toBe('Cultura');
    expect(deskView({ ...item, category: 'Cultura' }).category).toBe('Cultura');
  });
});

test('newest first, undated and unreadable dates last, ties in their order', () => {
  const item = (id: string, fechaPublicacion?: string) =>
    mapNoticiaToNewsItem({ publicId: id, fechaPublicacion });
  // An unreadable date parses to NaN, which would upset a comparison by subtraction, so it has to
  // rank like a missing one. 'undated' stays ahead of 'bad', and 'new-a' ahead of 'new-b', because
  // ties keep their input order.
  const sorted = sortNewestFirst([
    item('undated'),
    item('old', '2024-01-01T00:00:00Z'),
    item('bad', 'no es fecha'),
    item('new-a', '2024-11-01T12:00:00Z'),
    item('new-b', '2024-11-01T12:00:00Z'),
  ]);
  expect(sorted.map((entry) => entry.id)).toEqual(['new-a', 'new-b', 'old', 'undated', 'bad']);
});
