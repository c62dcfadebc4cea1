import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { ApiError } from '@/backend/fetchJson';
import type { Noticia } from '@/backend/types';
import { selection } from '@/platform/haptics';
import { ChannelStore } from '@/store/ChannelStore';
import { TrackerService } from '@/store/TrackerService';
import type { NewsItem } from '@/store/types';

import { renderWithSafeArea } from '../../../test/render';
import { isChipSelected, NewsScreen } from '../NewsScreen';

jest.mock('@/platform/haptics');

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

function article(id: string, category: string, title: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    category,
    timeAgo: 'Archivo',
    title,
    summary: `Resumen ${id}`,
    content: `Contenido ${id}`,
    imageUrl: '',
    esUrgente: false,
    fechaPublicacion: `2024-11-01T1${id}:00:00.000Z`,
    ...fields,
  };
}

const STORE_NEWS = [
  article('5', 'Seguridad', 'La Policía refuerza rondas nocturnas'),
  article('4', 'Seguridad', 'Nuevas cámaras en la plaza'),
  article('3', 'Deportes', 'Final del campeonato barrial'),
  article('2', 'Economía', 'Feria dominical crece', { imageUrl: { uri: 'https://cdn.example.com/feria.jpg' } }),
  article('1', 'Cultura', 'Entrada folklórica'),
];

let pollNoticias: jest.SpyInstance;
const NO_ANSWER = { ok: false, error: new ApiError('network', 'No se pudo conectar con el servidor.') } as const;
const answered = (data: unknown[]) => ({ ok: true, changed: true, data }) as const;
let trackSearch: jest.SpyInstance;

