/*
 * Runs the real session provider through its hook and checks how restore, the three sign-ins,
 * sign-out and 401 handling move a session between React state and device storage. Native modules,
 * settings, haptics and alerts are module mocks, while backend calls are spied on inside the
 * tests. start() stands for an app launch, so unmounting one hook and starting another shows what
 * really survived on the device. Stores and mocked settings are shared by the whole module, so
 * they are reset before each test, and stored data must be seeded before start().
 */
import { pbkdf2Sync } from 'node:crypto';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiService } from '@/backend/ApiService';
import * as fetchJsonModule from '@/backend/fetchJson';
import { ApiError, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from '@/backend/fetchJson';
import type { AuthResult } from '@/backend/types';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import { SESSION_KEYS } from '@/platform/sessionStorage';
import {
  CABIN_PLACEHOLDER_TOKEN,
  DEV_GOOGLE_ID_TOKEN,
  GUEST_PLACEHOLDER_TOKEN,
  VIEWER_EMAIL,
  VISITOR_PLACEHOLDER_TOKEN,
} from '@/settings';

import {
  AuthProvider,
  CABIN_FAILURE_MESSAGE,
  CABIN_REFUSED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_TITLE,
  SESSION_NOT_KEPT_MESSAGE,
  SESSION_NOT_KEPT_TITLE,
  useAuth,
} from '../AuthProvider';
import { DEMO_ADMIN_USER, DEMO_VISITOR_USER } from '../profiles';
import type { SessionUser } from '../types';

jest.mock('expo-secure-store', () => jest.requireActual('./nativeMocks').secureStoreMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeMocks').cryptoMock());

/**
 * The AuthRequest mock hands its constructor config and the discovery document to this one
 * function, so a test can see the whole request and answer according to it.
 */
const mockPrompt = jest.fn();
jest.mock('expo-auth-session', () => ({
  ResponseType: { IdToken: 'id_token' },
  Prompt: { SelectAccount: 'select_account' },
  makeRedirectUri: jest.fn((options: { scheme: string }) => `${options.scheme}://redirect`),
  AuthRequest: jest.fn().mockImplementation((config: unknown) => ({
    promptAsync: (discovery: unknown) => mockPrompt(config, discovery),
  })),
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
// The environment is a plain, writable property, which lets one test switch to Expo Go. The
// __esModule mark makes a default import resolve to the default entry.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));
jest.mock('@/platform/haptics', () => jest.requireActual('./nativeMocks').hapticsMock());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Copying the real settings into a plain object makes them assignable. Tests change the client id
// and the credentials after the provider is loaded, which works only as long as the provider reads
// them when used and does not copy them at import.
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  GOOGLE_ANDROID_CLIENT_ID: '',
  OFFLINE_CABIN_CREDENTIALS: { identifiers: [], passwordHashes: [] },
}));

/**
 * requireMock returns the same module objects that the provider imports, so changing them here
 * changes what the provider sees.
 */
const settings = jest.requireMock<Record<string, unknown>>('@/settings');
const secureEntries = jest.requireMock<{ __entries: Map<string, string> }>('expo-secure-store').__entries;
const constants = jest.requireMock<{ default: { executionEnvironment: string } }>('expo-constants').default;
const AuthRequestMock = jest.requireMock<{ AuthRequest: jest.Mock }>('expo-auth-session').AuthRequest;

/**
 * Seeding and reading go straight to the mock's map, so this text must equal the key under which
 * the provider keeps its token.
 */
const SECURE_KEY = 'vekaratv_auth_token';
/**
 * A JWT exp claim counts seconds while Date.now() counts milliseconds, hence the division.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * JWT parts use the URL alphabet without padding: {"a":1} is eyJhIjoxfQ== in plain base64 and
 * becomes eyJhIjoxfQ here.
 */
function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/**
 * The third part is fixed text and not a computed signature, so these tokens suit tests that read
 * the payload, not tests of signature checking.
 */
function jwt(payload: Record<string, unknown>): string {
  return `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(payload))}.firma-secreta`;
}
/**
 * Builds an entry of four fields joined by colons: algorithm, iteration count, salt in hex and
 * hash in hex. The salt is decoded to bytes before hashing, and the 32-byte result takes 64 hex
 * digits. Changing a field or its order here without changing the provider's reading of it breaks
 * the offline sign-ins.
 */
function pbkdf2Entry(saltHex: string, password: string): string {
  const hash = pbkdf2Sync(password, Buffer.from(saltHex, 'hex'), 1000, 32, 'sha256').toString('hex');
  return `pbkdf2-sha256:1000:${saltHex}:${hash}`;
}

// What the backend made of a cabin sign-in: an answer, a refusal with a status, or no answer at all.
const answered = (data: AuthResult) => ({ ok: true as const, data });
/**
 * The error kind and the status tell the provider whether the backend spoke at all. The two
 * outcomes below carry no status, and they are the ones after which offline credentials may be
 * tried.
 */
const refusedWith = (status: number) => ({ ok: false as const, error: new ApiError('http', `Error HTTP ${status}: {}`, status) });
const unreachable = { ok: false as const, error: new ApiError('network', NETWORK_MESSAGE) };
const tooSlow = { ok: false as const, error: new ApiError('timeout', TIMEOUT_MESSAGE) };

/**
 * The date is an ISO string and not a Date, so the record comes back from JSON unchanged and can
 * be compared directly after a restore.
 */
const STORED_ADMIN: SessionUser = {
  id: 'u-1',
  name: 'María Redactora',
  email: 'maria@vekaratv.local',
  role: 'ADMIN',
  distritoInteres: 'Cabina de Emisión',
  fechaIngreso: '2024-05-01T12:00:00.000Z',
};

/**
 * A field left out stays absent on the device, which is how the tests build half a session, such
 * as a token without a user.
 */
async function seed({ token, user, guest }: { token?: string; user?: string; guest?: string }) {
  if (token !== undefined) secureEntries.set(SECURE_KEY, token);
  if (user !== undefined) await AsyncStorage.setItem(SESSION_KEYS.user, user);
  if (guest !== undefined) await AsyncStorage.setItem(SESSION_KEYS.guestEntered, guest);
}

/**
 * Turns a missing token into null, as AsyncStorage does for its own keys, so a comparison with
 * null in all three fields means that nothing is left.
 */
async function stored() {
  return {
    token: secureEntries.get(SECURE_KEY) ?? null,
    user: await AsyncStorage.getItem(SESSION_KEYS.user),
    guest: await AsyncStorage.getItem(SESSION_KEYS.guestEntered),
  };
}

/** A fresh app start: a new provider over whatever the device has stored. */
async function start() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  // Restoring is asynchronous. Before this flag drops, a null user only means that the answer is
  // not known yet.
  await waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));
  return hook;
}

