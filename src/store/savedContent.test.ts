/*
 * Runs the real store against an in-memory device to check both directions of the saved copy: what
 * is written after a backend delivery and what is restored at start. Each test builds its own
 * store and device, connects them with `startSavedContent`, then awaits `flush` before looking at
 * results, because writes and native-style reads finish later. The writing tests parse the raw
 * entries off the device, and the reading tests fill the device first and look at the store.
 */
import { ChannelStoreService } from './ChannelStore';
import { SAVED_CONTENT_VERSION, SAVED_KEYS, startSavedContent, type DeviceStore } from './savedContent';
import { SEED_NEWS } from './seedContent';
import type { NewsItem, ProgramItem } from './types';

/** The device's entries in memory; `sync` false behaves like native storage (asynchronous reads only). */
function fakeDevice(initial: Record<string, string> = {}, { sync = true, maxChars = Infinity } = {}) {
  // Exposed on the returned device so a test can inspect the raw saved text without going through
  // the code that reads it back.
  const entries = new Map(Object.entries(initial));
  const device: DeviceStore & { entries: Map<string, string> } = {
    entries,
    // A null result as a whole means no synchronous read and sends `startSavedContent` to
    // `readEntries`; a null under one key only means that entry is absent.
    readEntriesNow: (keys) => (sync ? Object.fromEntries(keys.map((key) => [key, entries.get(key) ?? null])) : null),
    readEntries: async (keys) => Object.fromEntries(keys.map((key) => [key, entries.get(key) ?? null])),
    writeEntry: async (key, value) => {
      // The limit applies to one value, not to the sum of all entries. Answering false, rather
      // than throwing, is what makes the writer retry news with fewer articles.
      if (value.length > maxChars) return false;
      entries.set(key, value);
      return true;
    },
    removeEntry: async (key) => {
      entries.delete(key);
    },
  };
  return device;
}

/**
 * `extra` is spread last, so it can override any default, even with `undefined`, which
 * `JSON.stringify` then leaves out of the saved text.
 */
function article(id: string, hoursAgo: number, extra: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    category: 'Distritos',
    timeAgo: 'Hace un momento',
    title: `Titular ${id}`,
    summary: `Resumen ${id}`,
    content: `Texto ${id}`,
    imageUrl: `https://fotos.example/${id}.jpg`,
    esUrgente: false,
    fechaPublicacion: new Date(Date.now() - hoursAgo * 3600_000).toISOString(),
    ...extra,
  };
}

const program: ProgramItem = {
  id: 'prog-api-7',
  nombre: 'Noticiero Central',
  conductor: 'Equipo de Vekara Tv',
  horario: '20:00 - 21:00',
  dias: 'Lunes a Viernes',
  descripcion: '',
  categoria: 'Parrilla Oficial',
  backendId: 7,
};

/**
 * `data` is wrapped unchecked, so a test can pass a malformed list or another version and reach
 * the decoder's later checks.
 */
function envelope(data: unknown, version = SAVED_CONTENT_VERSION): string {
  return JSON.stringify({ version, savedAt: '2026-01-01T00:00:00.000Z', data });
}

