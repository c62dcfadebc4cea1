/*
 * Checks the helpers that turn route parameters or a store entry into the article on screen, and
 * those that derive its paragraphs, addresses, share text and related articles. They are called
 * directly with plain values; there are no mocks and no state passes between tests. The `entry`
 * builder supplies a blank article, and each test fills in just the fields it is about.
 */
import type { NewsItem } from '@/store/types';

import {
  articleFromParams,
  articleRouteParams,
  articleWebAddress,
  bodyParagraphs,
  buildShareMessage,
  completeFromEntry,
  firstParam,
  siteNewsLink,
  isUuid,
  pickRelated,
  readParams,
} from '../noticeArticle';

/**
 * Text fields start empty, so a default seen in a result comes from the code under test and not
 * from this fixture.
 */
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

// Only a non-empty string counts. An array is judged by its first element alone: `[3, 'y']` gives
// undefined, not 'y'.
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
  // The id has no default and stays empty, unlike the title, category and time.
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
  // A repeated parameter arrives as an array and its first value, '9', wins. With no content
  // given, the summary stands in for it.
  const article = articleFromParams(readParams({ id: ['9', '10'], summary: 'Breve', esUrgente: 'true' }));
  expect(article).toMatchObject({ id: '9', summary: 'Breve', content: 'Breve', esUrgente: true });
  // Only the exact lower-case text 'true' marks an article as urgent.
  expect(articleFromParams(readParams({ esUrgente: 'TRUE' })).esUrgente).toBe(false);
});

test("a store entry is the channel's article: what it lacks takes the defaults, never the link's texts", () => {
  // The entry's own title, time and urgent mark are kept; its empty category counts as missing and
  // becomes 'General'.
  const article = completeFromEntry(entry({ id: 'e1', title: 'De la tienda', timeAgo: 'Archivo', esUrgente: true }));
  expect(article).toEqual({
    id: 'e1',
    title: 'De la tienda',
    category: 'General',
    timeAgo: 'Archivo',
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: true,
  });
  expect(completeFromEntry(entry({ summary: 'Resumen de la tienda' })).content).toBe('Resumen de la tienda');
  expect(completeFromEntry(entry({ title: '' })).title).toBe('Noticia de Vekara TV');
});

// Either letter case is accepted, but the dashes are required and the whole text must match: a
// valid id after `../` is refused.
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

// A line of spaces between Windows line breaks counts as blank and is dropped, while '  Uno '
// keeps its spaces but not the carriage return. The summary is used only when the content is
// empty.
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
    // This makes 154 characters, of which the cut at 150 keeps the 149 a's and the 'b'.
    const content = 'a'.repeat(149) + 'bcdef';
    expect(buildShareMessage({ title: 'Titular', summary: '', content }, siteNewsLink('https://vekara.tv'))).toBe(
      `📢 *Titular*\n\n${'a'.repeat(149)}b...\n\nLee más en Vekara TV: https://vekara.tv/noticias`,
    );
  });

  // The summary's own full stop plus the three added dots makes four. The content isn't used when
  // there is a summary.
  test('a short summary is still followed by "..."', () => {
    expect(buildShareMessage({ title: 'T', summary: 'Breve.', content: 'Largo' }, 'https://x.tv/noticias')).toBe(
      '📢 *T*\n\nBreve....\n\nLee más en Vekara TV: https://x.tv/noticias',
    );
  });

  test.each([
    ['550e8400-e29b-41d4-a716-446655440000', 'https://app.vekara.tv/notice/550e8400-e29b-41d4-a716-446655440000'],
    ['bol-1', 'https://app.vekara.tv/notice/bol-1'],
    // An id is one path segment: nothing in it can climb out or add a query.
    ['../admin?x=1', 'https://app.vekara.tv/notice/..%2Fadmin%3Fx%3D1'],
  ])('the web address of article %p', (id, expected) => {
    expect(articleWebAddress('https://app.vekara.tv', id)).toBe(expected);
  });

  test('the cut never splits an emoji in two', () => {
    // The emoji takes two UTF-16 units, at positions 149 and 150, so a plain cut at 150 would keep
    // only its first half. It has to be dropped whole, leaving the 149 a's.
    const content = 'a'.repeat(149) + '🎉 fiesta';
    const message = buildShareMessage({ title: 'T', summary: '', content }, 'https://x.tv');
    expect(message).toContain(`${'a'.repeat(149)}...`);
    // Looks for a high surrogate with no low one after it. The megaphone in the heading is a
    // complete pair and doesn't match.
    expect(message).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

test('the article on screen is never among the related ones', () => {
  // At most two are picked, in list order, and the open article is left out before counting: with
  // 'b' open the result is '5' and 'a', not 'a' alone.
  const news = [entry({ id: '5' }), entry({ id: 'a' }), entry({ id: 'b' }), entry({ id: 'c' })];
  expect(pickRelated(news, '5').map((item) => item.id)).toEqual(['a', 'b']);
  expect(pickRelated(news, 'b').map((item) => item.id)).toEqual(['5', 'a']);
  expect(pickRelated([entry({ id: '5' })], '5')).toEqual([]);
});

test('an article opens by its id alone: an address never carries its words', () => {
  const item = entry({ id: 'n1', title: 'T', summary: 'S', imageUrl: { uri: 'https://x/a.jpg' }, esUrgente: true });
  expect(articleRouteParams(item)).toEqual({ id: 'n1' });
  // The type promises a string, but the cast lets a number through to check that the route still
  // gets text.
  expect(articleRouteParams(entry({ id: 42 as unknown as string }))).toEqual({ id: '42' });
});
