import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChannelStoreService } from '@/store/ChannelStore';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { AdminLiveScreen } from '../AdminLiveScreen';
import { quietConsole, startFakeBackend, type FakeBackend } from './fakeBackend';

let mockBaseUrl = '';
jest.mock('@/backend/config', () => ({
  get API_BASE_URL() {
    return mockBaseUrl;
  },
  cleanBaseUrl: (raw: string) => raw,
}));

let mockStore: ChannelStoreService;
jest.mock('@/store/ChannelStore', () => {
  // A fresh store per test: the screen reads the module's export at every use.
  const actual = jest.requireActual('@/store/ChannelStore');
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

jest.mock('@/session/AdminLoginModal', () => {
  const { Text } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    AdminLoginModal: ({ visible }: { visible: boolean }) =>
      visible ? React.createElement(Text, null, 'Hoja de acceso abierta') : null,
  };
});

const CURRENT = '/api/EnVivo/actual';
const CREATE = '/api/EnVivo';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
  mockBaseUrl = backend.url;
});

afterAll(() => backend.close());

beforeEach(() => {
  quietConsole();
  backend.reset();
  mockStore = new ChannelStoreService();
  mockStore.updateStream({ isLive: true, urlStream: 'https://youtu.be/seed', tituloEmision: 'Edición Central' });
  // Nothing current on the backend unless a test says otherwise: the form keeps the store's values.
  backend.answer({ [`GET ${CURRENT}`]: { status: 500, body: 'sin emisión' } });
});

afterEach(() => jest.restoreAllMocks());

function renderScreen(token: string | null = 'header.payload.signature') {
  return renderWithAuth(<AdminLiveScreen />, { user: ADMIN_USER, token });
}

async function settleLoad() {
  await waitFor(() => expect(backend.sent('GET', CURRENT)).toHaveLength(1));
}

function typeLink(text: string) {
  fireEvent.changeText(screen.getByLabelText('Enlace de Transmisión (URL)'), text);
}

function pressSave() {
  fireEvent.press(screen.getByRole('button', { name: /^Guardar/ }));
}

describe('validation while on the air', () => {
  test.each([['string'], ['STRING'], ['   '], ['rtmp://stream.example.com/live']])(
    'the link %j is refused without a request',
    async (link) => {
      renderScreen();
      await settleLoad();
      typeLink(link);
      pressSave();
      expect(await screen.findByText('Por favor ingresa una URL válida que empiece con http:// o https://')).toBeOnTheScreen();
      expect(backend.sent('POST', CREATE)).toHaveLength(0);
    },
  );

  test('editing the link clears the banner', async () => {
    renderScreen();
    await settleLoad();
    typeLink('string');
    pressSave();
    await screen.findByText(/Por favor ingresa una URL válida/);
    typeLink('https://youtu.be/x');
    expect(screen.queryByText(/Por favor ingresa una URL válida/)).toBeNull();
  });
});

