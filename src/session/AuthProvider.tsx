import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import './completeAuthRedirect';

import { ApiService } from '@/backend/ApiService';
import { isNoAnswer, setOnUnauthorizedHandler } from '@/backend/fetchJson';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import {
  clearStoredSession,
  readStoredSession,
  writeGuestEntered,
  writeStoredToken,
  writeStoredUser,
} from '@/platform/sessionStorage';
import {
  CABIN_PLACEHOLDER_TOKEN,
  DEV_GOOGLE_ID_TOKEN,
  GOOGLE_ANDROID_CLIENT_ID,
  GUEST_PLACEHOLDER_TOKEN,
  VISITOR_PLACEHOLDER_TOKEN,
} from '@/settings';

import { isJwtExpired } from './jwt';
import { matchesOfflineCabinCredentials } from './offlineCredentials';
import { maskEmail } from './privacy';
import { markStoredSession } from './sessionMarker';
import {
  adminFromBackend,
  DEMO_VISITOR_USER,
  newGuestUser,
  offlineAdminUser,
  parseStoredUser,
  returningGuestUser,
  visitorFromBackend,
} from './profiles';
import type { AdminSignInResult, AuthContextValue, SessionUser } from './types';
import { freshUuid } from './uuid';

export { isJwtExpired } from './jwt';

export const CABIN_REFUSED_MESSAGE = 'Credenciales de prensa no reconocidas. Verifique correo y clave.';
export const CABIN_FAILURE_MESSAGE = 'Ocurrió un error al validar credenciales.';
export const SESSION_EXPIRED_TITLE = 'Sesión de Cabina Expirada';
export const SESSION_NOT_KEPT_TITLE = 'Sesión no guardada';
export const SESSION_NOT_KEPT_MESSAGE =
  'No se pudo guardar la sesión en este dispositivo. Sigues dentro, pero al volver a abrir la app tendrás que ingresar de nuevo.';
export const SESSION_EXPIRED_MESSAGE =
  'Tu sesión de prensa ha vencido por seguridad. Por favor ingresa nuevamente con tu correo y contraseña.';

/** Exported for tests and for `test/render.tsx`; screens use `useAuth()`. */
export const AuthContext = createContext<AuthContextValue | null>(null);

