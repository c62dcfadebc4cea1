import type { NewsItem } from '@/store/types';

import {
  articleFromParams,
  articleRouteParams,
  bodyParagraphs,
  buildShareMessage,
  completeFromEntry,
  firstParam,
  isUuid,
  mergeBackendArticle,
  pickRelated,
  readParams,
} from '../noticeArticle';

function entry(fields: Partial<NewsItem>): NewsItem {
  return {
    id: 'e1',
    category: '',
    timeAgo: '',
    title: '',
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
    ...fields,
  };
}

test.each([
  ['a text', 'abc', 'abc'],
  ['the first text of an array', ['x', 'y'], 'x'],
  ['an empty text', '', undefined],
  ['an empty array', [], undefined],
  ['an array starting with a non-text', [3, 'y'], undefined],
  ['a number', 5, undefined],
  ['nothing', undefined, undefined],
])('route parameter from %s', (_name, value, expected) => {
  expect(firstParam(value)).toBe(expected);
});

test('the article starts from its parameters, with defaults for what is missing', () => {
  expect(articleFromParams(readParams({}))).toEqual({
    id: '',
    title: 'Noticia de Vekara TV',
    category: 'General',
    timeAgo: 'Reciente',
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
  });
  const article = articleFromParams(readParams({ id: ['9', '10'], summary: 'Breve', esUrgente: 'true' }));
  expect(article).toMatchObject({ id: '9', summary: 'Breve', content: 'Breve', esUrgente: true });
  expect(articleFromParams(readParams({ esUrgente: 'TRUE' })).esUrgente).toBe(false);
});

test('a store entry wins field by field, then the parameter, then the default', () => {
  const params = readParams({ id: 'e1', title: 'Del enlace', category: 'Cultura', content: 'Cuerpo del enlace' });
  const article = completeFromEntry(entry({ id: 'e1', title: 'De la tienda', timeAgo: 'Archivo', esUrgente: true }), params);
  expect(article).toEqual({
    id: 'e1',
    title: 'De la tienda',
    category: 'Cultura',
    timeAgo: 'Archivo',
    summary: '',
    content: 'Cuerpo del enlace',
    imageUrl: '',
    esUrgente: true,
  });
  const withSummary = completeFromEntry(entry({ summary: 'Resumen de la tienda' }), params);
  expect(withSummary.content).toBe('Resumen de la tienda');
  expect(completeFromEntry(entry({}), readParams({})).category).toBe('General');
});

describe('merging the backend record', () => {
  const shown = articleFromParams(readParams({ id: 'u', title: 'Parámetro', summary: 'Breve', timeAgo: 'Hace 1 min' }));

  test('non-empty backend texts replace, untrimmed; age and flag always follow the backend', () => {
    jest.useFakeTimers({ now: new Date('2024-11-01T14:00:00Z') });
    const merged = mergeBackendArticle(shown, {
      titulo: ' Titular completo ',
      categoria: 'Seguridad',
      contenido: 'Primera línea\nSegunda',
      imagenUrl: 'https://cdn.example.com/a.jpg',
      fechaPublicacion: '2024-11-01T12:00:00Z',
      esUrgente: true,
    });
    jest.useRealTimers();
    expect(merged).toEqual({
      id: 'u',
      title: ' Titular completo ',
      category: 'Seguridad',
      timeAgo: 'Hace 2 horas',
      summary: 'Breve',
      content: 'Primera línea\nSegunda',
      imageUrl: 'https://cdn.example.com/a.jpg',
      esUrgente: true,
    });
  });

  test('empty backend texts keep what is shown; a missing date reads "Reciente"', () => {
    const merged = mergeBackendArticle({ ...shown, esUrgente: true }, { titulo: '', resumen: 'Nuevo resumen' });
    expect(merged).toMatchObject({
      title: 'Parámetro',
      summary: 'Nuevo resumen',
      content: 'Nuevo resumen',
      timeAgo: 'Reciente',
      esUrgente: false,
    });
  });
});

test.each([
  ['123e4567-e89b-12d3-a456-426614174000', true],
  ['123E4567-E89B-12D3-A456-426614174000', true],
  ['123e4567e89b12d3a456426614174000', false],
  ['bol-1', false],
  ['42', false],
  ['../123e4567-e89b-12d3-a456-426614174000', false],
])('isUuid(%p) is %p', (value, expected) => {
  expect(isUuid(value)).toBe(expected);
});

test.each([
  ['single and double line breaks', 'Uno\nDos\n\nTres', '', ['Uno', 'Dos', 'Tres']],
  ['blank lines are dropped, kept lines untrimmed', '  Uno \r\n   \r\nDos', '', ['  Uno ', 'Dos']],
  ['the summary when there is no content', '', 'Solo resumen', ['Solo resumen']],
  ['nothing at all', '', '', []],
])('paragraphs: %s', (_name, content, summary, expected) => {
  expect(bodyParagraphs({ content, summary })).toEqual(expected);
});

describe('share message', () => {
  test('without summary: the first 150 characters of the content and "..."', () => {
    const content = 'a'.repeat(149) + 'bcdef';
    expect(buildShareMessage({ title: 'Titular', summary: '', content }, 'https://vekara.tv')).toBe(
      `📢 *Titular*\n\n${'a'.repeat(149)}b...\n\nLee más en Vekara TV: https://vekara.tv/noticias`,
    );
  });

  test('a short summary is still followed by "..."', () => {
    expect(buildShareMessage({ title: 'T', summary: 'Breve.', content: 'Largo' }, 'https://x.tv')).toBe(
      '📢 *T*\n\nBreve....\n\nLee más en Vekara TV: https://x.tv/noticias',
    );
  });

  test('the cut never splits an emoji in two', () => {
    const content = 'a'.repeat(149) + '🎉 fiesta';
    const message = buildShareMessage({ title: 'T', summary: '', content }, 'https://x.tv');
    expect(message).toContain(`${'a'.repeat(149)}...`);
    expect(message).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

test('the article on screen is never among the related ones', () => {
  const news = [entry({ id: '5' }), entry({ id: 'a' }), entry({ id: 'b' }), entry({ id: 'c' })];
  expect(pickRelated(news, '5').map((item) => item.id)).toEqual(['a', 'b']);
  expect(pickRelated(news, 'b').map((item) => item.id)).toEqual(['5', 'a']);
  expect(pickRelated([entry({ id: '5' })], '5')).toEqual([]);
});

test('route parameters of an article', () => {
  const item = entry({ id: 'n1', title: 'T', summary: 'S', imageUrl: { uri: 'https://x/a.jpg' }, esUrgente: true });
  expect(articleRouteParams(item)).toEqual({
    id: 'n1',
    title: 'T',
    category: '',
    timeAgo: '',
    summary: 'S',
    content: 'S',
    imageUrl: 'https://x/a.jpg',
    esUrgente: 'true',
  });
  expect(articleRouteParams(item, 'textOnly').imageUrl).toBe('');
  expect(articleRouteParams(entry({ imageUrl: 12 })).imageUrl).toBe('');
  expect(articleRouteParams(entry({ imageUrl: '/a.jpg' }), 'textOnly').imageUrl).toBe('/a.jpg');
});
