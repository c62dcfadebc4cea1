import * as fc from 'fast-check';

import { ApiService } from '@/backend/ApiService';
import type { Interaccion, Noticia, Programa } from '@/backend/types';
import { deskView } from '@/cabin/newsDesk';
import { backendProgramId, mapProgramaToEntry, programasFrom } from '@/store/programRecords';
import { providerLabel } from '@/cabin/providerLabel';
import { firstValidLink, readEmission } from '@/live/emission';
import { isValidStreamUrl } from '@/live/streamSources';
import { mapNoticias, mapNoticiaToNewsItem } from '@/news/mapNoticia';
import { decodeJwtPayload, isJwtExpired } from '@/session/jwt';
import { accountLabel, displayName } from '@/shell/accountLabel';
import { IMAGES } from '@/store/images';
import { TRACKER_CATEGORY_KEYS, VisitorTrackerService } from '@/store/TrackerService';
import type { NewsItem } from '@/store/types';

import { anyText, CHEAP, dateText, linkText, NORMAL } from './arbitraries';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A field as a backend may send it: right type, wrong type, null, or missing altogether. */
function field<T>(good: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof(good, fc.jsonValue(), fc.constant(null), fc.constant(undefined));
}

const noticia = fc.record(
  {
    id: field(fc.oneof(fc.integer(), fc.double())),
    publicId: field(fc.oneof(fc.uuid(), anyText)),
    titulo: field(anyText),
    resumen: field(anyText),
    contenido: field(anyText),
    categoria: field(anyText),
    imagenUrl: field(linkText),
    esUrgente: field(fc.boolean()),
    fechaPublicacion: field(dateText),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<Noticia>;

const TEXT_FIELDS = ['id', 'category', 'timeAgo', 'title', 'summary', 'content'] as const;

function expectWellTyped(item: NewsItem): void {
  for (const key of TEXT_FIELDS) expect(typeof item[key]).toBe('string');
  expect(item.id).not.toBe('');
  expect(item.title).not.toBe('');
  expect(typeof item.esUrgente).toBe('boolean');
  if ('fechaPublicacion' in item) expect(typeof item.fechaPublicacion).toBe('string');
}

function isDisplayable(value: unknown): boolean {
  if (Object.values(IMAGES).includes(value as never)) return true;
  const uri = (value as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && /^(https?:\/\/|\/)/i.test(uri);
}

describe('backend articles become well-typed store records', () => {
  test.each([
    ['the store', (record: Noticia) => mapNoticiaToNewsItem(record)],
    ['the desk view', (record: Noticia) => deskView(mapNoticiaToNewsItem(record))],
  ])('%s: any record maps without throwing, every field of its type', (_name, map) => {
    fc.assert(
      fc.property(noticia, (record) => {
        expectWellTyped(map(record));
      }),
      CHEAP,
    );
  });

  test('news desk: any list body maps to well-typed records with displayable pictures', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(noticia, fc.jsonValue())), fc.jsonValue(), fc.anything()), (body) => {
        const items = (Array.isArray(body) ? mapNoticias(body) : []).map(deskView);
        expect(Array.isArray(items)).toBe(true);
        items.forEach((item) => {
          expectWellTyped(item);
          expect(isDisplayable(item.imageUrl)).toBe(true);
        });
      }),
      NORMAL,
    );
  });

  test('a date that is not text is left out of the desk record, and a number is no picture', () => {
    const record = { publicId: 'a-1', fechaPublicacion: 1717000000000, imagenUrl: 7 } as unknown as Noticia;
    const desk = deskView(mapNoticiaToNewsItem(record));
    expect(desk).not.toHaveProperty('fechaPublicacion');
    expect(desk.imageUrl).toBe(IMAGES['fondo_noticias.jpeg']);
  });

  test('the article desk form never hands a picture it cannot show', () => {
    fc.assert(
      fc.property(noticia, (record) => {
        expect(isDisplayable(deskView(mapNoticiaToNewsItem(record)).imageUrl)).toBe(true);
      }),
      CHEAP,
    );
  });
});

