import { SEED_STREAM_STATE } from '@/store/seedContent';

import { bannerHeight, firstValidLink, onAirFlag, readEmission, recordFromStore } from './emission';
import { FALLBACK_STREAM } from './streamSources';

test.each([
  [600, 120],
  [900, 145],
  [500, 115],
  [700, 140],
  [727, 145],
  [0, 115],
  [Number.NaN, 115],
])('a window %d high gives a banner of %d', (height, banner) => {
  expect(bannerHeight(height)).toBe(banner);
});

test.each([
  ['the first valid link wins', ['https://a.tv/live.m3u8', 'https://b.tv/x.m3u8'], 'https://a.tv/live.m3u8'],
  ['an invalid record link falls to the store', ['string', 'https://b.tv/x.m3u8'], 'https://b.tv/x.m3u8'],
  ['nothing valid gives the test card', ['string', ''], FALLBACK_STREAM],
  ['missing links give the test card', [undefined, null], FALLBACK_STREAM],
])('%s', (_case, links, expected) => {
  expect(firstValidLink(...links)).toBe(expected);
});

describe('readEmission', () => {
  test.each([
    ['a text body', 'hola'],
    ['a list', [{ urlStream: 'https://a.tv/x.m3u8' }]],
    ['null', null],
    ['a number', 42],
    ['an empty object (a 200 with no body)', {}],
    ['an object with none of the emission fields', { publicId: 'p1', fecha: '2025-01-01T00:00:00Z' }],
  ])('%s is no record', (_case, body) => {
    expect(readEmission(body)).toBeNull();
  });

  test('fields of the wrong type are dropped, the rest is kept', () => {
    expect(readEmission({ urlStream: 5, tituloEmision: 'Noticiero', isLive: 'yes', publicId: 'p1' })).toEqual({
      tituloEmision: 'Noticiero',
      publicId: 'p1',
    });
  });
});

test('the stand-in record copies the store and is stamped now', () => {
  const now = new Date('2024-06-01T10:00:00.000Z');
  const state = { ...SEED_STREAM_STATE, urlStream: 'https://a.tv/x.m3u8', isLive: false, tituloEmision: 'T' };
  expect(recordFromStore(state, now)).toEqual({
    publicId: 'store-stream',
    urlStream: 'https://a.tv/x.m3u8',
    tituloEmision: 'T',
    isLive: false,
    fecha: '2024-06-01T10:00:00.000Z',
  });
});

test('the record decides the on-air flag only when it carries one', () => {
  const state = { ...SEED_STREAM_STATE, isLive: true };
  expect(onAirFlag({ isLive: false }, state)).toBe(false);
  expect(onAirFlag({}, state)).toBe(true);
  expect(onAirFlag(null, { ...state, isLive: false })).toBe(false);
});
