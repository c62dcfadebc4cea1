import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createTestAuth, GUEST_USER } from '../../../test/render';

// The shell is the browser's: the welcome screen gets the browser's stand-in for the router.
jest.mock('@/shell/appNavigation', () => jest.requireActual('@/shell/appNavigation.web'));
jest.mock('@/platform/haptics', () => jest.requireActual('../../session/__tests__/nativeMocks').hapticsMock());
jest.mock('@/app/_layout', () => ({ __esModule: true, default: () => null }));

// The router's app as the shell sees it: something that mounts late and lends its navigation.
const mockRouterReplace = jest.fn();
let mockRouterMounts = 0;
let mockRouterPath = '/';
jest.mock('@/shell/RouterApp', () => {
  const { useEffect: effect } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const nav = jest.requireActual<typeof import('@/shell/appNavigation.web')>('@/shell/appNavigation.web');
  return {
    RouterApp: function FakeRouterApp() {
      effect(() => {
        mockRouterMounts += 1;
        return nav.connectAppNavigation(mockRouterReplace, mockRouterPath);
      }, []);
      return <Label>router</Label>;
    },
  };
});

// What the shell warms up for the page under the welcome screen: the current emission names an HLS link.
const mockLoadHls = jest.fn(() => new Promise<never>(() => undefined));
jest.mock('@/live/loadHls', () => ({ loadHls: () => mockLoadHls() }));
jest.mock('@/live/tvEmission', () => ({ fetchLatestEmission: () => Promise.resolve(true) }));
let mockSaveData = false;
jest.mock('@/platform/connectionCost', () => ({
  connectionIsExpensive: () => mockSaveData,
  onConnectionCostChange: () => () => undefined,
}));

let mockProvider: (props: { children: ReactNode }) => ReactNode = ({ children }) => children;
jest.mock('@/session/AuthProvider', () => ({
  ...jest.requireActual('@/session/AuthProvider'),
  AuthProvider: (props: { children: ReactNode }) => mockProvider(props),
}));

/* eslint-disable import/first -- after the mocks they read */
import { ChannelStore } from '@/store/ChannelStore';

import { WebShell } from '../WebShell';
/* eslint-enable import/first */