let warn: jest.SpyInstance;

// clearAllMocks forgets recorded calls but not implementations, and it does not touch the mocked
// settings, so those are put back by hand. Without this a client id or an Expo Go environment from
// one test would steer the next.
beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  settings.GOOGLE_ANDROID_CLIENT_ID = '';
  settings.OFFLINE_CABIN_CREDENTIALS = { identifiers: [], passwordHashes: [] };
  constants.executionEnvironment = 'standalone';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept in a variable because several tests check the exact warning text as the sign of which
  // failure path ran.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real ApiService and console methods back, so a backend answer stubbed in one test
  // cannot reach the next.
  jest.restoreAllMocks();
});

test('asking for the session outside the provider fails at once, naming the provider', () => {
  // React logs errors thrown during rendering; the throw is expected here, so the noise is muted.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow(/AuthProvider/);
});

describe('restore at start', () => {
  test('a valid stored session is restored; the welcome screen waits for it', async () => {
    const token = jwt({ exp: NOW_S + 3600 });
    await seed({ token, user: JSON.stringify(STORED_ADMIN) });
    // start() is not used because it waits until loading is over, and the state before that moment
    // is what the next two checks need.
    const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
    expect(hook.result.current.isInitialLoading).toBe(true);
    expect(hook.result.current.user).toBeNull();
    await waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));
    expect(hook.result.current.user).toEqual(STORED_ADMIN);
    expect(hook.result.current.token).toBe(token);
  });

  // These tokens give no readable expiry: one lacks the claim, others cannot be decoded as a JWT
  // payload. A missing expiry must not count as an expired one, or the local placeholder sessions
  // would be lost at each restart.
  test.each([
    ['no exp', jwt({ sub: 'x' })],
    ['an undecodable payload', 'aaa.%%%.bbb'],
    ['two parts', 'aaa.bbb'],
    ['the guest placeholder', GUEST_PLACEHOLDER_TOKEN],
    ['the cabin placeholder', CABIN_PLACEHOLDER_TOKEN],
  ])('a token with %s is kept', async (_name, token) => {
    await seed({ token, user: JSON.stringify(STORED_ADMIN) });
    const { result } = await start();
    expect(result.current.token).toBe(token);
    expect(result.current.user?.id).toBe('u-1');
  });

  test('a token past its expiry by the device clock alone is kept: only the backend ends the session', async () => {
    // A device clock a day ahead reads a token with an hour left as long expired.
    const token = jwt({ exp: NOW_S - 86400 + 3600 });
    // The expiry works out as NOW_S - 82800, 23 hours in the past. The guest flag is seeded as
    // well, so a dropped session would show up as the viewer instead of the stored user. Storage
    // is compared after the first start and read again by a second one, so a delayed removal would
    // be noticed too.
    await seed({ token, user: JSON.stringify(STORED_ADMIN), guest: 'true' });
    const first = await start();
    expect(first.result.current.token).toBe(token);
    expect(first.result.current.user).toMatchObject({ email: STORED_ADMIN.email });
    expect(await stored()).toEqual({ token, user: JSON.stringify(STORED_ADMIN), guest: 'true' });
    first.unmount();
    const second = await start();
    expect(second.result.current.token).toBe(token);
  });

  // Token and user count only as a pair. The token still has 60 seconds left, so its expiry cannot
  // explain why no session is restored.
  test.each<[string, { token?: string; user?: string }]>([
    ['a token without a user', { token: jwt({ exp: NOW_S + 60 }) }],
    ['a user without a token', { user: JSON.stringify(STORED_ADMIN) }],
  ])('%s is no session, but the guest flag still signs a returning viewer in', async (_name, partial) => {
    await seed({ ...partial, guest: 'true' });
    const { result } = await start();
    expect(result.current.user).toEqual({
      id: 'guest_permanent',
      name: 'Espectador',
      email: VIEWER_EMAIL,
      role: 'VISITA',
      distritoInteres: 'Vekara',
      fechaIngreso: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // toEqual treats a property holding undefined as absent, so this separate check is needed to
    // prove that the key does not exist.
    expect(result.current.user).not.toHaveProperty('avatarUrl');
    expect(result.current.token).toBe(GUEST_PLACEHOLDER_TOKEN);
    // The guest made at start is also written to the device, replacing the leftover half, so the
    // next launch finds a complete pair.
    const after = await stored();
    expect(after.token).toBe(GUEST_PLACEHOLDER_TOKEN);
    expect(JSON.parse(after.user ?? '{}').id).toBe('guest_permanent');
  });

  // The flag is compared exactly, with no trimming or change of case: "true " with its trailing
  // space is refused just like "TRUE". The token has no user beside it, so no stored session can
  // hide the result.
  test.each(['TRUE', '1', 'true ', 'yes', ''])('a guest flag of %j is ignored', async (flag) => {
    await seed({ token: jwt({ exp: NOW_S + 60 }), guest: flag });
    const { result } = await start();
    expect(result.current.user).toBeNull();
  });

  // The rows fail at different depths: text that does not parse, JSON of the wrong shape, and a
  // well-formed user whose role is not known. They must end alike, with a warning and no user.
  test.each([
    ['broken JSON', '{"id":'],
    ['JSON that is not a user', '"hola"'],
    ['a user with an unknown role', JSON.stringify({ ...STORED_ADMIN, role: 'SUPER' })],
  ])('a stored user of %s is warned about and no session is restored', async (_name, userJson) => {
    await seed({ token: jwt({ exp: NOW_S + 60 }), user: userJson });
    const { result } = await start();
    expect(result.current.user).toBeNull();
    expect(warn).toHaveBeenCalledWith('⚠️ [AUTH RESTORE] Error al leer sesión guardada:', expect.anything());
  });

  test('an unreadable secure store ends the initial loading with no session', async () => {
    // Only the next read fails. If the provider left the loading flag up after an error, start()
    // itself would time out here.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore bloqueado'));
    const { result } = await start();
    expect(result.current.user).toBeNull();
    expect(warn).toHaveBeenCalledWith('⚠️ [AUTH RESTORE] Error al leer sesión guardada:', expect.any(Error));
  });
});