describe('saving', () => {
  test('off the air an empty link is sent as it is, and the store takes what the backend reports', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 201, body: { publicId: 'e1' } } });
    renderScreen();
    await settleLoad();
    fireEvent(screen.getByRole('switch', { name: 'Señal al aire' }), 'valueChange', false);
    expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar enlace' }));
    backend.answer({
      [`GET ${CURRENT}`]: { status: 200, body: { isLive: false, urlStream: '', tituloEmision: 'Cierre de emisión' } },
    });
    pressSave();

    expect(await screen.findByText('Señal En Vivo Sincronizada')).toBeOnTheScreen();
    const [post] = backend.sent('POST', CREATE);
    expect(post.json).toEqual({
      urlStream: '',
      tituloEmision: 'Edición Central',
      isLive: false,
      usuarioPublicId: ADMIN_USER.id,
    });
    expect(post.headers.authorization).toBe('Bearer header.payload.signature');
    expect(mockStore.getStreamState()).toMatchObject({ isLive: false, urlStream: '', tituloEmision: 'Cierre de emisión' });
  });

  test('an empty title goes out as the official one, and a failed read-back stores what was sent', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 200, body: '' } });
    renderScreen();
    await settleLoad();
    typeLink('  https://www.youtube.com/watch?v=abc123  ');
    fireEvent.changeText(screen.getByLabelText('Título de la Emisión'), '   ');
    pressSave();

    expect(await screen.findByText('Señal En Vivo Sincronizada')).toBeOnTheScreen();
    expect(backend.sent('POST', CREATE)[0].json).toMatchObject({
      urlStream: 'https://www.youtube.com/watch?v=abc123',
      tituloEmision: 'Emisión Oficial • Vekara TV',
      isLive: true,
    });
    expect(mockStore.getStreamState()).toMatchObject({
      isLive: true,
      urlStream: 'https://www.youtube.com/watch?v=abc123',
      tituloEmision: 'Emisión Oficial • Vekara TV',
      nombrePrograma: 'El Mirador Vekareño',
    });
  });

  test('a 500 refusal shows the backend message and leaves the store alone', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 500, body: 'base de datos caída' } });
    renderScreen();
    await settleLoad();
    const before = mockStore.getStreamState();
    typeLink('https://cdn.example.com/live.m3u8');
    pressSave();

    expect(
      await screen.findByText('No se pudo persistir en la base de datos: Error HTTP 500: base de datos caída'),
    ).toBeOnTheScreen();
    expect(mockStore.getStreamState()).toEqual(before);
    expect(screen.getByRole('button', { name: 'Guardar y Emitir al Aire' })).toBeEnabled();
  });

  test('a user without id registers under the cabin profile id', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 200, body: {} } });
    renderWithAuth(<AdminLiveScreen />, { user: { ...ADMIN_USER, id: '' }, token: 'jwt' });
    await settleLoad();
    pressSave();
    await screen.findByText('Señal En Vivo Sincronizada');
    expect(backend.sent('POST', CREATE)[0].json?.usuarioPublicId).toBe('a0000000-0000-0000-0000-000000000001');
  });
});

test('an empty current-emission answer turns the switch off and keeps the typed fields', async () => {
  backend.answer({ [`GET ${CURRENT}`]: { status: 200, body: '' } });
  renderScreen();
  await waitFor(() => expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen());
  expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe('https://youtu.be/seed');
  expect(screen.getByLabelText('Título de la Emisión').props.value).toBe('Edición Central');
  expect(mockStore.getStreamState()).toMatchObject({
    isLive: false,
    urlStream: '',
    tituloEmision: 'Señal Oficial • Vekara TV',
  });
});

test('the link badge follows the field, YouTube winning over a playlist extension', async () => {
  renderScreen();
  await settleLoad();
  typeLink('https://youtube.com/live/index.m3u8');
  expect(screen.getByText('YouTube')).toBeOnTheScreen();
  typeLink('https://cdn.example.com/index.m3u8');
  expect(screen.getByText('Señal HLS')).toBeOnTheScreen();
  typeLink('   ');
  expect(screen.queryByText('Enlace Web')).toBeNull();
});

describe('session chip', () => {
  test.each([
    ['a placeholder token', 'Login Prensa', 'mock_offline_press_cabin_session_00001'],
    ['no token', 'Login Prensa', null],
    ['a backend token', 'Redacción', 'eyJhbGciOi.eyJzdWIiOi.sig'],
  ])('with %s the chip reads %s and opens the sign-in sheet', async (_case, text, token) => {
    renderScreen(token);
    await settleLoad();
    fireEvent.press(screen.getByText(text));
    expect(screen.getByText('Hoja de acceso abierta')).toBeOnTheScreen();
  });

  test('a nameless user with a backend token is "Admin"', async () => {
    renderWithAuth(<AdminLiveScreen />, { user: { ...ADMIN_USER, name: '' }, token: 'jwt' });
    await settleLoad();
    expect(screen.getByText('Admin')).toBeOnTheScreen();
  });
});
