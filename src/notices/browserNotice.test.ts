/*
 * Feeds noticePath a table of stored values, from plain paths to non-objects, and expects either
 * the path to open or null, then checks that what noticeOptions writes can be read back by
 * noticePath.
 */
import { noticeOptions, noticePath } from './browserNotice';
import { articleUrl } from './noticeRules';

const ORIGIN = 'https://tv.example.org';

describe('noticePath: only pages of the app a notice is about', () => {
  // The null rows stop at different steps: '//…' and a backslash fail before any parsing, while
  // '/notice/../admin' is first resolved to '/admin' and only then misses the page pattern. In 'a
  // b/c' the slash travels as %2F, so the id remains one path segment.
  test.each([
    ['the live page', { url: '/inlive' }, '/inlive'],
    ['an article', { url: articleUrl('n-42') }, '/notice/n-42'],
    ['an article id with escaped characters', { url: articleUrl('a b/c') }, '/notice/a%20b%2Fc'],
    ['the same origin written out', { url: `${ORIGIN}/inlive` }, null],
    ['another site', { url: 'https://evil.example/inlive' }, null],
    ['a protocol-relative address', { url: '//evil.example/inlive' }, null],
    ['a backslash that browsers read as a slash', { url: '/\\evil.example/inlive' }, null],
    ['a script address', { url: 'javascript:alert(1)' }, null],
    ['a climb out of the article pages', { url: '/notice/../admin' }, null],
    ['a page that is no notice', { url: '/admin/live' }, null],
    ['the news list', { url: '/notice' }, null],
    ['a query added', { url: '/inlive?next=https://evil.example' }, null],
    ['a fragment added', { url: '/inlive#x' }, null],
    ['no address', {}, null],
    ['a number', { url: 42 }, null],
    ['no data at all', null, null],
    ['a bare text', '/inlive', null],
  ])('%s', (_name, data, expected) => {
    expect(noticePath(data, ORIGIN)).toBe(expected);
  });

  // Ties writer and reader together: a change to the shape of data on one side alone fails here.
  test('the data a notice carries is what a tap accepts', () => {
    const options = noticeOptions({ key: 'urgente:n-1', title: 'URGENTE', body: 'Algo pasó', url: articleUrl('n-1') });
    expect(options).toMatchObject({ body: 'Algo pasó', tag: 'urgente:n-1' });
    expect(noticePath(options.data, ORIGIN)).toBe('/notice/n-1');
  });
});