describe('guest sign-in', () => {
  test('signs in without the backend, stores all three keys, and a restart restores the same guest', async () => {
    // These spies have no stub and would call the real methods; they are there to prove that a
    // guest sign-in does not reach the backend.
    const login = jest.spyOn(ApiService, 'authenticateAdmin');
    const google = jest.spyOn(ApiService, 'googleSignIn');
    const first = await start();
    await act(() => first.result.current.signInAsGuest());

    const guest = first.result.current.user;
    expect(guest).toMatchObject({ name: 'Espectador', email: VIEWER_EMAIL, role: 'VISITA', distritoInteres: 'Vekara' });
    // The id has eight random hex digits, unlike the fixed guest_permanent made from the flag.
    // Finding the same id after the restart therefore proves that the stored user was read and no
    // new guest was made.
    expect(guest?.id).toMatch(/^guest_[0-9a-f]{8}$/);
    expect(first.result.current.token).toBe(GUEST_PLACEHOLDER_TOKEN);
    expect(first.result.current.isLoading).toBe(false);
    expect(await stored()).toEqual({ token: GUEST_PLACEHOLDER_TOKEN, user: JSON.stringify(guest), guest: 'true' });
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    expect(google).not.toHaveBeenCalled();
    first.unmount();

    const second = await start();
    expect(second.result.current.user).toEqual(guest);
    expect(second.result.current.token).toBe(GUEST_PLACEHOLDER_TOKEN);
  });

  // If the flag outlived the sign-out, the next start would sign the viewer in again as
  // guest_permanent.
  test('sign-out removes every key, the guest flag included, so a restart shows the welcome screen', async () => {
    const first = await start();
    await act(() => first.result.current.signInAsGuest());
    await act(() => first.result.current.signOut());
    expect(first.result.current.user).toBeNull();
    expect(first.result.current.token).toBeNull();
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ token: null, user: null, guest: null });
    first.unmount();

    const second = await start();
    expect(second.result.current.user).toBeNull();
  });
});