beforeEach(() => {
  // The list renders in timed batches; fake timers keep those inside the test's act() calls.
  jest.useFakeTimers();
  mockParams = {};
  jest.clearAllMocks();
  ChannelStore.setNews(STORE_NEWS);
  pollNoticias = jest.spyOn(ApiService, 'pollNoticias').mockResolvedValue(NO_ANSWER);
  trackSearch = jest.spyOn(TrackerService, 'trackSearch').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderFeed() {
  const result = renderWithSafeArea(<NewsScreen />);
  // Let the first load and the list's first batches settle.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(100));
  return result;
}

const titlesShown = () =>
  STORE_NEWS.map((item) => item.title).filter((title) => screen.queryByText(title) !== null);

describe('loading', () => {
  test('with the backend unreachable the store news show, newest first, under the heading', async () => {
    await renderFeed();
    expect(screen.getByText('Últimas Noticias Publicadas')).toBeOnTheScreen();
    expect(titlesShown()).toEqual(STORE_NEWS.map((item) => item.title));
    expect(screen.queryByTestId('news-results-line')).toBeNull();
  });

  test("backend articles replace the list, with the feed's defaults", async () => {
    const records: Noticia[] = [
      { id: 11, contenido: 'Solo hay contenido.', fechaPublicacion: '2024-10-01T00:00:00Z' },
      { publicId: 'p2', titulo: 'Más reciente', categoria: 'Cultura', fechaPublicacion: '2024-12-01T00:00:00Z' },
    ];
    pollNoticias.mockResolvedValue(answered(records));
    await renderFeed();
    expect(screen.getByText('Sin título')).toBeOnTheScreen();
    expect(screen.getByText('DISTRITOS')).toBeOnTheScreen();
    expect(screen.getByText('Solo hay contenido.')).toBeOnTheScreen();
    expect(screen.queryByText(STORE_NEWS[0].title)).toBeNull();
    const cards = screen.getAllByRole('button', { name: /Leer nota$/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringContaining('. Más reciente. '),
      expect.stringContaining('. Sin título. '),
    ]);
  });

  test('one malformed record is left out with one warning naming its position; the rest arrive', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    pollNoticias.mockResolvedValue(
      answered([
        { publicId: 'a', titulo: 'Primera del canal', fechaPublicacion: '2024-12-02T00:00:00Z' },
        null,
        'texto suelto',
        { publicId: 'b', titulo: 'Segunda del canal', fechaPublicacion: '2024-12-01T00:00:00Z' },
      ]),
    );
    await renderFeed();
    const cards = screen.getAllByRole('button', { name: /Leer nota$/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringContaining('. Primera del canal. '),
      expect.stringContaining('. Segunda del canal. '),
    ]);
    const skipped = warn.mock.calls.filter(([line]) => String(line).includes('Noticia ilegible'));
    expect(skipped.map(([line]) => line)).toEqual([
      expect.stringContaining('posición 1'),
      expect.stringContaining('posición 2'),
    ]);
  });

  test("once the backend answered, a live-signal notification keeps the channel's news", async () => {
    pollNoticias.mockResolvedValue(answered([{ publicId: 'c1', titulo: 'Solo en el servidor' }]));
    await renderFeed();
    act(() => ChannelStore.updateStream({ isLive: false }));
    expect(screen.getByText('Solo en el servidor')).toBeOnTheScreen();
    expect(screen.queryByText(STORE_NEWS[0].title)).toBeNull();
  });

  test('an empty answer is the channel saying it has no news: the built-in ones go', async () => {
    pollNoticias.mockResolvedValue(answered([]));
    await renderFeed();
    expect(titlesShown()).toEqual([]);
    expect(screen.getByText('No se encontraron noticias')).toBeOnTheScreen();
  });

  test('a store notification replaces the list; closing the screen unsubscribes', async () => {
    const subscribe = jest.spyOn(ChannelStore, 'subscribe');
    const { unmount } = await renderFeed();
    act(() => ChannelStore.setNews([article('9', 'Transporte', 'Nueva ruta de buses')]));
    expect(screen.getByText('Nueva ruta de buses')).toBeOnTheScreen();
    expect(screen.queryByText(STORE_NEWS[0].title)).toBeNull();

    const off = subscribe.mock.results[0].value as () => void;
    const listeners = jest.spyOn(ChannelStore, 'getNews');
    unmount();
    off(); // already removed: harmless
    ChannelStore.setNews(STORE_NEWS);
    expect(listeners).not.toHaveBeenCalled();
  });

  test('pull-to-refresh loads again and the spinner ends', async () => {
    await renderFeed();
    pollNoticias.mockResolvedValue(answered([{ publicId: 'r1', titulo: 'Recién llegada', categoria: 'Cultura' }]));
    const list = screen.getByTestId('news-feed');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(pollNoticias).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Recién llegada')).toBeOnTheScreen();
    expect(screen.getByTestId('news-feed').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('filtering', () => {
  test('"policia" finds "Policía": accents and case are ignored', async () => {
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias'), 'POLICIA');
    expect(titlesShown()).toEqual(['La Policía refuerza rondas nocturnas']);
    expect(screen.getByTestId('news-results-line')).toHaveTextContent('1 noticia encontrada');
    expect(screen.queryByText('Últimas Noticias Publicadas')).toBeNull();
  });

  test('a chip narrows the list and the results line names the category in bold', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Categoría Seguridad' }));
    expect(selection).toHaveBeenCalled();
    expect(titlesShown()).toEqual([STORE_NEWS[0].title, STORE_NEWS[1].title]);
    const line = screen.getByTestId('news-results-line');
    expect(line).toHaveTextContent('2 noticias encontradas en Seguridad');
    expect(within(line).getByText('en Seguridad')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByRole('button', { name: 'Categoría Seguridad' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Categoría Todos' })).not.toBeSelected();
  });

  // "Todos" matches every article, but only its own chip may look chosen.
  test.each([
    ['Todos', 'Todos', true],
    ['Seguridad', 'Todos', false],
    ['Todos', 'Todo', true],
    ['Todos', 'Seguridad', false],
    ['Seguridad', 'Seguridad', true],
    ['Deportes', 'deporte', true],
    ['Cultura', 'Seguridad', false],
  ])('chip %s with %s chosen: selected %s', (chip, chosen, selected) => {
    expect(isChipSelected(chip, chosen)).toBe(selected);
  });

  test('with "Todos" only its chip shows selected', async () => {
    await renderFeed();
    expect(screen.getByRole('button', { name: 'Categoría Todos' })).toBeSelected();
    for (const name of ['Seguridad', 'Transporte']) {
      expect(screen.getByRole('button', { name: `Categoría ${name}` })).not.toBeSelected();
    }
  });

  test('"Restablecer" clears search and chip', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Categoría Deportes' }));
    fireEvent.changeText(screen.getByLabelText('Buscar noticias'), 'final');
    expect(titlesShown()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Restablecer filtros' }));
    expect(titlesShown()).toHaveLength(STORE_NEWS.length);
    expect(screen.getByLabelText('Buscar noticias')).toHaveProp('value', '');
  });

  test('the clear button empties the search', async () => {
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias'), 'feria');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    expect(titlesShown()).toHaveLength(STORE_NEWS.length);
  });
});

describe('empty states', () => {
  test('a search without matches quotes the search text as typed', async () => {
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias'), ' teleférico ');
    expect(screen.getByText('No se encontraron noticias')).toBeOnTheScreen();
    expect(
      screen.getByText('No hay coincidencias para " teleférico " en la categoría seleccionada.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('news-results-line')).toHaveTextContent('0 noticias encontradas');
  });

  test('a category without articles quotes the category; "Ver todas las noticias" clears', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Categoría Transporte' }));
    expect(screen.getByText('No hay noticias registradas en la categoría "Transporte".')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver todas las noticias' }));
    expect(titlesShown()).toHaveLength(STORE_NEWS.length);
  });
});

describe('search reporting', () => {
  test('a two-character search filters but is never reported', async () => {
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias'), 'fe');
    expect(titlesShown()).toEqual(['Feria dominical crece']);
    act(() => jest.advanceTimersByTime(5000));
    expect(trackSearch).not.toHaveBeenCalled();
  });

  test('a longer search is reported once, 700 ms after the last change, as typed', async () => {
    await renderFeed();
    const input = screen.getByLabelText('Buscar noticias');
    fireEvent.changeText(input, 'Fer');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(input, 'Feria ');
    act(() => jest.advanceTimersByTime(699));
    expect(trackSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(trackSearch).toHaveBeenCalledTimes(1);
    expect(trackSearch).toHaveBeenCalledWith('Feria ');
  });

  test('a search typed and erased within 700 ms, or pending when the screen closes, is not reported', async () => {
    const { unmount } = await renderFeed();
    const input = screen.getByLabelText('Buscar noticias');
    fireEvent.changeText(input, 'policía');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(input, '');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.changeText(input, 'cultura');
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(trackSearch).not.toHaveBeenCalled();
  });
});

describe('route parameter "category"', () => {
  test('"Todo" selects "Todos"', async () => {
    mockParams = { category: 'Todo' };
    await renderFeed();
    expect(screen.queryByTestId('news-results-line')).toBeNull();
    expect(titlesShown()).toHaveLength(STORE_NEWS.length);
  });

  test('"seg" selects Seguridad by its first letters; the first of repeated values counts', async () => {
    mockParams = { category: ['seg', 'Cultura'] };
    await renderFeed();
    expect(titlesShown()).toEqual([STORE_NEWS[0].title, STORE_NEWS[1].title]);
    expect(screen.getByRole('button', { name: 'Categoría Seguridad' })).toBeSelected();
  });

  test('a new parameter selects again; an absent one changes nothing', async () => {
    mockParams = { category: 'Cultura' };
    const { rerender } = await renderFeed();
    expect(titlesShown()).toEqual(['Entrada folklórica']);
    mockParams = { category: 'Deportes' };
    rerender(<NewsScreen />);
    expect(titlesShown()).toEqual(['Final del campeonato barrial']);
    mockParams = {};
    rerender(<NewsScreen />);
    expect(titlesShown()).toEqual(['Final del campeonato barrial']);
  });
});

test('pressing a card opens its article by its id alone', async () => {
  await renderFeed();
  fireEvent.press(screen.getByRole('button', { name: /Feria dominical crece/ }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/notice/[id]', params: { id: '2' } });
});
