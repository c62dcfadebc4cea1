/*
 * Renders the cabin hub with a signed-in user and checks what it shows and where it navigates,
 * against a real store service instead of a stubbed one. Each test gets a fresh store, which the
 * screen and the test both reach through the same mocked module, so a change made here arrives as
 * an ordinary store notification. The outer tests start from a store marked as heard, so the hub
 * asks the backend for nothing. The last group swaps in an unmarked store and stubs the backend
 * answers to exercise the first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { ApiError } from '@/backend/fetchJson';
import * as haptics from '@/platform/haptics';
import { ChannelStore, ChannelStoreService } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { ADMIN_USER, renderWithAuth, VISITOR_USER } from '../../test/render';

import { AdminRoomScreen } from './AdminRoomScreen';

/**
 * The "mock" prefix matters: Jest hoists the factory below over the imports and lets it refer to
 * outer variables with that prefix. The hook returns this same object on each render, so effects
 * that depend on the router do not rerun because of it.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());

let mockStore: ChannelStoreService;
// A getter rather than a plain value: the factory runs before any store exists, and each read of
// ChannelStore then yields whatever beforeEach assigned last. The service class itself stays the
// real one.
jest.mock('@/store/ChannelStore', () => {
  const actual = jest.requireActual('@/store/ChannelStore');
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

/**
 * Articles differ by id and by the title built from it; the hub shows just how many there are.
 */
function article(id: string): NewsItem {
  return {
    id,
    category: 'Política',
    timeAgo: 'Hace 1 h',
    title: `Noticia ${id}`,
    summary: 'Resumen',
    content: 'Contenido',
    imageUrl: 'https://example.com/a.jpg',
    esUrgente: false,
    fechaPublicacion: '2024-05-01T12:00:00.000Z',
  };
}

// The order matters: clearing the mocks resets call counts from the previous test, and the new
// store must be in place before ChannelStore is touched, or the setup would land in the old one.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockStore = new ChannelStoreService();
  // Most tests start where another cabin screen left the store: it has heard from the backend.
  mockStore.markHeard('emission');
  mockStore.markHeard('news');
  ChannelStore.updateStream({ isLive: true, tituloEmision: 'Noticiero Central', nombrePrograma: 'Voz Ciudadana' });
  ChannelStore.setNews([article('1'), article('2'), article('3')]);
  // Nothing on the schedule: the program row comes from the guide alone, never the emission's name.
  ChannelStore.receiveBackendPrograms([]);
});

// Puts back the spied methods, such as those on ApiService, so a stubbed answer does not leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

test('shows what the store holds: on the air, the emission, the program and the news count', () => {
  renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  expect(screen.getByText('Cabina de Control')).toBeOnTheScreen();
  expect(screen.getByText('EN EL AIRE')).toBeOnTheScreen();
  expect(screen.getByTestId('hub-dot-live')).toBeOnTheScreen();
  expect(screen.getByText('Noticiero Central')).toBeOnTheScreen();
  expect(screen.getByText('Programa: Sin programa anunciado')).toBeOnTheScreen();
  expect(screen.queryByText('Programa: Voz Ciudadana')).toBeNull();
  expect(screen.getByTestId('hub-news-count')).toHaveTextContent('3');
});

test('follows store notifications: the signal taken off the air and news added, without leaving the screen', () => {
  renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  // act flushes the state updates that the store's listener makes, so the assertions read the new
  // render.
  act(() => ChannelStore.updateStream({ isLive: false }));
  expect(screen.getByText('FUERA DE AIRE')).toBeOnTheScreen();
  expect(screen.queryByText('EN EL AIRE')).toBeNull();
  expect(screen.getByTestId('hub-dot-off')).toBeOnTheScreen();

  act(() => ChannelStore.setNews([article('1'), article('2'), article('3'), article('4')]));
  expect(screen.getByTestId('hub-news-count')).toHaveTextContent('4');
});

test('an empty emission title shows its default; with nothing on in the guide the program is "Sin programa anunciado"', () => {
  // Set before rendering, so the values arrive through the screen's initial state and not through
  // a notification.
  ChannelStore.updateStream({ tituloEmision: '', nombrePrograma: '' });
  renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  expect(screen.getByText('Transmisión Central')).toBeOnTheScreen();
  expect(screen.getByText('Programa: Sin programa anunciado')).toBeOnTheScreen();
});

