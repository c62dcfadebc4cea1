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

// eslint-disable-next-line import/first
import { AdminHubRoute, HomeRoute, preloadCabinScreens, preloadScreens } from '../routeScreens.web';

describe('the screens in two chunks on the web', () => {
  test('the viewer screens load without the cabin, and the cabin loads on its own', async () => {
    await preloadScreens();
    expect(mockEvaluated).toEqual(['viewer']);
    // Loaded beforehand: the route shows its screen in its first render, with no empty frame.
    render(<HomeRoute />);
    expect(screen.getByText('inicio')).toBeTruthy();

    await preloadCabinScreens();
    expect(mockEvaluated).toEqual(['viewer', 'cabin']);
    render(<AdminHubRoute />);
    expect(screen.getByText('cabina')).toBeTruthy();
  });
});
