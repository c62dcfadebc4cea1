/**
 * Shared render helpers: a screen under a session of the test's choosing and a safe area, so a test
 * reads like what a person does ("an administrator opens the hub") instead of provider plumbing.
 *
 *   const { auth, setAuth } = renderWithAuth(<AdminLiveScreen />, { user: ADMIN_USER, token: 'jwt' });
 *   renderRouterWithAuth({ 'admin/_layout': AdminLayout, ... }, { initialUrl: '/admin', user: null });
 */
import { act, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig, type RenderRouterOptions } from 'expo-router/testing-library';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { TestAuthProvider } from '@/session/AuthProvider';
import type { AdminSignInResult, AuthContextValue, SessionUser } from '@/session/types';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const ADMIN_USER: SessionUser = {
  id: 'a0000000-0000-0000-0000-000000000001',
  name: 'Redacción Vekara Tv (Admin)',
  email: 'prensa@vekaratv.local',
  role: 'ADMIN',
  distritoInteres: 'Cabina de Emisión',
  fechaIngreso: '2024-05-01T12:00:00.000Z',
};

export const VISITOR_USER: SessionUser = {
  id: 'e4b2d354-9a88-4c28-b118-868cbead701a',
  name: 'Ana Quispe',
  email: 'ana@example.com',
  role: 'VISITA',
  avatarUrl: 'https://example.com/ana.jpg',
  distritoInteres: 'Vekara Central',
  fechaIngreso: '2024-05-01T12:00:00.000Z',
};

export const GUEST_USER: SessionUser = {
  id: 'guest_1a2b3c4d',
  name: 'Espectador',
  email: 'espectador@vekaratv.local',
  role: 'VISITA',
  distritoInteres: 'Vekara',
  fechaIngreso: '2024-05-01T12:00:00.000Z',
};

export interface AuthOptions {
  /** Signed-in user; default none. */
  user?: SessionUser | null;
  /** Bearer token; default 'test-token' when a user is given, else none. */
  token?: string | null;
  isLoading?: boolean;
  isInitialLoading?: boolean;
  signInWithGoogle?: AuthContextValue['signInWithGoogle'];
  signInAsGuest?: AuthContextValue['signInAsGuest'];
  signInAsAdmin?: AuthContextValue['signInAsAdmin'];
  /** Default: a mock that empties `user` and `token`, as the real sign-out does. */
  signOut?: AuthContextValue['signOut'];
}

export interface TestAuth {
  /** The current value the screens see; its operations are jest mocks unless given. */
  readonly current: AuthContextValue;
  signInWithGoogle: jest.Mock<Promise<void>, []>;
  signInAsGuest: jest.Mock<Promise<void>, []>;
  signInAsAdmin: jest.Mock<Promise<AdminSignInResult>, [string, string]>;
  signOut: jest.Mock<Promise<void>, []>;
}

/** A session value the test controls: `setAuth({ user: null })` re-renders every screen that reads it. */
export function createTestAuth(options: AuthOptions = {}) {
  const listeners = new Set<() => void>();
  const set = (patch: Partial<AuthContextValue>) => {
    current = { ...current, ...patch };
    listeners.forEach((listener) => listener());
  };

  const signInWithGoogle = jest.fn<Promise<void>, []>(options.signInWithGoogle ?? (async () => undefined));
  const signInAsGuest = jest.fn<Promise<void>, []>(options.signInAsGuest ?? (async () => undefined));
  const signInAsAdmin = jest.fn<Promise<AdminSignInResult>, [string, string]>(
    options.signInAsAdmin ?? (async () => ({ success: true })),
  );
  const signOut = jest.fn<Promise<void>, []>(
    options.signOut ??
      (async () => {
        set({ user: null, token: null });
      }),
  );

  const user = options.user ?? null;
  let current: AuthContextValue = {
    user,
    token: options.token !== undefined ? options.token : user ? 'test-token' : null,
    isLoading: options.isLoading ?? false,
    isInitialLoading: options.isInitialLoading ?? false,
    signInWithGoogle,
    signInAsGuest,
    signInAsAdmin,
    signOut,
  };

  const auth: TestAuth = {
    get current() {
      return current;
    },
    signInWithGoogle,
    signInAsGuest,
    signInAsAdmin,
    signOut,
  };

  function Provider({ children }: { children: ReactNode }) {
    const value = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => current,
    );
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <TestAuthProvider value={value}>{children}</TestAuthProvider>
      </SafeAreaProvider>
    );
  }

  /** Changes the session as the provider would (sign-out, a restore ending, a role change). */
  const setAuth = (patch: Partial<AuthContextValue>) => {
    act(() => set(patch));
  };

  return { auth, setAuth, Provider };
}

export function renderWithAuth(ui: ReactElement, options: AuthOptions & { render?: RenderOptions } = {}) {
  const { auth, setAuth, Provider } = createTestAuth(options);
  const result = render(ui, { ...options.render, wrapper: Provider });
  return { ...result, auth, setAuth };
}

/** A small route map rendered by expo-router under a test session, e.g. the real cabin layout. */
export function renderRouterWithAuth(
  routes: MockContextConfig,
  options: AuthOptions & Pick<RenderRouterOptions, 'initialUrl'> = {},
) {
  const { auth, setAuth, Provider } = createTestAuth(options);
  const result = renderRouter(routes, { initialUrl: options.initialUrl, wrapper: Provider });
  return { ...result, auth, setAuth };
}

/** Just the safe area, for screens that do not read the session. */
export function renderWithSafeArea(ui: ReactElement, options?: RenderOptions) {
  const Wrapper: ComponentType<{ children: ReactNode }> = ({ children }) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>
  );
  return render(ui, { ...options, wrapper: Wrapper });
}