// "as const" keeps the method names as literal types, which lets mockRouter[method] type-check
// below.
test.each([
  ['Señal en Vivo', 'push', '/admin/live'],
  ['Redactar Noticia', 'push', '/admin/news'],
  ['Parrilla de Programas', 'push', '/admin/programs'],
  ['Señal Pública', 'replace', '/'],
] as const)('the tile "%s" taps, then navigates (%s %s)', async (title, method, path) => {
  renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  // A tile is read as it is seen: its title, then its description.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}\\. `) }));
  // The handler awaits the haptic before it navigates, so the router call comes after the press
  // has returned.
  await waitFor(() => expect(mockRouter[method]).toHaveBeenCalledWith(path));
  expect(haptics.light).toHaveBeenCalledTimes(1);
  // invocationCallOrder comes from one counter shared by all mocks, so a smaller number proves the
  // haptic was called before the navigation.
  expect((haptics.light as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
    mockRouter[method].mock.invocationCallOrder[0],
  );
});

// Starts as ADMIN to show that the guard stays quiet, then passes through null before the visitor,
// so the single redirect can be tied to the role.
test('a role that changes away from ADMIN sends the hub to "/"; no user leaves it to the layout', () => {
  const { setAuth } = renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  expect(mockRouter.replace).not.toHaveBeenCalled();
  setAuth({ user: null });
  expect(mockRouter.replace).not.toHaveBeenCalled();
  setAuth({ user: VISITOR_USER });
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
});

test('closing the screen ends its store subscription', () => {
  let deliveries = 0;
  // The real method is taken and bound before the spy replaces it; calling ChannelStore.subscribe
  // inside the spy would recurse. The wrapper returns the real unsubscribe function, so the
  // screen's cleanup still works.
  const subscribe = ChannelStore.subscribe.bind(ChannelStore);
  jest.spyOn(ChannelStore, 'subscribe').mockImplementation((listener) =>
    subscribe(() => {
      deliveries += 1;
      listener();
    }),
  );
  const { unmount } = renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
  act(() => ChannelStore.updateStream({ viewers: 1 }));
  // The total is compared with itself later instead of with a fixed number, because any
  // subscription made through the spy while the screen is mounted adds to it.
  const whileOpen = deliveries;
  expect(whileOpen).toBeGreaterThan(0);
  unmount();
  ChannelStore.updateStream({ viewers: 2 });
  expect(deliveries).toBe(whileOpen);
});

describe('opened before the store has heard from the backend', () => {
  const NO_ANSWER = { ok: false as const, error: new ApiError('network', 'No se pudo conectar con el servidor.') };

  beforeEach(() => {
    // Runs after the outer beforeEach and discards its prepared store, leaving one in which
    // nothing has been marked as heard.
    mockStore = new ChannelStoreService();
  });

  test('asks once for the emission and the news and shows the backend\'s', async () => {
    const emission = jest
      .spyOn(ApiService, 'readEnVivoActual')
      .mockResolvedValue({ ok: true, data: { isLive: false, urlStream: '', tituloEmision: 'Cierre del día' } });
    const news = jest.spyOn(ApiService, 'readNoticias').mockResolvedValue({ ok: true, data: [{ publicId: 'a-1', titulo: 'Una' }] });
    renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
    // Checked right after the render, before the stubbed promises have been handled, so this is
    // the waiting state.
    expect(screen.getByText('SIN CONFIRMAR')).toBeOnTheScreen();
    expect(await screen.findByText('Cierre del día')).toBeOnTheScreen();
    expect(screen.getByText('FUERA DE AIRE')).toBeOnTheScreen();
    expect(screen.getByTestId('hub-news-count')).toHaveTextContent('1');
    expect(emission).toHaveBeenCalledTimes(1);
    expect(news).toHaveBeenCalledTimes(1);
  });

  // In the second case the answers are "no-emission" for the emission and "failed" for the news;
  // the text expected is the emission's, as its answer comes first in the list.
  test.each([
    ['no answer', NO_ANSWER, 'Sin conexión con el servidor'],
    ['an empty answer', { ok: true as const, data: {} }, 'Sin emisión registrada en el servidor'],
  ])('with %s it never presents the built-in signal as the channel\'s', async (_case, outcome, text) => {
    jest.spyOn(ApiService, 'readEnVivoActual').mockResolvedValue(outcome);
    jest.spyOn(ApiService, 'readNoticias').mockResolvedValue(NO_ANSWER);
    renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('SIN CONFIRMAR')).toBeOnTheScreen();
    expect(screen.queryByText('EN EL AIRE')).toBeNull();
    // A dash and not 0: an unknown count must not read as an empty feed.
    expect(screen.getByTestId('hub-news-count')).toHaveTextContent('—');
  });

  test('asks nothing of what the store has already heard', () => {
    mockStore.markHeard('emission');
    mockStore.markHeard('news');
    const emission = jest.spyOn(ApiService, 'readEnVivoActual');
    const news = jest.spyOn(ApiService, 'readNoticias');
    renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
    expect(emission).not.toHaveBeenCalled();
    expect(news).not.toHaveBeenCalled();
  });
});