describe('backend programs', () => {
  const programa = fc.record(
    {
      id: field(fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -3, 2 ** 53))),
      nombre: field(anyText),
      horario: field(anyText),
      diasEmision: field(anyText),
      descripcion: field(anyText),
      imagenUrl: field(linkText),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<Programa>;

  test('any list body gives entries with text fields and, if any, a positive whole backend id', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(programa, fc.jsonValue())), fc.jsonValue(), fc.anything()), (body) => {
        for (const record of programasFrom(body)) {
          const entry = mapProgramaToEntry(record);
          for (const key of ['nombre', 'conductor', 'horario', 'dias', 'descripcion', 'categoria'] as const) {
            expect(typeof entry[key]).toBe('string');
          }
          expect(entry.nombre).not.toBe('');
          if (entry.backendId !== undefined) {
            expect(Number.isSafeInteger(entry.backendId) && entry.backendId > 0).toBe(true);
            expect(entry.backendId).toBe(backendProgramId(record));
          }
        }
      }),
      CHEAP,
    );
  });
});

describe('emission records', () => {
  const envivo = fc.oneof(
    fc.record(
      {
        publicId: field(anyText),
        urlStream: field(linkText),
        tituloEmision: field(anyText),
        isLive: field(fc.boolean()),
        fecha: field(dateText),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
    fc.anything(),
  );

  test('whatever the backend answers, the record holds only fields of their own type', () => {
    fc.assert(
      fc.property(envivo, (body) => {
        const record = readEmission(body);
        if (record === null) return;
        for (const key of ['publicId', 'urlStream', 'tituloEmision', 'fecha'] as const) {
          if (key in record) expect(typeof record[key]).toBe('string');
        }
        if ('isLive' in record) expect(typeof record.isLive).toBe('boolean');
      }),
      CHEAP,
    );
  });

  test('the link a player gets is always a valid one', () => {
    fc.assert(
      fc.property(fc.array(fc.option(linkText, { nil: undefined }), { maxLength: 4 }), (links) => {
        expect(isValidStreamUrl(firstValidLink(...links))).toBe(true);
      }),
      CHEAP,
    );
  });
});

describe('tracker records', () => {
  const sent: [Interaccion, string | null | undefined][] = [];

  beforeEach(() => {
    sent.length = 0;
    jest.spyOn(ApiService, 'registrarInteraccion').mockImplementation(async (record, token) => {
      sent.push([record, token]);
      return true;
    });
  });

  function expectWellFormed(record: Interaccion): void {
    expect(['VER_NOTICIA', 'VER_ENVIVO', 'BUSQUEDA']).toContain(record.tipoEvento);
    expect(typeof record.categoria).toBe('string');
    // The backend reads these as JSON integers; anything else would lose the whole record.
    if ('entidadId' in record) expect(Number.isSafeInteger(record.entidadId)).toBe(true);
    if ('duracionSegundos' in record) expect(Number.isFinite(record.duracionSegundos)).toBe(true);
    const metadata: unknown = JSON.parse(record.metadatosJson);
    expect(typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata)).toBe(true);
    // No value JSON would turn into null or drop: no NaN, no infinity, no undefined.
    Object.values(record).forEach((value) => {
      expect(['string', 'number'].includes(typeof value)).toBe(true);
      if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
    });
  }

  const newsId = fc.oneof(
    anyText,
    fc.uuid(),
    fc.integer(),
    fc.double(),
    fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String),
    fc.constantFrom('bol-3', '17', ' 42abc', '-5', '99999999999999999999', '1e400'),
  );

  test('a reading of any article sends one well-formed record and counts it under a known key', () => {
    fc.assert(
      fc.property(newsId, fc.option(anyText), fc.option(anyText), fc.option(anyText), (id, category, title, user) => {
        const tracker = new VisitorTrackerService();
        tracker.trackNewsView(id, category, title, user);
        expect(sent).toHaveLength(1);
        const [record] = sent.pop() ?? [];
        expectWellFormed(record as Interaccion);
        expect(TRACKER_CATEGORY_KEYS).toContain((record as Interaccion).categoria);
        expect(tracker.getAnalytics().totalNewsRead).toBe(1);
        expect(tracker.getTopCategories()).toEqual([(record as Interaccion).categoria]);
      }),
      CHEAP,
    );
  });

  test('live time and searches of any value send well-formed records or nothing, and keep the totals numbers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double(), fc.anything()), fc.oneof(anyText, fc.anything()), (seconds, query) => {
        sent.length = 0;
        const tracker = new VisitorTrackerService();
        tracker.trackLiveWatchTime(seconds as number);
        tracker.trackSearch(query as string);
        sent.forEach(([record]) => expectWellFormed(record));
        const analytics = tracker.getAnalytics();
        expect(Number.isFinite(analytics.liveWatchSeconds)).toBe(true);
        expect(analytics.recentSearches.length).toBeLessThanOrEqual(1);
      }),
      CHEAP,
    );
  });

  test.each([
    ['digits beyond the safe integers', '99999999999999999999'],
    ['a number beyond the safe integers', 1e21],
    ['an infinite number', Number.POSITIVE_INFINITY],
  ])('%s: the record goes out without entidadId rather than with a wrong one', (_name, id) => {
    new VisitorTrackerService().trackNewsView(id, 'Cultura', 'Nota');
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).not.toHaveProperty('entidadId');
    expect(sent[0][0]).toMatchObject({ tipoEvento: 'VER_NOTICIA', categoria: 'Cultura' });
  });

  test('a failing or throwing report never reaches the caller', () => {
    fc.assert(
      fc.property(fc.boolean(), newsId, (throws, id) => {
        jest
          .spyOn(ApiService, 'registrarInteraccion')
          .mockImplementation(throws ? () => { throw new Error('sin red'); } : () => Promise.reject(new Error('sin red')));
        const tracker = new VisitorTrackerService();
        expect(() => tracker.trackNewsView(id, 'Cultura', 'Nota')).not.toThrow();
      }),
      NORMAL,
    );
  });
});

