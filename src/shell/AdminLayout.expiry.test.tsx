import { Pressable, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { ApiService } from '@/backend/ApiService';
import { setFetch } from '@/backend/fetchJson';
import { showAlert } from '@/platform/alert';
import { SESSION_KEYS } from '@/platform/sessionStorage';
import { AuthProvider, SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_TITLE, useAuth } from '@/session/AuthProvider';
import { draftOwner } from '@/cabin/draftOwner';
import { useCabinForm } from '@/cabin/useCabinForm';
import { readDraft } from '@/platform/draftStore';

import { ADMIN_USER, TEST_METRICS } from '../../test/render';

import { AdminLayout, unstable_settings } from './AdminLayout';
import { RootNavigator } from './RootNavigator';

jest.mock('expo-secure-store', () => jest.requireActual('@/session/__tests__/nativeMocks').secureStoreMock());
jest.mock('expo-crypto', () => jest.requireActual('@/session/__tests__/nativeMocks').cryptoMock());
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const secureEntries = jest.requireMock<{ __entries: Map<string, string> }>('expo-secure-store').__entries;

/** A cabin form as the schedule editor uses it: a typed field kept as a draft, sent with the token. */
function ProgramFormProbe() {
  const { user, token } = useAuth();
  const form = useCabinForm({ form: 'program', owner: draftOwner(user), empty: { name: '' }, bannerMs: 3000 });
  const send = () =>
    void form.submit(
      () => ApiService.publishPrograma({ nombre: form.values.name, descripcion: 'd', horario: '21:00', diasEmision: 'Lunes', imagenUrl: '' }, token ?? ''),
      { refusalTitle: 'No se pudo agregar el programa' },
    );
  return (
    <>
      <Text>pantalla programs</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="escribir" onPress={() => form.update({ name: 'Noche de gala' })} />
      <Pressable accessibilityRole="button" accessibilityLabel="enviar" onPress={send} />
    </>
  );
}

const ROUTES = {
  _layout: RootNavigator,
  '(drawer)/_layout': () => <Slot />,
  '(drawer)/index': () => <Text>Inicio del canal</Text>,
  'notice/[id]': () => <Text>Artículo</Text>,
  'admin/_layout': { default: AdminLayout, unstable_settings },
  'admin/index': () => <Text>pantalla hub</Text>,
  'admin/live': () => <Text>pantalla live</Text>,
  'admin/news': () => <Text>pantalla news</Text>,
  'admin/programs': ProgramFormProbe,
};

function Phone({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>{children}</AuthProvider>
    </SafeAreaProvider>
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  secureEntries.clear();
  jest.mocked(showAlert).mockClear();
  await AsyncStorage.clear();
});

afterEach(() => {
  setFetch(null);
  jest.restoreAllMocks();
});

test('a stored administrator reaches the cabin path asked for; a 401 then closes the cabin to "/" under the welcome screen', async () => {
  secureEntries.set('vekaratv_auth_token', 'jwt.de.la.cabina');
  await AsyncStorage.setItem(SESSION_KEYS.user, JSON.stringify(ADMIN_USER));
  const view = renderRouter(ROUTES, { initialUrl: '/admin/live', wrapper: Phone });

  // Restoring: the welcome screen covers everything and the cabin holds only its dark view.
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  expect(screen.queryByText('pantalla live')).toBeNull();

  expect(await screen.findByText('pantalla live')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('welcome-overlay')).toBeNull());
  expect(view.getPathname()).toBe('/admin/live');

  const sentHeaders: Record<string, string>[] = [];
  setFetch(async (_url, init) => {
    sentHeaders.push((init?.headers ?? {}) as Record<string, string>);
    const refusal = { status: 401, statusText: 'Unauthorized', text: async () => '{"message":"Token vencido"}' };
    return refusal as unknown as Response;
  });
  await act(async () => {
    const result = await ApiService.setLiveState('7', false, 'jwt.de.la.cabina');
    expect(result.success).toBe(false);
  });

  expect(sentHeaders[0].Authorization).toBe('Bearer jwt.de.la.cabina');
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  expect(screen.queryByText('pantalla live')).toBeNull();
  expect(showAlert).toHaveBeenCalledWith(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE);
  expect(secureEntries.size).toBe(0);
  expect(await AsyncStorage.getItem(SESSION_KEYS.user)).toBeNull();
});

test('a 401 to a cabin form shows one dialog, the session\'s, and the typed draft stays for the next sign-in', async () => {
  secureEntries.set('vekaratv_auth_token', 'jwt.de.la.cabina');
  await AsyncStorage.setItem(SESSION_KEYS.user, JSON.stringify(ADMIN_USER));
  const view = renderRouter(ROUTES, { initialUrl: '/admin/programs', wrapper: Phone });
  await screen.findByText('pantalla programs');
  await waitFor(() => expect(screen.queryByTestId('welcome-overlay')).toBeNull());

  fireEvent.press(screen.getByRole('button', { name: 'escribir' }));
  setFetch(async () => ({ status: 401, statusText: 'Unauthorized', text: async () => '{"message":"Token vencido"}' }) as unknown as Response);
  fireEvent.press(screen.getByRole('button', { name: 'enviar' }));

  await waitFor(() => expect(view.getPathname()).toBe('/'));
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
  // Let every promise of the refusal and of the sign-out settle before counting the dialogs.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  expect(jest.mocked(showAlert).mock.calls).toEqual([[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE]]);
  expect(await readDraft('program', draftOwner(ADMIN_USER))).toEqual({ name: 'Noche de gala' });
});
