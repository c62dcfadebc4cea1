// Fresh ids in the browser, which takes its random source from Web Crypto rather than expo-crypto.
import { freshUuid } from './uuid';

jest.mock('@/platform/secureRandom', () => jest.requireActual('@/platform/secureRandom.web'));

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a fresh id in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a secure origin (randomUUID offered)', () => undefined],
    [
      'plain http on the LAN (no randomUUID)',
      () =>
        jest.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
          throw new TypeError('crypto.randomUUID is not a function');
        }),
    ],
  ])('on %s is a version-4 UUID, a new one each time', (_origin, arrange) => {
    arrange();
    const ids = new Set(Array.from({ length: 50 }, () => freshUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