describe('session tokens', () => {
  const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

  test('any text or value is read without throwing; only a token whose exp has passed is expired', () => {
    fc.assert(
      fc.property(fc.oneof(linkText, fc.anything()), fc.integer({ min: 0, max: 4e12 }), (token, now) => {
        const expired = isJwtExpired(token, now);
        expect(typeof expired).toBe('boolean');
        if (expired) {
          const exp = Number(decodeJwtPayload(token)?.exp);
          expect(now >= exp * 1000).toBe(true);
        }
      }),
      CHEAP,
    );
  });

  test('a three-part token with any JSON payload reads back that payload; its exp decides expiry', () => {
    const payload = fc.dictionary(anyText, fc.jsonValue(), { maxKeys: 4 });
    fc.assert(
      fc.property(
        payload,
        fc.option(fc.integer({ min: 1, max: 4e9 }), { nil: undefined }),
        fc.integer({ min: 0, max: 4e12 }),
        fc.boolean(),
        (claims, exp, now, padded) => {
          const body = exp === undefined ? { ...claims } : { ...claims, exp };
          if (exp === undefined) delete (body as Record<string, unknown>).exp;
          let encoded = base64url(JSON.stringify(body));
          if (padded) while (encoded.length % 4 !== 0) encoded += '=';
          const token = `${base64url('{"alg":"HS256"}')}.${encoded}.firma`;
          expect(decodeJwtPayload(token)).toEqual(JSON.parse(JSON.stringify(body)));
          expect(isJwtExpired(token, now)).toBe(exp !== undefined && now >= exp * 1000);
        },
      ),
      CHEAP,
    );
  });
});

describe('labels', () => {
  test('the drawer footer reads sensibly for any user record', () => {
    const user = fc.option(
      fc.record({ role: fc.oneof(fc.constantFrom('ADMIN', 'VISITA'), anyText), email: anyText, name: anyText }),
      { nil: undefined },
    );
    fc.assert(
      fc.property(user, (value) => {
        const footer = value as Parameters<typeof accountLabel>[0];
        expect(['Prensa Vekara Tv', 'Modo Espectador', 'Cuenta de Google']).toContain(accountLabel(footer));
        const name = displayName(footer);
        expect(name.trim()).not.toBe('');
      }),
      CHEAP,
    );
  });

  test('the link badge is one of the five names for any text', () => {
    fc.assert(
      fc.property(linkText, (link) => {
        expect(['Facebook Live', 'YouTube', 'Rumble', 'Señal HLS', 'Enlace Web']).toContain(providerLabel(link));
      }),
      CHEAP,
    );
  });
});
