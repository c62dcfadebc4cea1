import { Animated } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as haptics from '@/platform/haptics';

import { GUEST_USER, renderWithAuth } from '../../../test/render';
import { AuthWelcomeScreen, logoSize } from '../AuthWelcomeScreen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('@/platform/haptics', () => jest.requireActual('./nativeMocks').hapticsMock());

const SHEET_TITLE = 'Cabina de Prensa & Emisión';

beforeEach(() => jest.clearAllMocks());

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

test('the endless glow and dot animations stop when the screen goes away', () => {
  const stops: jest.Mock[] = [];
  const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return { start: jest.fn(), stop, reset: jest.fn() };
  });
  const { unmount } = renderWithAuth(<AuthWelcomeScreen />);
  expect(loop).toHaveBeenCalledTimes(2);
  expect(stops.every((stop) => stop.mock.calls.length === 0)).toBe(true);
  unmount();
  expect(stops.every((stop) => stop.mock.calls.length === 1)).toBe(true);
  loop.mockRestore();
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