beforeEach(() => {
  jest.useFakeTimers();
  mockRouterReplace.mockClear();
  mockRouterMounts = 0;
  mockLoadHls.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// The router opens where the page's address pointed: already home, or a page the guest leaves.
test.each([
  ['/', []],
  ['/admin', [['/(drawer)']]],
])('the welcome screen answers before the router is there; the router on %s mounts under it once the visitor presses', async (routerPath, replaced) => {
  mockRouterPath = routerPath;
  // The page's own address, which the welcome screen reads before the router is there.
  Object.defineProperty(window, 'location', { value: { pathname: routerPath, search: '' }, configurable: true });
  const { auth, setAuth, Provider } = createTestAuth({ user: null });
  mockProvider = Provider;
  render(<WebShell />);

  // First commit: the welcome screen alone, its button live.
  expect(screen.getByRole('button', { name: 'Continuar como Espectador' })).toBeEnabled();
  expect(screen.queryByText('router')).toBeNull();

  // A press before the router: the sign-in starts at once, the landing waits for the router.
  fireEvent.press(screen.getByRole('button', { name: 'Continuar como Espectador' }));
  expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);
  setAuth({ user: GUEST_USER, token: 'guest-token' });
  await act(async () => {
    await Promise.resolve();
  });
  // Signed in, but nothing to show yet: the welcome screen stays, busy, and the landing waits.
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Continuar como Espectador' })).toBeDisabled();
  expect(mockRouterReplace).not.toHaveBeenCalled();

  // The next frame brings the router, which carries out the landing once if it is elsewhere; then the overlay goes.
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
  await waitFor(() => expect(screen.getByText('router')).toBeOnTheScreen());
  expect(mockRouterMounts).toBe(1);
  expect(mockRouterReplace.mock.calls).toEqual(replaced);
  expect(screen.queryByTestId('welcome-overlay')).toBeNull();
  Reflect.deleteProperty(window, 'location');
});

// The router is most of the app's bytes: someone who only reads the welcome screen is never sent it;
// their first touch of a control, or a key, starts it, ahead of the press it leads to.
test.each([
  ['only reads the welcome screen', 0, false],
  ['touches a button', 1, true],
])('a new visitor who %s: the router mounted %i times', async (_who, mounts, touches) => {
  mockRouterPath = '/';
  Object.defineProperty(window, 'location', { value: { pathname: '/', search: '' }, configurable: true });
  const page = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  const { Provider } = createTestAuth({ user: null });
  mockProvider = Provider;
  render(<WebShell />);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  if (touches) {
    const touch = new Event('pointerdown');
    Object.defineProperty(touch, 'target', { value: { closest: () => ({}) } });
    page.dispatchEvent(touch);
  }
  await waitFor(() => expect(mockRouterMounts).toBe(mounts));
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(window, 'location');
});

// hls.js is a third of the app's bytes: a new visitor who only reads the welcome screen never gets
// it; one who presses gets it at once, or, when the browser asks to save data, once signed in, so
// it is there when home's player shows; a visitor whose session comes back has it at once.
test.each([
  ['a new visitor who stays on the welcome screen', null, false, false, 0],
  ['a new visitor who presses "Continuar como Espectador"', null, false, true, 1],
  ['a new visitor saving data who stays on the welcome screen', null, true, false, 0],
  ['a new visitor saving data who presses "Continuar como Espectador"', null, true, true, 1],
  ['a visitor saving data whose session comes back', GUEST_USER, true, false, 1],
])('%s: hls.js asked for under the shell', async (_who, user, saveData, presses, loads) => {
  mockSaveData = saveData;
  Object.defineProperty(window, 'location', { value: { pathname: '/', search: '' }, configurable: true });
  const stream = jest.spyOn(ChannelStore, 'getStreamState').mockReturnValue({
    ...ChannelStore.getStreamState(),
    isLive: true,
    urlStream: 'https://video.example.org/live/master.m3u8',
  });
  // A browser without HLS of its own (Chromium): its video element only says "maybe".
  Object.defineProperty(globalThis, 'document', { value: { createElement: () => ({ canPlayType: () => 'maybe' }) }, configurable: true });
  const { setAuth, Provider } = createTestAuth({ user });
  mockProvider = Provider;
  render(<WebShell />);
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
  if (presses) {
    fireEvent.press(screen.getByRole('button', { name: 'Continuar como Espectador' }));
    setAuth({ user: GUEST_USER, token: 'guest-token' });
  }
  await act(async () => {
    await Promise.resolve();
  });
  expect(mockLoadHls).toHaveBeenCalledTimes(loads);
  Reflect.deleteProperty(globalThis, 'document');
  stream.mockRestore();
  Reflect.deleteProperty(window, 'location');
});

// "Continuar como Espectador" pressed on the page's own frame, before the app ran (public/boot-frame.js
// keeps its label): the visitor has answered the welcome screen already.
describe('a guest press kept from the page frame', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'location');
    Reflect.deleteProperty(window, '__vekaraEarlyPress');
  });

  test.each([
    ['/', []],
    ['/admin', [['/(drawer)']]],
  ])('on %s goes straight in: the welcome screen is never drawn, the router carries out the landing once', async (routerPath, replaced) => {
    mockRouterPath = routerPath;
    Object.defineProperty(window, 'location', { value: { pathname: routerPath, search: '' }, configurable: true });
    Object.assign(window, { __vekaraEarlyPress: 'Continuar como Espectador' });
    const { auth, setAuth, Provider } = createTestAuth({ user: null, isInitialLoading: true });
    mockProvider = Provider;
    render(<WebShell />);
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
    expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);

    // The sign-in lands while the stored session is still being read: still nothing over the app.
    setAuth({ user: GUEST_USER, token: 'guest-token' });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
    setAuth({ isInitialLoading: false });
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    await waitFor(() => expect(screen.getByText('router')).toBeOnTheScreen());
    expect(mockRouterReplace.mock.calls).toEqual(replaced);
    expect(screen.queryByTestId('welcome-overlay')).toBeNull();
  });

  test('a guest sign-in that fails shows the welcome screen, whose button tries again', async () => {
    mockRouterPath = '/';
    Object.defineProperty(window, 'location', { value: { pathname: '/', search: '' }, configurable: true });
    Object.assign(window, { __vekaraEarlyPress: 'Continuar como Espectador' });
    const { auth, Provider } = createTestAuth({ user: null });
    mockProvider = Provider;
    render(<WebShell />);
    expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);
    // The failure is the provider's to report; nobody is signed in afterwards.
    await waitFor(() => expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Continuar como Espectador' }));
    expect(auth.signInAsGuest).toHaveBeenCalledTimes(2);
  });
});
