import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { AuthContextValue, SessionUser } from './types';

const AuthContext = createContext<AuthContextValue | null>(null);

/** Temporary provider: a guest can enter; the full session provider replaces this. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      token: null,
      isLoading: false,
      isInitialLoading: false,
      signInWithGoogle: async () => undefined,
      signInAsGuest: async () => {
        setUser({
          id: 'guest_00000000',
          name: 'Espectador',
          email: 'espectador@vekaratv.local',
          role: 'VISITA',
          distritoInteres: 'Vekara',
          fechaIngreso: new Date().toISOString(),
        });
      },
      signInAsAdmin: async () => ({ success: false, message: 'Error al autenticar' }),
      signOut: async () => setUser(null),
    }),
    [user],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth debe usarse dentro de <AuthProvider>.');
  return value;
}
