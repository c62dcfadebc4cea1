import * as fc from 'fast-check';

import { anyText, CHEAP, linkText } from './arbitraries';

type ImageModule = typeof import('@/store/imageSources');
type ImagesTable = typeof import('@/store/images').IMAGES;

const BASE = 'https://api.vekara.example';

let images: ImageModule;
let builtIn: unknown[];

beforeAll(() => {
  // The base address is read when the modules load; the table must be the one those modules see.
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    images = require('@/store/imageSources');
    builtIn = Object.values((require('@/store/images') as { IMAGES: ImagesTable }).IMAGES);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  jest.restoreAllMocks();
});

/** A picture source from anywhere: backend fields, route parameters, stored records, junk. */
const source = fc.oneof(
  fc.anything(),
  linkText,
  anyText.map((text) => `/${text}`),
  fc.constantFrom(
    'http://localhost:5275/uploads/a.png',
    'http://10.0.2.2:5275/u/b.jpg',
    'file:///data/cover.jpg',
    'blob:https://app/1',
    'data:image/png;base64,AAAA',
    'javascript:alert(1)',
    ' HTTPS://CDN.EXAMPLE/A.PNG ',
  ),
  fc.record({ uri: fc.oneof(linkText, fc.anything()) }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, 7, 42, -1),
);

/**
 * Built in: one of the table's pictures, or a number, which is how the bundler hands pictures out
 * (the module keeps any number; every number the app itself holds comes from the table).
 */
function isDisplayable(value: unknown): boolean {
  if (builtIn.includes(value) || typeof value === 'number') return true;
  if (typeof value !== 'object' || value === null) return false;
  const uri = (value as { uri?: unknown }).uri;
  return typeof uri === 'string' && (/^https?:\/\//i.test(uri) || uri.startsWith(BASE + '/'));
}

describe('resolveSafeImageSource', () => {
  test('anything becomes a built-in picture or a web link, never something an Image cannot show', () => {
    fc.assert(
      fc.property(source, fc.boolean(), (value, programFallback) => {
        const fallback = programFallback ? images.DEFAULT_PROGRAM_IMAGE : images.DEFAULT_NEWS_IMAGE;
        expect(isDisplayable(images.resolveSafeImageSource(value, fallback))).toBe(true);
      }),
      CHEAP,
    );
  });

  test('every built-in picture is kept as it is', () => {
    fc.assert(
      fc.property(fc.constantFrom(...builtIn), (picture) => {
        expect(images.resolveSafeImageSource(picture)).toBe(picture);
      }),
      { numRuns: 30 },
    );
  });

  test('a backend path is served from the base address, one slash between', () => {
    fc.assert(
      fc.property(anyText, (rest) => {
        const path = `/${rest}`.trim();
        fc.pre(path.startsWith('/'));
        expect(images.resolveSafeImageSource(path)).toEqual({ uri: BASE + path });
      }),
      CHEAP,
    );
  });
});

describe('isValidNetworkImageUrl and normalizeImageUrl', () => {
  test('never throw, and a link counted as network is one that normalises to a web or base link', () => {
    fc.assert(
      fc.property(fc.oneof(source, fc.anything()), (value) => {
        const network = images.isValidNetworkImageUrl(value);
        expect(typeof network).toBe('boolean');
        if (network) {
          const uri = images.normalizeImageUrl(value as string);
          expect(/^https?:\/\//i.test(uri) || uri.startsWith(BASE + '/')).toBe(true);
        }
      }),
      CHEAP,
    );
  });
});