describe('press cabin sign-in', () => {
  test('the backend path: identifier trimmed and lower-cased, password as typed, role always ADMIN', async () => {
    const token = jwt({ exp: NOW_S + 3600 });
    const login = jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(answered({
      token,
      usuario: { publicId: 'p-7', nombre: '', avatarUrl: 'https://cdn.example.com/p7.jpg', rol: 'VISITA' } as never,
    }));
    const first = await start();
    let result: unknown;
    await act(async () => {
      result = await first.result.current.signInAsAdmin('  Prensa@VekaraTV.Local ', ' Clave con espacios ');
    });

    expect(result).toEqual({ success: true });
    expect(login).toHaveBeenCalledWith('prensa@vekaratv.local', ' Clave con espacios ');
    expect(first.result.current.user).toMatchObject({
      id: 'p-7',
      name: DEMO_ADMIN_USER.name,
      email: 'prensa@vekaratv.local',
      avatarUrl: 'https://cdn.example.com/p7.jpg',
      role: 'ADMIN',
      distritoInteres: 'Cabina de Emisión',
    });
    expect(first.result.current.token).toBe(token);
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // A cabin sign-in must not set the guest flag; otherwise a later start without a full session
    // would let the member in as a viewer.
    expect((await stored()).guest).toBeNull();
    first.unmount();

    const second = await start();
    expect(second.result.current.token).toBe(token);
    expect(second.result.current.user?.role).toBe('ADMIN');
  });

  test('refused by the backend with no offline credentials configured: the fixed message and an error tap', async () => {
    jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(refusedWith(401));
    const { result } = await start();
    let answer: unknown;
    await act(async () => {
      answer = await result.current.signInAsAdmin('prensa@vekaratv.local', 'lo-que-sea');
    });
    expect(answer).toEqual({ success: false, message: CABIN_REFUSED_MESSAGE });
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(haptics.success).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
    expect(result.current.isLoading).toBe(false);
  });

  // A token alone is not enough to build a user. The result carries the failure message and not
  // the refusal one, and the error tap that goes with a refusal is absent.
  test('an answer with a token but no user record is an unexpected failure, with no notification', async () => {
    jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(answered({ token: 'jwt.de.backend' }));
    const { result } = await start();
    let answer: unknown;
    await act(async () => {
      answer = await result.current.signInAsAdmin('prensa@vekaratv.local', 'x');
    });
    expect(answer).toEqual({ success: false, message: CABIN_FAILURE_MESSAGE });
    expect(haptics.error).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
  });

  describe('offline credentials (PBKDF2 entries in the build)', () => {
    // This runs after the outer beforeEach, so it replaces the credentials that were just reset.
    // The unreachable backend is what lets the provider look at these entries at all.
    beforeEach(() => {
      jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(unreachable);
      settings.OFFLINE_CABIN_CREDENTIALS = {
        identifiers: ['prensa@vekaratv.local', 'redaccion'],
        passwordHashes: [pbkdf2Entry('9f8e7d6c5b4a39281706f5e4d3c2b1a0', 'Clave Offline 1')],
      };
    });

    // A null in the last column marks a refused row. "Redaccion" matches after lower-casing and,
    // having no "@", takes the demo profile's address as its email. The password gets no such
    // cleaning: one extra space or another letter case is enough to fail.
    test.each<[string, string, string, string | null]>([
      ['typed with spaces and capitals', '  PRENSA@vekaratv.LOCAL ', 'Clave Offline 1', 'prensa@vekaratv.local'],
      ['an identifier without "@" takes the channel address', 'Redaccion', 'Clave Offline 1', DEMO_ADMIN_USER.email],
      ['password with an extra space', 'prensa@vekaratv.local', 'Clave Offline 1 ', null],
      ['password in other letter case', 'prensa@vekaratv.local', 'clave offline 1', null],
      ['unknown identifier', 'otro@vekaratv.local', 'Clave Offline 1', null],
    ])('backend unreachable, %s', async (_name, identifier, password, expectedEmail) => {
      const { result } = await start();
      let answer: { success: boolean } | undefined;
      await act(async () => {
        answer = await result.current.signInAsAdmin(identifier, password);
      });
      if (expectedEmail === null) {
        expect(answer).toEqual({ success: false, message: CABIN_REFUSED_MESSAGE });
        expect(result.current.user).toBeNull();
        return;
      }
      expect(answer).toEqual({ success: true });
      expect(result.current.token).toBe(CABIN_PLACEHOLDER_TOKEN);
      // An offline session has no backend record, so it is the demo profile with just the email
      // replaced.
      expect(result.current.user).toEqual({ ...DEMO_ADMIN_USER, email: expectedEmail });
    });

    // A backend that answered has decided; the entries in the app must not overrule it.
    test.each([
      ['a 401 refusal', refusedWith(401), false],
      ['a server error', refusedWith(500), false],
      ['a 2xx answer without a token', answered({}), false],
      ['no answer in time', tooSlow, true],
      ['no connection', unreachable, true],
    ])('the right offline password after %s', async (_name, outcome, accepted) => {
      // Spying again on a method that is already spied returns the same mock, so this outcome
      // replaces the unreachable one from beforeEach. The password is right in all five rows; what
      // decides is whether the backend answered. A 500 or an answer without a token still counts
      // as an answer, while a timeout does not.
      jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(outcome as never);
      const { result } = await start();
      let answer: unknown;
      await act(async () => {
        answer = await result.current.signInAsAdmin('prensa@vekaratv.local', 'Clave Offline 1');
      });
      expect(answer).toEqual(accepted ? { success: true } : { success: false, message: CABIN_REFUSED_MESSAGE });
      expect(result.current.token).toBe(accepted ? CABIN_PLACEHOLDER_TOKEN : null);
    });
  });

  test('a device that cannot store the session still signs the member in, and tells them at once', async () => {
    jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(answered({ token: 'jwt.de.backend', usuario: { publicId: 'p-1' } }));
    // Makes a single secure write fail, so the sign-in succeeds in memory while its token does not
    // reach the device. The failed save must not turn the result into a refusal, and the member
    // learns of it through the alert.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore lleno'));
    const first = await start();
    let answer: unknown;
    await act(async () => {
      answer = await first.result.current.signInAsAdmin('prensa@vekaratv.local', 'x');
    });

    expect(answer).toEqual({ success: true });
    expect(first.result.current.user?.role).toBe('ADMIN');
    expect(first.result.current.token).toBe('jwt.de.backend');
    expect(first.result.current.isLoading).toBe(false);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '⚠️ [AUTH ADMIN] Sesión iniciada, pero no se pudo guardar en el dispositivo:',
      expect.any(Error),
    );
    expect(showAlert).toHaveBeenCalledWith(SESSION_NOT_KEPT_TITLE, SESSION_NOT_KEPT_MESSAGE);
    first.unmount();

    // Nothing half-written: the next start simply asks again.
    expect(await stored()).toEqual({ token: null, user: null, guest: null });
    // Shows the cost of the failed save: the session lasted as long as the first provider, and no
    // partial data brings it back.
    const second = await start();
    expect(second.result.current.user).toBeNull();
  });

  test('the busy flag is up while the backend answers and down before the result arrives', async () => {
    let answer!: (value: ReturnType<typeof refusedWith>) => void;
    jest.spyOn(ApiService, 'authenticateAdmin').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await start();
    let pending!: Promise<unknown>;
    // The braces keep the promise from being returned. Returning it would make act asynchronous
    // and tie it to a sign-in that cannot finish before answer() is called.
    act(() => {
      pending = result.current.signInAsAdmin('a@b.c', 'x');
    });
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    // Answering and waiting happen inside one act, so the state updates are applied by the time it
    // ends, and the flag can be checked directly without waitFor.
    await act(async () => {
      answer(refusedWith(401));
      await pending;
    });
    expect(result.current.isLoading).toBe(false);
  });
});

