import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthContextValue, SessionUser } from '@/session/types';

import { DrawerLayout } from './DrawerLayout';

// The menu table names the real screens; the drawer never mounts them itself.
jest.mock('@/news/NewsScreen', () => ({ NewsScreen: () => null }));
jest.mock('@/live/ScreenHome', () => ({ ScreenHome: () => null }));

const mockAuth: { value: AuthContextValue } = { value: authValue(null) };

jest.mock('@/session/AuthProvider', () => ({
  useAuth: () => mockAuth.value,
}));
jest.mock('@/platform/haptics', () => ({
  light: jest.fn(() => Promise.resolve()),
  medium: jest.fn(() => Promise.resolve()),
  selection: jest.fn(() => Promise.resolve()),
}));

function authValue(user: SessionUser | null, signOut = jest.fn(async () => undefined)): AuthContextValue {
  return {
    user,
    token: null,
    isLoading: false,
    isInitialLoading: false,
    signInWithGoogle: async () => undefined,
    signInAsGuest: async () => undefined,
    signInAsAdmin: async () => ({ success: false }),
    signOut,
  };
}

function person(fields: Partial<SessionUser>): SessionUser {
  return {
    id: 'u1',
    name: 'Ana Quispe',
    email: 'espectador@vekaratv.local',
    role: 'VISITA',
    distritoInteres: 'Centro',
    fechaIngreso: '2024-01-01T00:00:00.000Z',
    ...fields,
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderDrawer(initialUrl = '/') {
  return renderRouter(
    {
      '(drawer)/_layout': DrawerLayout,
      '(drawer)/index': () => <Text>Portada de prueba</Text>,
      '(drawer)/notice': () => <Text>Noticias de prueba</Text>,
      '(drawer)/inlive': () => <Text>En vivo de prueba</Text>,
      'admin/index': () => <Text>Cabina de prueba</Text>,
    },
    { initialUrl, wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> },
  );
}

describe('DrawerLayout', () => {
  test('a viewer gets the two menu entries, no cabin section, and the guest label', () => {
    mockAuth.value = authValue(person({ role: 'VISITA', email: 'espectador@vekaratv.local' }));
    renderDrawer();

    expect(screen.getByText('Portada de prueba')).toBeVisible();
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(screen.getByText('Noticias')).toBeTruthy();
    expect(screen.queryByText('Gestión Interna')).toBeNull();
    expect(screen.queryByText('Cabina de Prensa')).toBeNull();
    expect(screen.getByText('Ana Quispe')).toBeTruthy();
    expect(screen.getByText('Modo Espectador')).toBeTruthy();
    expect(screen.getByTestId('drawer-avatar-placeholder')).toBeTruthy();
    // The header is the channel's, on every drawer screen.
    expect(screen.getAllByText('EN VIVO').length).toBeGreaterThan(0);
  });

  test('the live page has no visible menu item, yet opens in the group with the same header', () => {
    mockAuth.value = authValue(person({}));
    renderDrawer('/inlive');
    expect(screen.getByText('En vivo de prueba')).toBeVisible();
    expect(screen.getByTestId('drawer-menu-button')).toBeTruthy();
    expect(screen.getByTestId('header-live-pill')).toBeTruthy();
    // Its item is laid out with display "none": present for the navigator, never shown.
    const hidden = screen.queryAllByText('En Vivo', { includeHiddenElements: true });
    expect(hidden.length).toBeGreaterThan(0);
    hidden.forEach((node) => expect(node).not.toBeVisible());
  });

  test('press cabin members see the cabin entry, which opens /admin', async () => {
    mockAuth.value = authValue(person({ role: 'ADMIN', email: 'espectador.prensa@vekaratv.local', name: '' }));
    const view = renderDrawer();

    expect(screen.getByText('Gestión Interna')).toBeTruthy();
    expect(screen.getByText('Prensa Vekara Tv')).toBeTruthy();
    expect(screen.getByText('Usuario')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cabina de Prensa'));
    });
    expect(view.getPathname()).toBe('/admin');
  });

  test('the live pill always leads home', async () => {
    mockAuth.value = authValue(person({}));
    const view = renderDrawer('/notice');
    expect(screen.getByText('Noticias de prueba')).toBeVisible();
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-live-pill'));
    });
    expect(view.getPathname()).toBe('/');
  });

  test('signing out goes home first, then ends the session', async () => {
    const signOut = jest.fn(async () => undefined);
    mockAuth.value = authValue(person({ email: 'ana@gmail.com' }), signOut);
    const view = renderDrawer('/notice');
    expect(screen.getByText('Cuenta de Google')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/');
  });

  test('a haptic that throws does not keep the user signed in', async () => {
    const haptics = jest.requireMock('@/platform/haptics') as { light: jest.Mock };
    haptics.light.mockImplementationOnce(() => {
      throw new Error('motor roto');
    });
    const signOut = jest.fn(async () => undefined);
    mockAuth.value = authValue(person({}), signOut);
    renderDrawer();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
