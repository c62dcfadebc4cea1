import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { ChannelStoreService } from '@/store/ChannelStore';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { AdminNewsScreen } from '../AdminNewsScreen';
import { discardRefusedDraft, draftOwner, keepRefusedDraft, peekRefusedDraft } from '../refusedDraft';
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
  const actual = jest.requireActual('@/store/ChannelStore');
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const NEWS = '/api/Noticia';
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const OTHER_MEMBER = { ...ADMIN_USER, id: 'a0000000-0000-0000-0000-000000000002', email: 'otra@vekaratv.local' };
const HEADLINE = 'Corte de agua en el Distrito 2';
const SUMMARY = 'El servicio vuelve el jueves.';
const FULL_TEXT = 'La empresa de aguas anunció trabajos en la red.';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
  mockBaseUrl = backend.url;
});

afterAll(() => backend.close());

beforeEach(() => {
  quietConsole();
  alertMock.mockReset();
  backend.reset();
  discardRefusedDraft();
  mockStore = new ChannelStoreService();
  backend.answer({ [`GET ${NEWS}`]: { status: 503, body: 'fuera de servicio' } });
});

afterEach(() => jest.restoreAllMocks());

function renderDesk(user = ADMIN_USER) {
  return renderWithAuth(<AdminNewsScreen />, { user, token: 'jwt.cabina.firma' });
}

function field(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

/** Writes a whole article and has it refused with `status`; the screen then closes, as the cabin guard does. */
async function writeAndGetRefused(status: number) {
  backend.answer({ [`POST ${NEWS}`]: { status, body: 'Unauthorized' } });
  const desk = renderDesk();
  fireEvent.press(screen.getByRole('button', { name: /^Categoría: Seguridad/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Elegir categoría Cultura' }));
  fireEvent.changeText(screen.getByLabelText('Titular Noticioso'), HEADLINE);
  fireEvent.changeText(screen.getByLabelText('Resumen Informativo'), SUMMARY);
  fireEvent.changeText(screen.getByLabelText('Redacción Extensa'), FULL_TEXT);
  fireEvent(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }), 'valueChange', true);
  fireEvent.press(screen.getByRole('button', { name: 'Publicar Noticia en el Feed' }));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error de Emisión', expect.any(String)));
  desk.unmount();
}

test.each([401, 500])('an article refused with %i is back in the desk for its author, once', async (status) => {
  await writeAndGetRefused(status);

  const again = renderDesk();
  expect(field('Titular Noticioso')).toBe(HEADLINE);
  expect(field('Resumen Informativo')).toBe(SUMMARY);
  expect(field('Redacción Extensa')).toBe(FULL_TEXT);
  expect(screen.getByRole('button', { name: /^Categoría: Cultura/ })).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }).props.value).toBe(true);
  again.unmount();

  // Back in the form it is no longer kept: leaving the desk again is an ordinary leave.
  renderDesk();
  expect(field('Titular Noticioso')).toBe('');
});

test('another member who signs in on the same device does not get the refused article', async () => {
  await writeAndGetRefused(401);
  renderDesk(OTHER_MEMBER);
  expect(field('Titular Noticioso')).toBe('');
  expect(field('Resumen Informativo')).toBe('');
});

test('a restored article that goes out leaves nothing kept', async () => {
  await writeAndGetRefused(401);
  backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
  const desk = renderDesk();
  fireEvent.press(screen.getByRole('button', { name: 'Publicar Noticia en el Feed' }));
  await screen.findByText('¡Noticia emitida con éxito!');
  expect(backend.sent('POST', NEWS).at(-1)?.json).toMatchObject({
    titulo: HEADLINE,
    resumen: SUMMARY,
    contenido: FULL_TEXT,
    categoria: 'Cultura',
    esUrgente: true,
  });
  expect(field('Titular Noticioso')).toBe('');
  desk.unmount();
  expect(peekRefusedDraft(draftOwner(ADMIN_USER))).toBeNull();
});

test('the owner is the e-mail ignoring case; nobody signed in keeps nothing', () => {
  const draft = { headline: 'T', summary: 'R', fullText: '', category: 'Salud', cover: null, urgent: false };
  keepRefusedDraft(draftOwner({ email: ' Prensa@VekaraTV.local ' }), draft);
  expect(peekRefusedDraft(draftOwner(ADMIN_USER))).toEqual(draft);
  discardRefusedDraft();
  keepRefusedDraft(draftOwner(null), draft);
  expect(peekRefusedDraft('')).toBeNull();
});