describe('Google sign-in', () => {
  // Tests that put this id into the settings go through the mocked Google prompt; the others send
  // the development token to the backend without opening it.
  const CLIENT_ID = '1234-abc.apps.googleusercontent.com';

  function nonceOf(config: { extraParams: { nonce: string } }) {
    return config.extraParams.nonce;
  }

  // A null from googleSignIn means that the backend gave no session. The provider then signs in
  // the demo visitor and still plays the success tap, as this is a planned outcome and not an
  // error.
  test('without a client id: the development token, and a local visitor when the backend refuses it', async () => {
    const google = jest.spyOn(ApiService, 'googleSignIn').mockResolvedValue(null);
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(AuthRequestMock).not.toHaveBeenCalled();
    expect(google).toHaveBeenCalledWith(DEV_GOOGLE_ID_TOKEN);
    expect(result.current.user).toEqual(DEMO_VISITOR_USER);
    expect(result.current.token).toBe(VISITOR_PLACEHOLDER_TOKEN);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect((await stored()).guest).toBeNull();
  });

  test('asks Google for an ID token with a fresh nonce and sends a matching token to the backend; role is VISITA', async () => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    let idToken = '';
    // The nonce is made anew for each request, so a matching token cannot be prepared in advance.
    // The mock reads it from the config it receives and puts it into the token, as Google does
    // with a real request.
    mockPrompt.mockImplementation(async (config) => {
      idToken = jwt({ nonce: nonceOf(config), email: 'ana@example.com' });
      return { type: 'success', params: { id_token: idToken }, errorCode: null };
    });
    const backendToken = jwt({ exp: NOW_S + 3600 });
    // The backend record claims ADMIN, but a Google session must come out as VISITA, so this path
    // cannot give a member cabin rights.
    const google = jest.spyOn(ApiService, 'googleSignIn').mockResolvedValue({
      token: backendToken,
      usuario: { publicId: 'g-1', nombre: 'Ana', email: 'ana@example.com', rol: 'ADMIN' } as never,
    });
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());

    const [config, discovery] = mockPrompt.mock.calls[0];
    // The redirect is the mocked makeRedirectUri at work: it appends "://redirect" to the scheme
    // it is given. PKCE is off because the ID token comes straight back in the response, so there
    // is no code exchange for it to cover. The nonce pattern fits the 36 characters of a UUID.
    expect(config).toEqual({
      clientId: CLIENT_ID,
      scopes: ['openid', 'profile', 'email'],
      responseType: 'id_token',
      redirectUri: 'appmovilvekaratv://redirect',
      prompt: 'select_account',
      usePKCE: false,
      extraParams: { nonce: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    });
    expect(discovery).toEqual({
      authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
      tokenEndpoint: 'https://oauth2.googleapis.com/token',
      revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
    });
    expect(google).toHaveBeenCalledWith(idToken);
    expect(result.current.token).toBe(backendToken);
    expect(result.current.user).toMatchObject({
      id: 'g-1',
      name: 'Ana',
      role: 'VISITA',
      distritoInteres: 'Vekara Central',
    });
  });

  test('each request sends its own nonce', async () => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    // Cancelling ends each attempt early without a session, so the same provider can make two
    // requests whose configs are then compared.
    mockPrompt.mockResolvedValue({ type: 'cancel' });
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    await act(() => result.current.signInWithGoogle());
    expect(nonceOf(mockPrompt.mock.calls[0][0])).not.toBe(nonceOf(mockPrompt.mock.calls[1][0]));
  });

  // A token is accepted only if its nonce equals the one sent with this request. An unreadable
  // token or a missing claim leaves nothing to match, so it fails in the same way. The refusal
  // also skips the local visitor: the user stays null.
  test.each([
    ['a nonce of another request', () => jwt({ nonce: 'otro-nonce' })],
    ['no nonce at all', () => jwt({ email: 'ana@example.com' })],
    ['a token that is not a JWT', () => 'no-es-un-jwt'],
  ])('an ID token with %s is refused and the backend never sees it', async (_name, makeToken) => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    mockPrompt.mockResolvedValue({ type: 'success', params: { id_token: makeToken() }, errorCode: null });
    const google = jest.spyOn(ApiService, 'googleSignIn');
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(google).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
    expect(result.current.isLoading).toBe(false);
  });

  // Giving up or failing at the prompt must not lead to the development token or the demo visitor,
  // unlike a "success" that brings no ID token.
  test.each(['cancel', 'dismiss', 'error', 'locked'])('an outcome of %s changes nothing but the busy flag', async (type) => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    mockPrompt.mockResolvedValue({ type, params: {}, errorCode: null });
    const google = jest.spyOn(ApiService, 'googleSignIn');
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(google).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
    expect(result.current.isLoading).toBe(false);
    expect(haptics.success).not.toHaveBeenCalled();
  });

  test('"success" without an ID token takes the development path', async () => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    mockPrompt.mockResolvedValue({ type: 'success', params: {}, errorCode: null });
    const google = jest.spyOn(ApiService, 'googleSignIn').mockResolvedValue(null);
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(google).toHaveBeenCalledWith(DEV_GOOGLE_ID_TOKEN);
    expect(result.current.user).toEqual(DEMO_VISITOR_USER);
  });

  // Expo Go cannot receive the app's own scheme, so the redirect has to point at the proxy host
  // from the settings. The prompt is dismissed at once because only the request matters here.
  test('inside Expo Go the answer comes back through the authentication proxy', async () => {
    settings.GOOGLE_ANDROID_CLIENT_ID = CLIENT_ID;
    constants.executionEnvironment = 'storeClient';
    mockPrompt.mockResolvedValue({ type: 'dismiss' });
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(mockPrompt.mock.calls[0][0].redirectUri).toBe(`${settings.AUTH_PROXY_HOST}/@anonymous/app-movil-vekaratv`);
  });

  // Unlike a null answer, a token without a user record is handled as an error. The visitor is the
  // same, but it comes with a warning and without the success tap.
  test('a backend answer without a user record falls back to the local visitor, without a notification', async () => {
    jest.spyOn(ApiService, 'googleSignIn').mockResolvedValue({ token: 'jwt.de.backend' });
    const { result } = await start();
    await act(() => result.current.signInWithGoogle());
    expect(result.current.user).toEqual(DEMO_VISITOR_USER);
    expect(result.current.token).toBe(VISITOR_PLACEHOLDER_TOKEN);
    expect(haptics.success).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('⚠️ [AUTH GOOGLE] Fallback automático a sesión local:', expect.any(Error));
  });
});

