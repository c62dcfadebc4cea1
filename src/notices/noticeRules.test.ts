/*
 * Checks decideNotices as a pure function: a memory, a look, the viewer's choices, what is on
 * screen and a fixed time go in, and the notices that come out are compared. The table makes one
 * call per row and compares keys. The tests after it check full texts and hand the returned memory
 * to later calls, because that memory is what keeps a notice from being given again.
 */
import { decideNotices, EMPTY_MEMORY, URGENT_MAX_AGE_MS, type ArticleLook, type NoticeChoices, type NoticeMemory, type Viewing } from './noticeRules';

/**
 * Passed as `now` and used to date the articles, so ages do not depend on the machine's clock.
 */
const NOW = Date.parse('2026-12-25T14:00:00Z');
const BOTH: NoticeChoices = { noticeOnAir: true, noticeUrgent: true };
const NONE: NoticeChoices = { noticeOnAir: false, noticeUrgent: false };

/**
 * The flag is false and the list is not null, so this is a memory after a first look: a live
 * emission counts as a change, and an id other than a1 counts as new.
 */
const OFF_AIR: NoticeMemory = { lastIsLive: false, knownArticles: ['a1'], notified: [] };
const ON_AIR: NoticeMemory = { ...OFF_AIR, lastIsLive: true };
const LIVE = { isLive: true, title: 'Noticiero Central', key: 'e-9' };

/**
 * Ten minutes old unless told otherwise, well inside the 24-hour limit. The limit is compared with
 * a strict "greater than", so the row at URGENT_MAX_AGE_MS + 1 is the first millisecond that is
 * refused.
 */
function article(id: string, esUrgente: boolean, ageMs = 10 * 60_000): ArticleLook {
  return { id, title: `Titular ${id}`, esUrgente, publishedAt: NOW - ageMs };
}

describe('decideNotices', () => {
  // A part left out of a look is undefined and skipped, while `emission: null` is handled and
  // leaves the last flag alone. In the burst row the loop stops before u4, yet u4's id still
  // enters knownArticles, so a later look does not give it either.
  test.each<[string, NoticeMemory, Parameters<typeof decideNotices>[1], NoticeChoices, Viewing, string[]]>([
    ['off the air → on the air', OFF_AIR, { emission: LIVE }, BOTH, null, ['envivo:e-9']],
    ['on the air → still on the air', ON_AIR, { emission: LIVE }, BOTH, null, []],
    ['on → off', ON_AIR, { emission: { ...LIVE, isLive: false } }, BOTH, null, []],
    ['the first look ever only learns the state', EMPTY_MEMORY, { emission: LIVE, articles: [article('u1', true)] }, BOTH, null, []],
    ['an emission that could not be read', OFF_AIR, { emission: null }, BOTH, null, []],
    ['on the air while the viewer watches home or the live page', OFF_AIR, { emission: LIVE }, BOTH, { kind: 'live' }, []],
    ['on the air while the viewer reads the news', OFF_AIR, { emission: LIVE }, BOTH, { kind: 'feed' }, ['envivo:e-9']],
    ['on-air notices off', OFF_AIR, { emission: LIVE }, { ...BOTH, noticeOnAir: false }, null, []],
    ['a new urgent article', OFF_AIR, { articles: [article('u1', true), article('a1', false)] }, BOTH, null, ['urgente:u1']],
    ['a new article that is not urgent', OFF_AIR, { articles: [article('n1', false)] }, BOTH, null, []],
    ['an urgent article already seen', { ...OFF_AIR, knownArticles: ['u1'] }, { articles: [article('u1', true)] }, BOTH, null, []],
    ['an old urgent article reaching the list late', OFF_AIR, { articles: [article('u2', true, URGENT_MAX_AGE_MS + 1)] }, BOTH, null, []],
    ['an urgent article already notified', { ...OFF_AIR, knownArticles: [], notified: ['urgente:u1'] }, { articles: [article('u1', true)] }, BOTH, null, []],
    ['the viewer is reading that article', OFF_AIR, { articles: [article('u1', true)] }, BOTH, { kind: 'article', id: 'u1' }, []],
    ['the viewer is reading another one', OFF_AIR, { articles: [article('u1', true)] }, BOTH, { kind: 'article', id: 'x' }, ['urgente:u1']],
    ['the viewer has the feed open', OFF_AIR, { articles: [article('u1', true)] }, BOTH, { kind: 'feed' }, []],
    ['urgent notices off', OFF_AIR, { articles: [article('u1', true)] }, { ...BOTH, noticeUrgent: false }, null, []],
    ['every notice off', OFF_AIR, { emission: LIVE, articles: [article('u1', true)] }, NONE, null, []],
    ['a burst of urgent articles gives three', OFF_AIR, { articles: ['u1', 'u2', 'u3', 'u4'].map((id) => article(id, true)) }, BOTH, null, ['urgente:u1', 'urgente:u2', 'urgente:u3']],
  ])('%s', (_label, memory, look, choices, viewing, keys) => {
    // Order counts here: the burst must come out in the order of the list.
    expect(decideNotices(memory, look, choices, viewing, NOW).notices.map((notice) => notice.key)).toEqual(keys);
  });

  test('a notice carries its texts and the page a tap opens', () => {
    // The id has a space and a slash to show that the key keeps it raw while the url encodes it
    // into a single path segment.
    const { notices } = decideNotices(OFF_AIR, { emission: LIVE, articles: [article('a b/1', true)] }, BOTH, null, NOW);
    expect(notices).toEqual([
      { key: 'envivo:e-9', title: 'Vekara TV está en vivo', body: 'Noticiero Central', url: '/inlive' },
      { key: 'urgente:a b/1', title: 'URGENTE • Vekara TV', body: 'Titular a b/1', url: '/notice/a%20b%2F1' },
    ]);
  });

  test('never the same notice twice, and nothing flooded when a choice is turned on later', () => {
    let memory: NoticeMemory = OFF_AIR;
    const look = { emission: LIVE, articles: [article('u1', true)] };
    const first = decideNotices(memory, look, BOTH, null, NOW);
    memory = first.memory;
    expect(first.notices).toHaveLength(2);
    // The same answer again, then the signal off and on again with the same emission.
    expect(decideNotices(memory, look, BOTH, null, NOW).notices).toEqual([]);
    // This look sets lastIsLive back to false, so the next live look is a change again; the key
    // envivo:e-9 in `notified` is what holds the repeat back.
    memory = decideNotices(memory, { emission: { ...LIVE, isLive: false } }, BOTH, null, NOW).memory;
    expect(decideNotices(memory, look, BOTH, null, NOW).notices).toEqual([]);
    // With notices off the check still learns, so turning them on does not bring back the past.
    const learned = decideNotices(OFF_AIR, { articles: [article('u9', true)] }, NONE, null, NOW).memory;
    // With the choices off, u9 never reached `notified`; it is silent here because its id was put
    // in knownArticles.
    expect(decideNotices(learned, { articles: [article('u9', true)] }, BOTH, null, NOW).notices).toEqual([]);
  });

  test('what the viewer already looked at is not notified later', () => {
    const seen = decideNotices(OFF_AIR, { articles: [article('u1', true)] }, BOTH, { kind: 'article', id: 'u1' }, NOW).memory;
    // Emptying knownArticles leaves `notified` as the one thing that can stop u1. It must be []
    // and not null, since null would silence the look as a first one.
    expect(decideNotices({ ...seen, knownArticles: [] }, { articles: [article('u1', true)] }, BOTH, null, NOW).notices).toEqual([]);
  });
});
