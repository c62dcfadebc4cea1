import { render, screen, waitFor } from '@testing-library/react-native';

// Which of the two screen chunks have been mockEvaluated: a viewer's start must never evaluate the cabin's.
const mockEvaluated: string[] = [];
// Which viewer screens have been evaluated, in order: the chunk evaluates each only when asked.
const mockScreensEvaluated: string[] = [];

function mockStand(label: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: Label } = require('react-native') as typeof import('react-native');
  return function StandIn() {
    return <Label>{label}</Label>;
  };
}

jest.mock('../appScreens', () => {
  mockEvaluated.push('viewer');
  const evaluated = (name: string, label: string) => () => {
    mockScreensEvaluated.push(name);
    return mockStand(label);
  };
  return {
    screens: {
      DrawerLayout: evaluated('DrawerLayout', 'menú'),
      ScreenHome: evaluated('ScreenHome', 'inicio'),
      Screeninlive: evaluated('Screeninlive', 'en vivo'),
      NewsScreen: evaluated('NewsScreen', 'noticias'),
      NoticeDetailScreen: evaluated('NoticeDetailScreen', 'noticia'),
      WeekGuideScreen: evaluated('WeekGuideScreen', 'programación'),
      SettingsScreen: evaluated('SettingsScreen', 'ajustes'),
      NoticesRunner: evaluated('NoticesRunner', 'avisos'),
    },
  };
});
jest.mock('../cabinScreens', () => {
  mockEvaluated.push('cabin');
  return {
    AdminRoomScreen: mockStand('cabina'),
    AdminLiveScreen: mockStand('control de señal'),
    AdminNewsScreen: mockStand('mesa de noticias'),
    AdminProgramsScreen: mockStand('parrilla'),
  };
});

jest.mock('@/live/LiveVideoPlayer', () => {
  mockEvaluated.push('player');
  return { __esModule: true, default: mockStand('reproductor') };
});
// The browser's variant: the player is a chunk of its own there.
jest.mock('@/live/livePlayer', () => jest.requireActual('@/live/livePlayer.web'));

// eslint-disable-next-line import/first
import { LiveVideoPlayer } from '@/live/livePlayer';
// eslint-disable-next-line import/first
import { AdminHubRoute, HomeRoute, preloadCabinScreens, preloadScreens } from '../routeScreens.web';

describe('the screens in two chunks on the web', () => {
  test('the viewer screens load without the cabin, and the cabin loads on its own', async () => {
    expect(mockEvaluated).toEqual([]);
    await preloadScreens('/');
    expect([...mockEvaluated].sort()).toEqual(['player', 'viewer']);
    // Home's start evaluates the drawer and home, nothing else yet; the others follow on their own.
    expect(mockScreensEvaluated).toEqual(['DrawerLayout', 'ScreenHome']);
    // Loaded beforehand: the route shows its screen in its first render, with no empty frame, and
    // the screen its player.
    render(<HomeRoute />);
    expect(screen.getByText('inicio')).toBeTruthy();
    render(<LiveVideoPlayer url="https://example.test/live.m3u8" />);
    expect(screen.getByText('reproductor')).toBeTruthy();

    await waitFor(() => expect(mockScreensEvaluated).toHaveLength(8));
    expect(new Set(mockScreensEvaluated).size).toBe(8);

    await preloadCabinScreens();
    expect([...mockEvaluated].sort()).toEqual(['cabin', 'player', 'viewer']);
    render(<AdminHubRoute />);
    expect(screen.getByText('cabina')).toBeTruthy();
  });
});

test("the address's screens are evaluated only once the router's code is, and the others after them", async () => {
  let routerEvaluated: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (routerEvaluated = resolve));
  // A start of its own: the chunks fetched afresh, nothing evaluated yet.
  let fresh = {} as typeof import('../routeScreens.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('../routeScreens.web') as typeof import('../routeScreens.web');
  });
  mockScreensEvaluated.length = 0;
  const ready = fresh.preloadScreens('/notice', gate);
  // Long enough for the chunk and several turns of the readying: still nothing before the router.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  // Each screen imports the router: evaluated before it, one of them would take all of it into its own step.
  expect(mockScreensEvaluated).toEqual([]);
  routerEvaluated();
  await ready;
  expect(mockScreensEvaluated).toEqual(['DrawerLayout', 'NewsScreen']);
  await waitFor(() => expect(mockScreensEvaluated).toHaveLength(8));
});