describe('unauthorized handler', () => {
  test('is installed on mount, signs out and shows the expiry alert, and is removed on unmount', async () => {
    // The spy must be in place before start(), because the handler is installed on mount. It still
    // calls the real function and records the handler, which the test then runs as fetchJson would
    // after a 401.
    const install = jest.spyOn(fetchJsonModule, 'setOnUnauthorizedHandler');
    jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(answered({ token: 'jwt.de.backend', usuario: { publicId: 'p' } }));
    const hook = await start();
    expect(install).toHaveBeenCalledWith(expect.any(Function));
    await act(async () => {
      await hook.result.current.signInAsAdmin('prensa@vekaratv.local', 'x');
    });

    const handler = install.mock.calls[0][0] as () => Promise<void>;
    await act(() => handler());
    expect(hook.result.current.user).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null, guest: null });
    expect(showAlert).toHaveBeenCalledWith(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE);

    hook.unmount();
    // Clearing the handler keeps a later 401 from calling into a provider that is gone.
    expect(install).toHaveBeenLastCalledWith(null);
  });
});

describe('which 401 ends which session', () => {
  async function signedIn(token: string) {
    const install = jest.spyOn(fetchJsonModule, 'setOnUnauthorizedHandler');
    jest.spyOn(ApiService, 'authenticateAdmin').mockResolvedValue(answered({ token, usuario: { publicId: 'p' } }));
    const hook = await start();
    await act(async () => {
      await hook.result.current.signInAsAdmin('prensa@vekaratv.local', 'x');
    });
    // Takes the latest installed handler, so the helper still returns the one in force if the
    // provider installs it again when the session changes.
    const handler = install.mock.calls[install.mock.calls.length - 1][0] as (token?: string) => Promise<void>;
    return { hook, handler };
  }

  test('several 401s together end the session once, with one alert', async () => {
    const { hook, handler } = await signedIn('jwt.sesion.uno');
    await act(async () => {
      // The three calls start before the first one can finish its asynchronous clean-up. The
      // provider must therefore mark the session as ended at once; if it waited for storage first,
      // each call would raise its own alert and tap.
      await Promise.all([handler('jwt.sesion.uno'), handler('jwt.sesion.uno'), handler('jwt.sesion.uno')]);
    });
    expect(hook.result.current.user).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
  });

  test('a 401 to a request sent with an earlier session\'s token leaves the newer session alone', async () => {
    const { hook, handler } = await signedIn('jwt.sesion.nueva');
    // The handler gets the token the failed request was sent with. Here "jwt.sesion.vieja" differs
    // from the current "jwt.sesion.nueva", so a late answer to an old request cannot sign out a
    // member who has just signed in again.
    await act(async () => handler('jwt.sesion.vieja'));
    expect(hook.result.current.token).toBe('jwt.sesion.nueva');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

test('a Google session from the backend stays in memory when the device cannot store it', async () => {
  jest.spyOn(ApiService, 'googleSignIn').mockResolvedValue({ token: 'jwt.google.backend', usuario: { publicId: 'g-1', nombre: 'Ana' } });
  // Only the save fails here, not the sign-in. The provider must keep the backend's user g-1 and
  // its token, and not fall back to the demo visitor as it does when the answer itself is
  // unusable.
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore lleno'));
  const { result } = await start();
  await act(() => result.current.signInWithGoogle());
  expect(result.current.token).toBe('jwt.google.backend');
  expect(result.current.user).toMatchObject({ id: 'g-1', name: 'Ana', role: 'VISITA' });
  expect(haptics.success).toHaveBeenCalledTimes(1);
});
