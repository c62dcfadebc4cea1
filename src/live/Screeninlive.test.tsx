/*
 * Checks the live page from the outside: the link and flag it hands to the player, its on-air and
 * standby texts, the watch-time records, and the save, share and news buttons. The player is
 * replaced by a fake that logs its props, and the router, sharing and app state are faked too.
 * ChannelStore stays real and is shared between tests, so beforeEach puts it back to the seed
 * state before each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { shareMessage } from '@/platform/share';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';

import { renderWithSafeArea } from '../../test/render';
import { liveShareMessage, Screeninlive } from './Screeninlive';
import { FALLBACK_STREAM } from './streamSources';
import { playerLog } from './__tests__/fakeLiveVideo';
import { catchWatchRecords, showLiveInScreen, tickFor } from './__tests__/liveScreenFixture';
import { emitAppState, resetFakes } from './__tests__/playerFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./__tests__/fakeLiveVideo'));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
// The fake app state lets a test send the app to the background by hand with emitAppState. The
// require sits inside the factory because jest hoists jest.mock calls above the imports.
jest.mock('@/platform/appState', () => jest.requireActual('./__tests__/playerFakes').fakeAppState());

/**
 * The "mock" prefix is needed: jest refuses a hoisted factory that refers to other outside
 * variables. The factory reads it only when useRouter is called, by which time it has been
 * assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

let getEnVivoActual: jest.SpiedFunction<typeof ApiService.getEnVivoActual>;

/**
 * The empty async act lets promises settled on mount, such as the mocked backend answer, reach
 * state before the test looks at the screen.
 */
async function showLive() {
  const view = renderWithSafeArea(<Screeninlive />);
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  playerLog.reset();
  resetFakes();
  jest.clearAllMocks();
  // By default the backend has no record, so the page falls back on the store. Tests that need a
  // record override this spy before rendering.
  getEnVivoActual = jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spread into a new object so that the seed constant itself is not handed to the store.
  ChannelStore.updateStream({ ...SEED_STREAM_STATE });
});

afterEach(() => {
  // Fake timers left on by a watch-time test would otherwise leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Screeninlive', () => {
  // Both rows run with a null record. The word 'string' is not a valid link but is not empty, so
  // it passes through the page's || unchanged; '' is falsy and becomes FALLBACK_STREAM.
  test.each([
    ['a store link that is not valid is handed on for the player to refuse', 'string', 'string'],
    ['an empty store link becomes the test card here', '', FALLBACK_STREAM],
  ])('backend down: %s', async (_case, storeLink, passed) => {
    ChannelStore.updateStream({ urlStream: storeLink, isLive: true });
    await showLive();
    expect(playerLog.last()).toMatchObject({ url: passed, isLive: true, autoPlay: true });
    expect(playerLog.last().hideLiveBadge).toBeFalsy();
  });

  test('off the air: standby texts, and the off-air button loads again', async () => {
    getEnVivoActual.mockResolvedValue({ urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: '', isLive: false });
    await showLive();

    expect(screen.getByText('SEÑAL EN STANDBY')).toBeTruthy();
    expect(screen.getByText('TRANSMISIÓN EN STANDBY')).toBeTruthy();
    expect(screen.getByTestId('fake-player-off-air')).toBeTruthy();
    // The load wrote the live page's own default title.
    expect(ChannelStore.getStreamState().tituloEmision).toBe('Señal Oficial • Vekara TV');

    // Compared with a count taken beforehand, since the page has already asked the backend while
    // mounting.
    const before = getEnVivoActual.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Verificar señal'));
    });
    expect(getEnVivoActual.mock.calls.length).toBeGreaterThan(before);
    expect(console.log).toHaveBeenCalledWith('📡 [EN VIVO] Solicitando señal oficial...');
  });

  test('on the air: the live badges and the record title', async () => {
    getEnVivoActual.mockResolvedValue({ urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: 'Noticiero 14 Distritos', isLive: true });
    await showLive();
    expect(screen.getByText('SEÑAL OFICIAL EN DIRECTO')).toBeTruthy();
    expect(screen.getByText('EN DIRECTO AHORA')).toBeTruthy();
    expect(screen.getByText('Noticiero 14 Distritos')).toBeTruthy();
    expect(playerLog.last().url).toBe('https://cdn.vekara.tv/live.m3u8');
  });

  test('watch time: four ticks of 15 s in a minute, none after closing', async () => {
    const track = catchWatchRecords();
    const { unmount } = await showLive();

    // One millisecond short of the first tick. The next step adds 45001 ms and reaches 60000
    // exactly, so ticks fall at 15, 30, 45 and 60 s.
    tickFor(14999);
    expect(track).not.toHaveBeenCalled();
    tickFor(60000 - 14999);
    expect(track).toHaveBeenCalledTimes(4);
    expect(track.mock.calls.every(([seconds]) => seconds === 15)).toBe(true);

    // Every tick has already been reported, so the flush on unmount finds nothing pending and the
    // count stays at four.
    unmount();
    tickFor(60000);
    expect(track).toHaveBeenCalledTimes(4);
  });

  test('watch time counts only while the page is in view and the app in front', async () => {
    const track = catchWatchRecords();
    const { navigation } = await showLiveInScreen();

    tickFor(15000);
    expect(track).toHaveBeenCalledTimes(1);
    // The viewer reads the news: the drawer keeps the page mounted, but nobody watches it.
    act(() => navigation.move(false));
    tickFor(60000);
    expect(track).toHaveBeenCalledTimes(1);
    act(() => navigation.move(true));
    tickFor(15000);
    expect(track).toHaveBeenCalledTimes(2);
    act(() => emitAppState('background'));
    tickFor(60000);
    expect(track).toHaveBeenCalledTimes(2);
    act(() => emitAppState('active'));
    tickFor(15000);
    expect(track).toHaveBeenCalledTimes(3);
  });

  test('saving is a screen-only flag, clear again on a fresh visit', async () => {
    const first = await showLive();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Guardar transmisión'));
    });
    expect(screen.getByText('Guardado')).toBeTruthy();
    // The flag lives in component state, so unmounting drops it and the second render starts at
    // false.
    first.unmount();

    await showLive();
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  test('share sends the channel message; news opens the feed', async () => {
    await showLive();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Compartir la señal en vivo'));
    });
    expect(shareMessage).toHaveBeenCalledWith({ message: liveShareMessage() });
    // Under test the platform is not web, so the default origin is null and the message uses the
    // channel site's path.
    expect(liveShareMessage()).toMatch(/^¡Mira la señal oficial en vivo de Vekara TV ahora! https?:\/\/\S+\/en-vivo$/);
    // In the browser: the web app's own live page.
    expect(liveShareMessage('https://tv.vekara.bo')).toBe('¡Mira la señal oficial en vivo de Vekara TV ahora! https://tv.vekara.bo/inlive');

    fireEvent.press(screen.getByLabelText('Ver noticias'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(drawer)/notice');
  });
});

test('out of view the page asks the backend nothing on store news, and catches up once when shown again', async () => {
  const { navigation } = await showLiveInScreen();
  act(() => navigation.move(false));
  // Baseline taken after leaving view. Two store updates must not raise it, and coming back must
  // raise it by exactly one, not one per missed update.
  const asked = getEnVivoActual.mock.calls.length;
  await act(async () => {
    ChannelStore.updateStream({ viewers: 1 });
    ChannelStore.updateStream({ viewers: 2 });
  });
  expect(getEnVivoActual.mock.calls.length).toBe(asked);
  await act(async () => {
    navigation.move(true);
  });
  expect(getEnVivoActual.mock.calls.length).toBe(asked + 1);
});
