import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as fetchJsonModule from '@/backend/fetchJson';
import { SESSION_KEYS } from '@/platform/sessionStorage';

import { AuthProvider, useAuth } from '../AuthProvider';
import { markStoredSession } from '../sessionMarker';
import * as webMarker from '../sessionMarker.web';

jest.mock('expo-secure-store', () => jest.requireActual('./nativeMocks').secureStoreMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeMocks').cryptoMock());
jest.mock('@/platform/haptics', () => jest.requireActual('./nativeMocks').hapticsMock());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../sessionMarker', () => ({ storedSessionMarked: () => false, markStoredSession: jest.fn() }));

const marks = () => (markStoredSession as jest.Mock).mock.calls.map(([stored]) => stored as boolean);

async function start() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the mark that a session is stored, for the page\'s start', () => {
  test('follows the session: cleared by a restore that finds none, set by a sign-in, cleared by a 401', async () => {
    const install = jest.spyOn(fetchJsonModule, 'setOnUnauthorizedHandler');
    const { result } = await start();
    expect(marks()).toEqual([false]);
    await act(() => result.current.signInAsGuest());
    expect(marks().at(-1)).toBe(true);
    const handler = install.mock.calls[0][0] as () => Promise<void>;
    await act(() => handler());
    expect(result.current.user).toBeNull();
    expect(marks().at(-1)).toBe(false);
  });

  test('is set for a returning guest, and never before the restore has decided', async () => {
    await AsyncStorage.setItem(SESSION_KEYS.guestEntered, 'true');
    await start();
    expect(marks()).toEqual([true]);
  });
});

describe('the mark in the browser', () => {
  const entries = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('holds only that a session exists, and the page reads it under the same key', () => {
    webMarker.markStoredSession(true);
    expect([...entries]).toEqual([[webMarker.SESSION_MARKER_KEY, '1']]);
    expect(webMarker.storedSessionMarked()).toBe(true);
    webMarker.markStoredSession(false);
    expect(webMarker.storedSessionMarked()).toBe(false);
    const bootFrame = jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(`${__dirname}/../../../public/boot-frame.js`, 'utf8');
    expect(bootFrame).toContain(`'${webMarker.SESSION_MARKER_KEY}'`);
  });

  test('a storage that throws leaves no mark and no error', () => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('bloqueado');
      },
      setItem: () => {
        throw new Error('bloqueado');
      },
      removeItem: () => undefined,
    };
    expect(() => webMarker.markStoredSession(true)).not.toThrow();
    expect(webMarker.storedSessionMarked()).toBe(false);
  });
});
