import { SEED_STREAM_URL } from '@/settings';

import { ChannelStore, ChannelStoreService, type NewsInput } from './ChannelStore';
import { IMAGES } from './images';
import type { NewsItem } from './types';

function article(id: string, fechaPublicacion?: string, title = `Titular ${id}`): NewsItem {
  return {
    id,
    category: 'Distritos',
    timeAgo: 'Hace 2 horas',
    title,
    summary: 'Resumen',
    content: 'Contenido',
    imageUrl: 'https://img.example/x.jpg',
    esUrgente: false,
    ...(fechaPublicacion === undefined ? {} : { fechaPublicacion }),
  };
}

function input(fields: Partial<NewsInput> = {}): NewsInput {
  return {
    category: 'Cultura',
    title: 'Nueva',
    summary: 'Resumen',
    content: 'Contenido',
    imageUrl: IMAGES['fondo_noticias.jpeg'],
    esUrgente: false,
    ...fields,
  };
}

const ids = (list: { id: string }[]) => list.map((item) => item.id);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('seed content', () => {
  test('eight articles newest first, six programs in order, the default emission', () => {
    const store = new ChannelStoreService();
    expect(ids(store.getNews())).toEqual(['bol-1', 'bol-2', 'bol-2b', 'bol-2c', 'bol-3', 'bol-4', 'bol-5', 'bol-6']);
    expect(store.getNews().every((n) => n.timeAgo === 'Archivo' && !n.esUrgente && n.title !== '')).toBe(true);
    expect(store.getNews().map((n) => n.category)).toEqual([
      'Seguridad', 'Deportes', 'Deportes', 'Deportes', 'Distritos', 'Cultura', 'Economía', 'Transporte',
    ]);
    expect(store.getNews()[1].imageUrl).toBe(IMAGES['elMirador.png']);

    const programs = store.getPrograms();
    expect(ids(programs)).toEqual(['prog-1', 'prog-2', 'prog-3', 'prog-4', 'prog-5', 'prog-6']);
    for (const p of programs) expect(p.horario).toBe(`${p.horaInicio} - ${p.horaFin}`);
    expect(programs[4]).toMatchObject({ nombre: 'Voz Ciudadana', dias: 'Lunes a Viernes y Domingos', diasSemana: [0, 1, 2, 3, 4, 5] });

    expect(store.getStreamState()).toEqual({
      isLive: true,
      urlStream: SEED_STREAM_URL,
      tituloEmision: 'Transmisión Central - Noticias de los 14 Distritos',
      nombrePrograma: 'El Mirador Vekareño',
      viewers: 1420,
    });
  });

  test('the single instance is a ChannelStoreService', () => {
    expect(ChannelStore).toBeInstanceOf(ChannelStoreService);
  });

  test('copies given out are shallow: changing them leaves the store alone', () => {
    const store = new ChannelStoreService();
    store.getNews().pop();
    store.getPrograms().splice(0, 6);
    store.getStreamState().isLive = false;
    expect(store.getNews()).toHaveLength(8);
    expect(store.getPrograms()).toHaveLength(6);
    expect(store.getStreamState().isLive).toBe(true);
  });

  test('two stores do not share the weekday lists of the seed programs', () => {
    const a = new ChannelStoreService();
    a.getPrograms()[0].diasSemana?.push(6);
    expect(new ChannelStoreService().getPrograms()[0].diasSemana).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('newest-first order', () => {
  test('undated and unreadable dates go last together, in their given order; equal dates stay stable', () => {
    const store = new ChannelStoreService();
    store.setNews([
      article('sin-fecha-1'),
      article('vieja', '2024-01-01T00:00:00.000Z'),
      article('ilegible', 'ayer por la tarde'),
      article('empate-a', '2024-06-01T00:00:00.000Z'),
      article('vacia', ''),
      article('nueva', '2024-12-01T00:00:00.000Z'),
      article('empate-b', '2024-06-01T00:00:00.000Z'),
    ]);
    expect(ids(store.getNews())).toEqual([
      'nueva', 'empate-a', 'empate-b', 'vieja', 'sin-fecha-1', 'ilegible', 'vacia',
    ]);
  });

  test('setNews keeps duplicates and notifies without logging', () => {
    const store = new ChannelStoreService();
    const listener = jest.fn();
    store.subscribe(listener);
    const same = article('7', '2024-05-05T00:00:00.000Z');
    store.setNews([same, same]);
    expect(ids(store.getNews())).toEqual(['7', '7']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('addNews', () => {
  test('without a date the article is dated now, comes first and gets a millisecond id', () => {
    jest.useFakeTimers().setSystemTime(new Date('2025-03-04T05:06:07.089Z'));
    const store = new ChannelStoreService();
    const stored = store.addNews(input({ timeAgo: 'Hace 3 días' }));
    expect(stored).toMatchObject({
      id: String(Date.parse('2025-03-04T05:06:07.089Z')),
      fechaPublicacion: '2025-03-04T05:06:07.089Z',
      timeAgo: 'Hace un momento',
    });
    expect(ids(store.getNews())[0]).toBe(stored.id);
    expect(log).toHaveBeenCalledWith('📰 [STORE] Nueva noticia publicada:', 'Nueva');
  });

  test.each([
    ['the same title apart from case and spaces', { id: '99', title: '  EL DISTRITO 7 inaugura su nuevo centro de salud ' }, 'bol-3'],
    ['the same id', { id: 'bol-5', title: 'Otro titular' }, 'bol-5'],
    ['the same id given as a number', { id: 5, title: 'Otro titular' }, '5'],
  ])('replaces an article with %s', (_case, fields, replacedId) => {
    const store = new ChannelStoreService();
    store.setNews([...store.getNews(), article('5', '2024-01-01T00:00:00.000Z')]);
    const before = store.getNews().length;
    const stored = store.addNews(input({ ...fields, fechaPublicacion: '2024-11-01T08:00:00.000Z' }));
    const after = store.getNews();
    expect(after).toHaveLength(before);
    const survivors = after.filter((n) => n.id === replacedId || n.id === stored.id);
    expect(survivors).toEqual([expect.objectContaining({ id: stored.id, title: stored.title, timeAgo: 'Hace un momento' })]);
  });

  test('a new article of equal date goes ahead of the old ones', () => {
    const store = new ChannelStoreService();
    const stored = store.addNews(input({ id: 'x', fechaPublicacion: '2024-11-01T08:00:00.000Z' }));
    expect(ids(store.getNews()).slice(4, 6)).toEqual([stored.id, 'bol-3']);
  });

  test('untitled articles do not replace each other', () => {
    const store = new ChannelStoreService();
    store.setNews([article('a', undefined, ''), article('b', undefined, '   ')]);
    store.addNews(input({ id: 'c', title: '' }));
    expect(ids(store.getNews())).toEqual(['c', 'a', 'b']);
  });

  test('ids stay unique within one millisecond, and a withdrawal removes one article only', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_730_000_000_000);
    const store = new ChannelStoreService();
    const made = [1, 2, 3].map((n) => store.addNews(input({ title: `Nota ${n}` })));
    expect(made.map((m) => m.id)).toEqual(['1730000000000', '1730000000001', '1730000000002']);
    expect(made.every((m) => m.fechaPublicacion === new Date(1_730_000_000_000).toISOString())).toBe(true);
    expect(store.deleteNews('1730000000001')).toBe(true);
    expect(store.getNews().filter((n) => n.title.startsWith('Nota'))).toHaveLength(2);
  });

  test('a fresh id never takes one already held by a stored article', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const store = new ChannelStoreService();
    store.setNews([article('1000', '2024-01-01T00:00:00.000Z')]);
    expect(store.addNews(input()).id).toBe('1001');
    expect(store.getNews()).toHaveLength(2);
  });
});

describe('deleteNews and deleteProgram', () => {
  test('an absent id gives false, logs nothing and calls no listener', () => {
    const store = new ChannelStoreService();
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.deleteNews('nada')).toBe(false);
    expect(store.deleteProgram('prog-99')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  test('deleting by a number removes the item whose id is that text', () => {
    const store = new ChannelStoreService();
    store.setNews([article('5', '2024-01-01T00:00:00.000Z'), article('6')]);
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.deleteNews(5)).toBe(true);
    expect(ids(store.getNews())).toEqual(['6']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('🗑️ [STORE] Noticia #5 eliminada por el Administrador');
  });

  test.each([
    ['from the backend', (store: ChannelStoreService) => store.receiveBackendNews([article('a'), article('b')]), ['news']],
    ['from the saved copy', (store: ChannelStoreService) => store.restoreSaved({ news: [article('a'), article('b')] }), ['news']],
    ['built in', (store: ChannelStoreService) => store.setNews([article('a'), article('b')]), []],
  ])('an article the backend no longer has leaves a list %s, and the saved copy follows it', (_source, fill, saved) => {
    const store = new ChannelStoreService();
    fill(store);
    const deliveries: string[] = [];
    store.onBackendDelivery((list) => deliveries.push(list));
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.withdrawNews('a')).toBe(true);
    expect(ids(store.getNews())).toEqual(['b']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(deliveries).toEqual(saved);
    expect(store.withdrawNews('a')).toBe(false);
    expect(deliveries).toEqual(saved);
  });

  test('deleteProgram logs and notifies', () => {
    const store = new ChannelStoreService();
    expect(store.deleteProgram('prog-3')).toBe(true);
    expect(ids(store.getPrograms())).not.toContain('prog-3');
    expect(log).toHaveBeenCalledWith('🗑️ [STORE] Programa #prog-3 eliminado');
  });
});

describe('addProgram', () => {
  const program = {
    nombre: 'Cocina Vekareña',
    conductor: 'Doña Julia',
    horario: '12:00',
    dias: 'Sábados',
    descripcion: 'Recetas de la ciudad.',
    categoria: 'Cultura',
  };

  test('ignores a given id, keeps backendId, goes first', () => {
    jest.spyOn(Date, 'now').mockReturnValue(42_000);
    const store = new ChannelStoreService();
    const stored = store.addProgram({ ...program, id: 'prog-1', backendId: 17 });
    expect(stored).toMatchObject({ id: 'prog-42000', backendId: 17, nombre: 'Cocina Vekareña' });
    expect(ids(store.getPrograms())).toEqual(['prog-42000', 'prog-1', 'prog-2', 'prog-3', 'prog-4', 'prog-5', 'prog-6']);
    expect(log).toHaveBeenCalledWith('📅 [STORE] Nuevo programa registrado:', 'Cocina Vekareña');
  });

  test('programs added in one pass within one millisecond get distinct ids', () => {
    jest.spyOn(Date, 'now').mockReturnValue(42_000);
    const store = new ChannelStoreService();
    const added = [1, 2, 3].map((n) => store.addProgram({ ...program, backendId: n }));
    expect(new Set(added.map((p) => p.id)).size).toBe(3);
    expect(added.every((p) => /^prog-\d+$/.test(p.id))).toBe(true);
    expect(store.deleteProgram(added[1].id)).toBe(true);
    expect(store.getPrograms()).toHaveLength(8);
  });
});

describe('stream state', () => {
  test('updateStream replaces only the given fields, logs and notifies', () => {
    const store = new ChannelStoreService();
    const listener = jest.fn();
    store.subscribe(listener);
    store.updateStream({ isLive: false, viewers: 5, tituloEmision: undefined });
    const state = store.getStreamState();
    expect(state).toMatchObject({ isLive: false, viewers: 5, nombrePrograma: 'El Mirador Vekareño' });
    expect(state.tituloEmision).toBe('Transmisión Central - Noticias de los 14 Distritos');
    expect(log).toHaveBeenCalledWith('📺 [STORE] Señal En Vivo actualizada:', state);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('notifyLiveStreamUpdated without a record changes nothing and still notifies', () => {
    const store = new ChannelStoreService();
    const before = store.getStreamState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.notifyLiveStreamUpdated(null);
    store.notifyLiveStreamUpdated();
    expect(store.getStreamState()).toEqual(before);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
  });

  test('a record without title or link gets the defaults; program name and viewers survive', () => {
    const store = new ChannelStoreService();
    store.notifyLiveStreamUpdated({ isLive: false });
    const state = store.getStreamState();
    expect(state).toEqual({
      isLive: false,
      urlStream: '',
      tituloEmision: 'Señal Oficial • Vekara TV',
      nombrePrograma: 'El Mirador Vekareño',
      viewers: 1420,
    });
    expect(log).toHaveBeenCalledWith('📺 [STORE] Señal En Vivo sincronizada desde API/BD:', state);

    store.notifyLiveStreamUpdated({ isLive: true, urlStream: 'https://x.example/a.m3u8', tituloEmision: 'Especial' });
    expect(store.getStreamState()).toMatchObject({ isLive: true, urlStream: 'https://x.example/a.m3u8', tituloEmision: 'Especial' });
  });
});

describe('notifications', () => {
  test('listeners run once each, in first-subscription order; the same listener registers once', () => {
    const store = new ChannelStoreService();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    store.subscribe(a);
    store.subscribe(b);
    store.subscribe(a);
    store.setNews([]);
    expect(calls).toEqual(['a', 'b']);
  });

  test('unsubscribing twice is harmless and never removes a later registration', () => {
    const store = new ChannelStoreService();
    const a = jest.fn();
    const off = store.subscribe(a);
    off();
    off();
    store.subscribe(a);
    off();
    store.setNews([]);
    expect(a).toHaveBeenCalledTimes(1);
  });

  test('a listener removed before its turn is skipped; one added during the round waits for the next', () => {
    const store = new ChannelStoreService();
    const calls: string[] = [];
    const late = () => calls.push('late');
    let offB = () => {};
    store.subscribe(() => {
      calls.push('a');
      offB();
      store.subscribe(late);
    });
    offB = store.subscribe(() => calls.push('b'));
    store.subscribe(() => calls.push('c'));

    store.setNews([]);
    expect(calls).toEqual(['a', 'c']);
    calls.length = 0;
    store.setNews([]);
    expect(calls).toEqual(['a', 'c', 'late']);
  });

  test('a failing listener does not keep the others from the notification', () => {
    const store = new ChannelStoreService();
    const after = jest.fn();
    store.subscribe(() => {
      throw new Error('pantalla rota');
    });
    store.subscribe(after);
    expect(() => store.deleteProgram('prog-1')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('⚠️ [STORE] Un suscriptor falló al recibir el aviso:', expect.any(Error));
  });

  test('the version grows with each notification', () => {
    const store = new ChannelStoreService();
    const start = store.getVersion();
    store.setNews([]);
    store.deleteNews('none');
    expect(store.getVersion()).toBe(start + 1);
  });
});

describe('the snapshot of the articles', () => {
  test('stays the same array until the articles change, and cannot be changed by a reader', () => {
    const store = new ChannelStoreService();
    const first = store.getNewsSnapshot();
    store.updateStream({ isLive: true });
    store.markHeard('emission');
    expect(store.getNewsSnapshot()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(store.getNews()).toEqual(first);
    expect(store.getNews()).not.toBe(first);

    store.receiveBackendNews([article('b2', '2026-12-01T09:00:00Z'), article('b1', '2026-12-01T10:00:00Z')]);
    const second = store.getNewsSnapshot();
    expect(second).not.toBe(first);
    expect(ids([...second])).toEqual(['b1', 'b2']);
    store.deleteNews('b1');
    expect(ids([...store.getNewsSnapshot()])).toEqual(['b2']);
  });
});

describe('what the backend has said', () => {
  test('nothing is heard at start; a backend list replaces the built-in one and is heard once', () => {
    const store = new ChannelStoreService();
    const listener = jest.fn();
    store.subscribe(listener);
    expect([store.hasHeard('news'), store.hasHeard('programs'), store.hasHeard('emission')]).toEqual([false, false, false]);

    store.receiveBackendNews([article('b1', '2026-12-01T10:00:00Z')]);
    expect(ids(store.getNews())).toEqual(['b1']);
    expect(store.hasHeard('news')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('an empty backend list counts as heard and leaves no built-in article', () => {
    const store = new ChannelStoreService();
    store.receiveBackendNews([]);
    store.receiveBackendPrograms([]);
    expect(store.getNews()).toEqual([]);
    expect(store.getPrograms()).toEqual([]);
    expect(store.hasHeard('news') && store.hasHeard('programs')).toBe(true);
  });

  test('entries kept only on this device survive a backend list; built-in ones do not', () => {
    const store = new ChannelStoreService();
    const local = store.addProgram({
      nombre: 'Sin red',
      conductor: '',
      horario: '10:00 - 11:00',
      dias: 'Lunes',
      descripcion: '',
      categoria: 'General',
      localOnly: true,
    });
    const seedCount = store.getPrograms().length - 1;
    expect(seedCount).toBeGreaterThan(0);
    store.receiveBackendPrograms([
      { id: 'api-1', nombre: 'Del servidor', conductor: '', horario: '12:00', dias: 'Lunes', descripcion: '', categoria: 'General', backendId: 1 },
    ]);
    expect(store.getPrograms().map((p) => p.id)).toEqual([local.id, 'api-1']);

    store.addNews({ ...input({ title: 'Solo aquí' }), localOnly: true });
    store.receiveBackendNews([article('b1', '2026-12-01T10:00:00Z')]);
    expect(store.getNews().map((n) => n.title)).toEqual(['Solo aquí', 'Titular b1']);
  });

  test('markHeard notifies only when it changes something', () => {
    const store = new ChannelStoreService();
    const listener = jest.fn();
    store.subscribe(listener);
    store.markHeard('emission');
    store.markHeard('emission');
    expect(store.hasHeard('emission')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
