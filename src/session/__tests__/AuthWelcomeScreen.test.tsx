import { Animated } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as haptics from '@/platform/haptics';

import { GUEST_USER, renderWithAuth } from '../../../test/render';
import { breathe } from '@/ui/Breathing';

import { AuthWelcomeScreen, logoSize } from '../AuthWelcomeScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
let mockPathname = '/';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  usePathname: () => mockPathname,
}));
jest.mock('@/platform/haptics', () => jest.requireActual('./nativeMocks').hapticsMock());

const SHEET_TITLE = 'Cabina de Prensa & Emisión';

beforeEach(() => {
  jest.clearAllMocks();
  mockPathname = '/';
});

test('shows the channel texts, the live pill and both ways in', () => {
  renderWithAuth(<AuthWelcomeScreen />);
  expect(screen.getByText('Vekara Tv • EN DIRECTO')).toBeOnTheScreen();
  expect(screen.getByText('Tu señal en vivo y noticias')).toBeOnTheScreen();
  expect(screen.getByText('Transmisión continua e información al instante')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Continuar como Espectador' })).toBeEnabled();
  expect(screen.getByRole('link', { name: 'Cabina de prensa' })).toBeEnabled();
  expect(screen.queryByText(SHEET_TITLE)).toBeNull();
});

test('continuing as viewer taps, signs in as guest, then moves the route below to the home page', async () => {
  // Opened on a cabin page, which a guest leaves for home.
  mockPathname = '/admin';
  let finish!: () => void;
  const { auth } = renderWithAuth(<AuthWelcomeScreen />, {
    signInAsGuest: () => new Promise<void>((resolve) => (finish = resolve)),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Continuar como Espectador' }));
  expect(haptics.medium).toHaveBeenCalledTimes(1);
  expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  await act(async () => finish());
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)'));
});

test.each([
  ['/notice', null],
  ['/notice/550e8400-e29b-41d4-a716-446655440000', null],
  ['/(drawer)/notice', null],
  ['/inlive', null],
  // Home already: nothing to move, and a menu opened meanwhile stays open.
  ['/', null],
  ['/admin/news', '/(drawer)'],
  // No such page: its own page says so and leads home.
  ['/notice/a/b', null],
])('a guest who opened %p lands on %p (null: stays on the linked page)', async (pathname, landing) => {
  mockPathname = pathname;
  const { auth } = renderWithAuth(<AuthWelcomeScreen />);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continuar como Espectador' }));
  });
  expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);
  if (landing) expect(mockRouter.replace).toHaveBeenCalledWith(landing);
  else expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('while a sign-in runs both buttons ignore presses, but holding the logo still opens the sheet', () => {
  const { auth } = renderWithAuth(<AuthWelcomeScreen />, { isLoading: true });
  const guest = screen.getByRole('button', { name: 'Continuar como Espectador' });
  expect(screen.getByTestId('guest-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('Continuar como Espectador')).toBeNull();
  fireEvent.press(guest);
  fireEvent.press(screen.getByRole('link', { name: 'Cabina de prensa' }));
  expect(auth.signInAsGuest).not.toHaveBeenCalled();
  expect(screen.queryByText(SHEET_TITLE)).toBeNull();

  const logo = screen.getByTestId('welcome-logo');
  // A hold of two seconds, not the platform's default half second.
  expect(screen.UNSAFE_getByProps({ testID: 'welcome-logo', delayLongPress: 2000 })).toBeTruthy();
  fireEvent(logo, 'longPress');
  expect(haptics.warning).toHaveBeenCalledTimes(1);
  expect(screen.getByText(SHEET_TITLE)).toBeOnTheScreen();
});

test('a short press on the logo does nothing', () => {
  renderWithAuth(<AuthWelcomeScreen />);
  fireEvent.press(screen.getByTestId('welcome-logo'));
  expect(screen.queryByText(SHEET_TITLE)).toBeNull();
  expect(haptics.warning).not.toHaveBeenCalled();
});

test('the press cabin link taps lightly and opens the sheet; its close hides it again', () => {
  renderWithAuth(<AuthWelcomeScreen />, { user: GUEST_USER });
  fireEvent.press(screen.getByRole('link', { name: 'Cabina de prensa' }));
  expect(haptics.light).toHaveBeenCalledTimes(1);
  expect(screen.getByText(SHEET_TITLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(screen.queryByText(SHEET_TITLE)).toBeNull();
});

describe('breathing', () => {
  interface Leg {
    toValue: number;
    done: (result: { finished: boolean }) => void;
    stop: jest.Mock;
  }

  function recordLegs() {
    const legs: Leg[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      const leg = { toValue: config.toValue as number, done: () => undefined, stop: jest.fn() } as Leg;
      legs.push(leg);
      return {
        start: (callback?: (result: { finished: boolean }) => void) => {
          leg.done = callback ?? (() => undefined);
        },
        stop: leg.stop,
        reset: jest.fn(),
      };
    });
    return legs;
  }

  test('glow and dot reverse between their two values, each leg starting where the last one ended', () => {
    const legs = recordLegs();
    const value = new Animated.Value(0.85);
    const setValue = jest.spyOn(value, 'setValue');
    const glow = breathe(value, 1, 0.75, 2800);
    glow.start();
    for (let round = 0; round < 3; round += 1) legs[legs.length - 1].done({ finished: true });
    expect(legs.map((leg) => leg.toValue)).toEqual([1, 0.75, 1, 0.75]);
    // Nothing puts the value back to its start between rounds.
    expect(setValue).not.toHaveBeenCalled();
    glow.stop();
    expect(legs[3].stop).toHaveBeenCalledTimes(1);
  });

  test('the screen starts both and stops them when it goes away; a stopped leg starts no other', () => {
    const legs = recordLegs();
    const { unmount } = renderWithAuth(<AuthWelcomeScreen />);
    expect(legs.map((leg) => leg.toValue)).toEqual([1, 1]);
    unmount();
    expect(legs.every((leg) => leg.stop.mock.calls.length === 1)).toBe(true);
    legs[0].done({ finished: false });
    legs[1].done({ finished: true });
    expect(legs).toHaveLength(2);
  });
});

test.each([
  [320, 230.4, 153.6],
  [390, 280, 186.67],
  [1024, 280, 186.67],
])('the logo is sized by a %i-wide window', (windowWidth, width, height) => {
  const size = logoSize(windowWidth);
  expect(size.width).toBeCloseTo(width, 1);
  expect(size.height).toBeCloseTo(height, 1);
});
