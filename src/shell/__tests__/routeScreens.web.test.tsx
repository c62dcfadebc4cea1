import { render, screen } from '@testing-library/react-native';

// Which of the two screen chunks have been mockEvaluated: a viewer's start must never evaluate the cabin's.
const mockEvaluated: string[] = [];

function mockStand(label: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: Label } = require('react-native') as typeof import('react-native');
  return function StandIn() {
    return <Label>{label}</Label>;
  };
}

jest.mock('../appScreens', () => {
  mockEvaluated.push('viewer');
  return {
    DrawerLayout: mockStand('menú'),
    ScreenHome: mockStand('inicio'),
    Screeninlive: mockStand('en vivo'),
    NewsScreen: mockStand('noticias'),
    NoticeDetailScreen: mockStand('noticia'),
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
    await preloadScreens();
    expect([...mockEvaluated].sort()).toEqual(['player', 'viewer']);
    // Loaded beforehand: the route shows its screen in its first render, with no empty frame, and
    // the screen its player.
    render(<HomeRoute />);
    expect(screen.getByText('inicio')).toBeTruthy();
    render(<LiveVideoPlayer url="https://example.test/live.m3u8" />);
    expect(screen.getByText('reproductor')).toBeTruthy();

    await preloadCabinScreens();
    expect([...mockEvaluated].sort()).toEqual(['cabin', 'player', 'viewer']);
    render(<AdminHubRoute />);
    expect(screen.getByText('cabina')).toBeTruthy();
  });
});