/**
 * Saving is queued as a task and the fake device answers through promises, so assertions made
 * without this wait would run before either has finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this makes `console.warn` a spy, which the unreadable-copy
  // test needs for its call check.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('saving after a good answer', () => {
  test('the backend lists are written as texts, without device-only entries or inline pictures', async () => {
    const device = fakeDevice();
    const store = new ChannelStoreService();
    startSavedContent(store, device);
    store.addNews({ ...article('local', 0), localOnly: true });
    // The second picture is a `data:` link, which fails the http(s) check, so the article is saved
    // without the `imageUrl` field instead of being left out.
    store.receiveBackendNews([article('1', 1), article('2', 2, { imageUrl: 'data:image/png;base64,AAAA' })]);
    store.receiveBackendPrograms([program]);
    store.receiveBackendEmission({ isLive: false, urlStream: 'https://video.example/live.m3u8', tituloEmision: 'Debate' });
    await flush();

    const news = JSON.parse(device.entries.get(SAVED_KEYS.news)!);
    expect(news.version).toBe(SAVED_CONTENT_VERSION);
    expect(news.data.map((item: NewsItem) => item.id)).toEqual(['1', '2']);
    expect(news.data[0]).toMatchObject({ title: 'Titular 1', imageUrl: 'https://fotos.example/1.jpg' });
    expect(news.data[1].imageUrl).toBeUndefined();
    expect(JSON.parse(device.entries.get(SAVED_KEYS.programs)!).data).toEqual([
      expect.objectContaining({ nombre: 'Noticiero Central', backendId: 7 }),
    ]);
    expect(JSON.parse(device.entries.get(SAVED_KEYS.emission)!).data).toEqual({
      isLive: false,
      urlStream: 'https://video.example/live.m3u8',
      tituloEmision: 'Debate',
    });
  });

  test('an emission heard before saving started is saved, though the same answer again delivers nothing', async () => {
    const device = fakeDevice();
    const store = new ChannelStoreService();
    const emission = { isLive: true, urlStream: 'https://video.example/live.m3u8', tituloEmision: 'Central' };
    // Must come before `startSavedContent`: no delivery callback is registered yet, so only the
    // `hasHeard` pass at start can queue this emission.
    store.receiveBackendEmission(emission);
    startSavedContent(store, device);
    const listener = jest.fn();
    // Subscribed after the first delivery, so the listener can only count what the repeated answer
    // causes.
    store.subscribe(listener);
    store.receiveBackendEmission(emission);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(JSON.parse(device.entries.get(SAVED_KEYS.emission)!).data).toEqual(emission);
  });

  test('nothing is written while only built-in content is held', async () => {
    const device = fakeDevice();
    const store = new ChannelStoreService();
    startSavedContent(store, device);
    // Local edits change the store without counting as backend deliveries, so no list is queued.
    store.updateStream({ isLive: false });
    store.addProgram({ ...program });
    await flush();
    expect(device.entries.size).toBe(0);
  });

  test('the newest 200 articles are kept, fewer when the device is full', async () => {
    // The index doubles as the age in hours: article 0 is the newest, and the cut at 200 drops 200
    // to 259.
    const many = Array.from({ length: 260 }, (_, index) => article(String(index), index));
    const roomy = fakeDevice();
    const storeA = new ChannelStoreService();
    startSavedContent(storeA, roomy);
    storeA.receiveBackendNews(many);
    await flush();
    const kept = JSON.parse(roomy.entries.get(SAVED_KEYS.news)!).data;
    expect(kept).toHaveLength(200);
    expect(kept[0].id).toBe('0');

    // An article takes roughly 230 characters as JSON, so 200 need about 46,000 and are refused;
    // the limit halves to 100, about 23,000, which fits.
    const full = fakeDevice({}, { maxChars: 25_000 });
    const storeB = new ChannelStoreService();
    startSavedContent(storeB, full);
    storeB.receiveBackendNews(many);
    await flush();
    const fewer = JSON.parse(full.entries.get(SAVED_KEYS.news)!).data;
    expect(fewer.length).toBeLessThan(200);
    expect(fewer[0].id).toBe('0');
  });
});

describe('reading at start', () => {
  // A function rather than a constant, so the article's date is computed when each test runs and
  // is still three hours old at the check.
  const savedEntries = () => ({
    [SAVED_KEYS.news]: envelope([{ ...article('9', 3), timeAgo: 'Hace un momento' }]),
    [SAVED_KEYS.programs]: envelope([program]),
    [SAVED_KEYS.emission]: envelope({ isLive: true, urlStream: 'https://video.example/a.m3u8', tituloEmision: 'Guardado' }),
  });

  test.each([
    ['synchronously (web)', true],
    ['asynchronously (native)', false],
  ])('with the backend down the saved copy replaces the built-in content, read %s', async (_label, sync) => {
    const store = new ChannelStoreService();
    startSavedContent(store, fakeDevice(savedEntries(), { sync }));
    await flush();
    expect(store.getNews().map((item) => item.title)).toEqual(['Titular 9']);
    // The age is told again from the date, not the text saved hours ago.
    expect(store.getNews()[0].timeAgo).toBe('Hace 3 horas');
    expect(store.getPrograms().map((entry) => entry.nombre)).toEqual(['Noticiero Central']);
    expect(store.getStreamState()).toMatchObject({ tituloEmision: 'Guardado', urlStream: 'https://video.example/a.m3u8' });
    // The cast only satisfies the parameter type; all three list names are really passed.
    expect(['news', 'programs', 'emission'].map((list) => store.contentSource(list as 'news'))).toEqual([
      'saved',
      'saved',
      'saved',
    ]);
  });

  test('a device that never heard from the backend keeps the built-in content', async () => {
    const store = new ChannelStoreService();
    startSavedContent(store, fakeDevice());
    await flush();
    // Every key reads as null, which counts as no copy rather than an unreadable one, so nothing
    // is restored.
    expect(store.getNews().map((item) => item.id)).toEqual(SEED_NEWS.map((item) => item.id));
    expect(store.contentSource('news')).toBe('built-in');
  });

  test('a late saved copy never overwrites what the backend already gave in this run', async () => {
    const store = new ChannelStoreService();
    startSavedContent(store, fakeDevice(savedEntries(), { sync: false }));
    // Delivered while the asynchronous read is still pending. The later restore must skip news yet
    // still fill programs, since precedence is decided per list.
    store.receiveBackendNews([article('fresh', 0)]);
    await flush();
    expect(store.getNews().map((item) => item.id)).toEqual(['fresh']);
    expect(store.getPrograms().map((entry) => entry.nombre)).toEqual(['Noticiero Central']);
  });

  // Each row fails at a different check: parsing, version number, envelope shape, a required text,
  // and the list type. One bad article rejects the whole list.
  test.each([
    ['not JSON', '{"version":1,"data":[{"id"'],
    ['an older form', envelope([article('9', 3)], 0)],
    ['no version at all', JSON.stringify([article('9', 3)])],
    ['an article without title', envelope([{ ...article('9', 3), title: undefined }])],
    ['a list that is not a list', envelope({ id: '9' })],
  ])('a copy that is %s is dropped with a warning, the rest still restored', async (_label, text) => {
    // The spread comes first so that only the news entry is replaced, leaving programs valid to
    // show that lists fail independently.
    const device = fakeDevice({ ...savedEntries(), [SAVED_KEYS.news]: text });
    const store = new ChannelStoreService();
    expect(() => startSavedContent(store, device)).not.toThrow();
    await flush();
    expect(console.warn).toHaveBeenCalledWith(
      '⚠️ [STORE] Copia guardada ilegible, se descarta:',
      expect.objectContaining({ lista: 'news' }),
    );
    // Dropping also removes the entry from the device, so the next start would find no news copy
    // instead of warning again.
    expect(device.entries.has(SAVED_KEYS.news)).toBe(false);
    expect(store.getNews().map((item) => item.id)).toEqual(SEED_NEWS.map((item) => item.id));
    expect(store.getPrograms().map((entry) => entry.nombre)).toEqual(['Noticiero Central']);
  });
});