/** Hands a ready-made session value to the screens under it (component tests). */
export function TestAuthProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** Token key first, then the user: a user without its token is never left behind as a session. */
async function persistSession(token: string, user: SessionUser): Promise<void> {
  await writeStoredToken(token);
  await writeStoredUser(JSON.stringify(user));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isInitialLoading, setIsInitialLoading] = useState(true);

  // The token of the session signed in now, known at once (state lags a render behind), so a 401
  // can be matched against the session it was sent with.
  const tokenRef = useRef<string | null>(null);

  // Whether a session is stored, for the page's start (sessionMarker.web.ts): once the restore is
  // over, every sign-in sets it and every sign-out (a 401's included) or failed restore clears it.
  useEffect(() => {
    if (!isInitialLoading) markStoredSession(user !== null);
  }, [user, isInitialLoading]);

  const applySession = useCallback((nextToken: string | null, nextUser: SessionUser | null) => {
    tokenRef.current = nextToken;
    setToken(nextToken);
    setUser(nextUser);
  }, []);

  useEffect(() => {
    let active = true;
    const apply = (nextToken: string | null, nextUser: SessionUser | null) => {
      if (active) applySession(nextToken, nextUser);
    };

    (async () => {
      try {
        const stored = await readStoredSession();
        if (stored.token && stored.userJson) {
          const storedUser = parseStoredUser(stored.userJson);
          // The device's clock may be far off (and a browser cannot read the backend's): a token that
          // looks expired here stays, and the backend's 401 to its first use ends the session.
          if (isJwtExpired(stored.token)) {
            console.warn('⏰ [AUTH RESTORE] El token parece vencido según el reloj del dispositivo; lo decide el servidor.');
          }
          apply(stored.token, storedUser);
          console.log('🔓 [AUTH RESTORE] Sesión restaurada para:', maskEmail(storedUser.email));
        } else if (stored.guestEntered === 'true') {
          console.log('👋 [AUTH RESTORE] Espectador recurrente: entra sin volver a preguntar.');
          const guest = returningGuestUser();
          apply(GUEST_PLACEHOLDER_TOKEN, guest);
          await persistSession(GUEST_PLACEHOLDER_TOKEN, guest);
        }
      } catch (error) {
        console.warn('⚠️ [AUTH RESTORE] Error al leer sesión guardada:', error);
      } finally {
        if (active) setIsInitialLoading(false);
      }
    })();

    return () => {
      active = false;
    };
  }, [applySession]);

  const processGoogleIdToken = useCallback(
    async (idToken: string) => {
      const storeLocalVisitor = async () => {
        applySession(VISITOR_PLACEHOLDER_TOKEN, DEMO_VISITOR_USER);
        await persistSession(VISITOR_PLACEHOLDER_TOKEN, DEMO_VISITOR_USER);
      };
      try {
        console.log('🔎 [AUTH GOOGLE] Validando el ID token con el backend...');
        const answer = await ApiService.googleSignIn(idToken);
        if (answer?.token) {
          const visitor = visitorFromBackend(answer.usuario);
          console.log('✅ [AUTH GOOGLE] Token validado por el backend para:', maskEmail(visitor.email));
          applySession(answer.token, visitor);
          // Signed in from here on, as in the cabin sign-in: a device that cannot store the session
          // only means signing in again after a restart, never a swap for the local visitor.
          try {
            await persistSession(answer.token, visitor);
          } catch (error) {
            console.warn('⚠️ [AUTH GOOGLE] Sesión iniciada, pero no se pudo guardar en el dispositivo:', error);
          }
          void haptics.success();
        } else {
          console.log('📴 [AUTH GOOGLE] Backend sin respuesta válida: se guarda una sesión local de espectador.');
          await storeLocalVisitor();
          void haptics.success();
        }
      } catch (error) {
        console.warn('⚠️ [AUTH GOOGLE] Fallback automático a sesión local:', error);
        await storeLocalVisitor();
      } finally {
        setIsLoading(false);
      }
    },
    [applySession],
  );

  const signInWithGoogle = useCallback(async () => {
    setIsLoading(true);
    void haptics.medium();
    try {
      const clientId = GOOGLE_ANDROID_CLIENT_ID.trim();
      if (clientId !== '') {
        console.log('🔐 [AUTH GOOGLE] Abriendo el selector de cuentas de Google...');
        // Loaded on demand: no screen offers Google sign-in, so its library stays out of start-up.
        const { idTokenMatchesNonce, requestGoogleIdToken } = await import('./googleAuth');
        const outcome = await requestGoogleIdToken(clientId);
        if (outcome.type === 'cancel' || outcome.type === 'dismiss') {
          console.log('🚪 [AUTH GOOGLE] El usuario canceló el inicio de sesión.');
          setIsLoading(false);
          return;
        }
        if (outcome.type !== 'success') {
          console.warn('⚠️ [AUTH GOOGLE] Respuesta de Google no exitosa:', {
            type: outcome.type,
            error: outcome.errorCode,
          });
          setIsLoading(false);
          return;
        }
        if (outcome.idToken) {
          if (!idTokenMatchesNonce(outcome.idToken, outcome.nonce)) {
            console.warn('⚠️ [AUTH GOOGLE] El ID token no corresponde a esta solicitud (nonce distinto). Se rechaza.');
            setIsLoading(false);
            return;
          }
          console.log('🎫 [AUTH GOOGLE] ID token de Google obtenido.');
          await processGoogleIdToken(outcome.idToken);
          return;
        }
      }
      console.log('🧪 [AUTH GOOGLE] Sin client id de Google (o sin ID token): se usan credenciales de prueba.');
      await processGoogleIdToken(DEV_GOOGLE_ID_TOKEN);
    } catch (error) {
      console.warn('❌ [AUTH GOOGLE] Error en flujo de Google:', error);
      setIsLoading(false);
    }
  }, [processGoogleIdToken]);

  const signInAsGuest = useCallback(async () => {
    setIsLoading(true);
    void haptics.light();
    try {
      const guest = newGuestUser(freshUuid());
      applySession(GUEST_PLACEHOLDER_TOKEN, guest);
      await persistSession(GUEST_PLACEHOLDER_TOKEN, guest);
      await writeGuestEntered();
      void haptics.success();
      console.log('🎟️ [AUTH GUEST] Sesión de invitado iniciada con rol VISITA.');
    } catch (error) {
      console.warn('⚠️ [AUTH GUEST] Error al entrar como invitado:', error);
    } finally {
      setIsLoading(false);
    }
  }, [applySession]);

  const signInAsAdmin = useCallback(
    async (identifier: string, password: string): Promise<AdminSignInResult> => {
      setIsLoading(true);
      void haptics.light();
      try {
        let session: { token: string; user: SessionUser };
        try {
          const normalized = identifier.trim().toLowerCase();
          console.log('🛂 [AUTH ADMIN] Validando acceso de prensa para:', maskEmail(normalized));
          const outcome = await ApiService.authenticateAdmin(normalized, password);
          const answer = outcome.ok ? outcome.data : null;
          if (answer?.token) {
            console.log('✅ [AUTH ADMIN] El backend emitió un token de portador.');
            session = { token: answer.token, user: adminFromBackend(answer.usuario, normalized) };
          } else if (
            // Only a backend that could not be reached at all leaves the decision to the device: one
            // that answered (a 401 above all) has refused, and the offline entries must not overrule it.
            !outcome.ok &&
            isNoAnswer(outcome.error) &&
            (await matchesOfflineCabinCredentials(normalized, password))
          ) {
            console.log('📴 [AUTH ADMIN] Credenciales de demostración aceptadas sin conexión.');
            session = { token: CABIN_PLACEHOLDER_TOKEN, user: offlineAdminUser(normalized) };
          } else {
            void haptics.error();
            return { success: false, message: CABIN_REFUSED_MESSAGE };
          }
        } catch {
          return { success: false, message: CABIN_FAILURE_MESSAGE };
        }

        applySession(session.token, session.user);
        // The member is signed in from here on; a device that cannot store the session only means
        // signing in again after a restart, so a failed write is not reported as a failed sign-in.
        try {
          await persistSession(session.token, session.user);
        } catch (error) {
          console.warn('⚠️ [AUTH ADMIN] Sesión iniciada, pero no se pudo guardar en el dispositivo:', error);
          // Told now, not discovered at the next start.
          showAlert(SESSION_NOT_KEPT_TITLE, SESSION_NOT_KEPT_MESSAGE);
        }
        void haptics.success();
        return { success: true };
      } finally {
        setIsLoading(false);
      }
    },
    [applySession],
  );

  const signOut = useCallback(async () => {
    void haptics.medium();
    applySession(null, null);
    try {
      await clearStoredSession();
      console.log('🚪 [AUTH] Sesión cerrada y almacenamiento local limpio.');
    } catch (error) {
      console.warn('⚠️ [AUTH] Error al limpiar almacenamiento local:', error);
    }
  }, [applySession]);

  useEffect(() => {
    setOnUnauthorizedHandler(async (sentWith?: string) => {
      const current = tokenRef.current;
      // Several requests refused together end the session once: the first one clears the token, the
      // others find it gone. A refusal of a request sent with an earlier session's token says nothing
      // about the session signed in since.
      if (current === null || (sentWith !== undefined && sentWith !== current)) return;
      tokenRef.current = null;
      console.warn('🔒 [AUTH] Token expirado (HTTP 401 detectado por backend). Limpiando sesión de admin...');
      await signOut();
      showAlert(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE);
    });
    return () => setOnUnauthorizedHandler(null);
  }, [signOut]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      token,
      isLoading,
      isInitialLoading,
      signInWithGoogle,
      signInAsGuest,
      signInAsAdmin,
      signOut,
    }),
    [user, token, isLoading, isInitialLoading, signInWithGoogle, signInAsGuest, signInAsAdmin, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() debe usarse dentro de <AuthProvider>.');
  return value;
}
