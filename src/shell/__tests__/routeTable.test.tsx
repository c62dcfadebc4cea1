import path from 'node:path';
import { renderRouter, screen } from 'expo-router/testing-library';

import { queryAsksForTv } from '@/platform/deviceKind';
import { shouldShowWelcome } from '../welcomeOverlay';

// The route files and layouts are the real ones; the screens behind them are stand-ins, so this
// checks the table itself: names, nesting and both spellings of each path.
function mockScreen(label: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  return function MockScreen() {
    return <Text>{label}</Text>;
  };
}
jest.mock('@/live/ScreenHome', () => ({ ScreenHome: mockScreen('pantalla-inicio') }));
jest.mock('@/live/Screeninlive', () => ({ Screeninlive: mockScreen('pantalla-en-vivo') }));
jest.mock('@/news/NewsScreen', () => ({ NewsScreen: mockScreen('pantalla-noticias') }));
jest.mock('@/news/NoticeDetailScreen', () => ({ NoticeDetailScreen: mockScreen('pantalla-detalle') }));
jest.mock('@/session/AuthWelcomeScreen', () => ({ AuthWelcomeScreen: mockScreen('bienvenida') }));
jest.mock('@/live/LiveVideoPlayer', () => ({ __esModule: true, default: () => null, LiveVideo: () => null }));

const appDir = path.resolve(__dirname, '../../app');

describe('route table', () => {
  test.each([
    ['/', 'pantalla-inicio'],
    ['/(drawer)', 'pantalla-inicio'],
    ['/notice', 'pantalla-noticias'],
    ['/(drawer)/notice', 'pantalla-noticias'],
    ['/inlive', 'pantalla-en-vivo'],
    ['/notice/bol-1', 'pantalla-detalle'],
  ])('%s shows %s', async (url, text) => {
    renderRouter(appDir, { initialUrl: url });
    // Nobody is signed in, so the welcome overlay is up and the screens lie under it.
    expect(await screen.findByText(text, { includeHiddenElements: true })).toBeTruthy();
  });

  test('the welcome overlay covers the navigator, which is already mounted underneath', async () => {
    renderRouter(appDir, { initialUrl: '/' });
    expect(await screen.findByText('bienvenida')).toBeTruthy();
    expect(screen.getByText('pantalla-inicio', { includeHiddenElements: true })).toBeTruthy();
    // A modal: a screen reader reaches the overlay, not the screen under it.
    expect(screen.queryByText('pantalla-inicio')).toBeNull();
  });
});

describe('shouldShowWelcome', () => {
  const user = {
    id: 'guest_1',
    name: 'Espectador',
    email: 'espectador@x',
    role: 'VISITA' as const,
    distritoInteres: 'Vekara',
    fechaIngreso: '2026-01-01T00:00:00.000Z',
  };
  test.each([
    ['nobody, restoring', null, true, true],
    ['nobody, restored', null, false, true],
    ['a user, restoring', user, true, true],
    ['a user, restored', user, false, false],
  ])('%s → shown %s', (_label, u, restoring, shown) => {
    expect(shouldShowWelcome(u, restoring)).toBe(shown);
  });
});

describe('queryAsksForTv', () => {
  test.each([
    ['?tv=1', true],
    ['?a=b&tv=1', true],
    ['?tv=0', false],
    ['?tv=true', false],
    ['', false],
    [undefined, false],
    ['?%E0%A4%A=1', false],
  ])('%j → %s', (search, tv) => {
    expect(queryAsksForTv(search)).toBe(tv);
  });
});
