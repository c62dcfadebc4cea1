import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Programa } from '@/backend/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetDeviceSchedules } from '../devicePrograms';

import { ChannelStoreService } from '@/store/ChannelStore';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { AdminProgramsScreen, HOST_KEPT_HERE_TEXT } from '../AdminProgramsScreen';
import { leadingInteger } from '../programSchedule';
import { backendAddress } from './cabinFixture';
import { quietConsole, startFakeBackend, type FakeBackend } from './fakeBackend';

jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());

let mockStore: ChannelStoreService;
jest.mock('@/store/ChannelStore', () => {
  const actual = jest.requireActual('@/store/ChannelStore');
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  DEFAULT_PROGRAM_COVER_URL: 'https://cdn.vekaratv.local/programa.jpg',
  API_TIMEOUT_MS: 400,
}));

const PROGRAMS = '/api/Programas';
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const SEED_COUNT = 6;

let backend: FakeBackend;
/** What the fake backend holds; POST appends with the next id, DELETE removes. */
let held: Programa[];

beforeAll(async () => {
  backend = await startFakeBackend();
  backendAddress.url = backend.url;
});

afterAll(() => backend.close());

beforeEach(async () => {
  quietConsole();
  await AsyncStorage.clear();
  forgetDeviceSchedules();
  alertMock.mockReset();
  backend.reset();
  mockStore = new ChannelStoreService();
  held = [];
  backend.answer({
    [`GET ${PROGRAMS}`]: () => ({ status: 200, body: held }),
    [`POST ${PROGRAMS}`]: (req) => {
      const id = held.reduce((max, program) => Math.max(max, program.id ?? 0), 0) + 1;
      held.push({ ...(JSON.parse(req.body) as Programa), id });
      return { status: 201, body: '' };
    },
  });
});

afterEach(() => jest.restoreAllMocks());

function renderEditor() {
  return renderWithAuth(<AdminProgramsScreen />, { user: ADMIN_USER, token: 'jwt.cabina.firma' });
}

async function settleSync(count = 1) {
  await waitFor(() => expect(backend.sent('GET', PROGRAMS).length).toBeGreaterThanOrEqual(count));
}

function fill(fields: Partial<Record<'Nombre del Programa' | 'Conducción / Equipo Responsable' | 'Horario' | 'Días de Emisión' | 'Sinopsis / Descripción', string>>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
}

async function add() {
  fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
  await screen.findByText('Programa guardado e integrado a la parrilla');
}

function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
}

describe('adding a program', () => {
  test('"12" is sent as "12:00" and listed as "12"; an empty host lists the press team', async () => {
    renderEditor();
    await settleSync();
    fill({ 'Nombre del Programa': '  Mediodía Informativo ', Horario: ' 12 ' });
    await add();

    expect(backend.sent('POST', PROGRAMS)[0].json).toEqual({
      nombre: 'Mediodía Informativo',
      descripcion: 'Producción original de Vekara TV.',
      horario: '12:00',
      diasEmision: 'Lunes a Viernes',
      imagenUrl: 'https://cdn.vekaratv.local/programa.jpg',
    });
    expect(mockStore.getPrograms()[0]).toMatchObject({
      nombre: 'Mediodía Informativo',
      horario: '12',
      conductor: 'Equipo de Prensa Vekara Tv',
      categoria: 'Producción Local',
    });
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('Equipo de Prensa Vekara Tv')).toBeOnTheScreen();
    // The backend answered with an empty schedule: the built-in programs are gone.
    expect(screen.getByText('Parrilla Oficial (1)')).toBeOnTheScreen();
    expect(screen.getByText('Conectado a API .NET')).toBeOnTheScreen();
    // The form empties for the next entry, except for the days.
    expect(screen.getByLabelText('Nombre del Programa').props.value).toBe('');
    expect(screen.getByLabelText('Días de Emisión').props.value).toBe('Lunes a Viernes');
  });

  test('a range is sent and listed unchanged; emptied days go out as "Lunes a Viernes" and stay empty', async () => {
    renderEditor();
    await settleSync();
    fill({ 'Nombre del Programa': 'Noche', Horario: '07:00 - 09:00', 'Días de Emisión': '  ' });
    await add();
    expect(backend.sent('POST', PROGRAMS)[0].json).toMatchObject({ horario: '07:00 - 09:00', diasEmision: 'Lunes a Viernes' });
    expect(mockStore.getPrograms()[0]).toMatchObject({ horario: '07:00 - 09:00', dias: 'Lunes a Viernes' });
    expect(screen.getByLabelText('Días de Emisión').props.value).toBe('  ');
  });

  test.each([
    ['a name of spaces', { 'Nombre del Programa': '   ', Horario: '12' }],
    ['an empty schedule', { 'Nombre del Programa': 'Algo', Horario: '' }],
  ])('%s gives "Campos requeridos" and sends nothing', async (_case, fields) => {
    renderEditor();
    await settleSync();
    fill(fields);
    fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
    expect(lastAlert()).toMatchObject({ title: 'Campos requeridos', message: 'Introduce el nombre del programa y su horario.' });
    expect(backend.sent('POST', PROGRAMS)).toHaveLength(0);
    expect(mockStore.getPrograms()).toHaveLength(0);
  });

  test.each([
    ['refused with 500', { status: 500, body: 'se cayó la base' }, 'Error HTTP 500: se cayó la base'],
    ['refused with 403', { status: 403, body: 'Unauthorized' }, 'No tienes permiso para esta acción.'],
  ] as const)('%s: nothing is added, the form keeps its text, the alert says why', async (_case, answer, text) => {
    backend.answer({ [`POST ${PROGRAMS}`]: answer });
    renderEditor();
    await settleSync();
    fill({ 'Nombre del Programa': 'Rechazado', Horario: '8' });
    fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'No se pudo agregar el programa', message: text }));
    expect(mockStore.getPrograms()).toHaveLength(0);
    expect(screen.queryByText('Programa guardado e integrado a la parrilla')).toBeNull();
    expect(screen.getByLabelText('Nombre del Programa').props.value).toBe('Rechazado');
  });

  test('without any answer, also to the check, the program stays on this device, marked, and the form empties', async () => {
    backend.answer({ [`POST ${PROGRAMS}`]: 'hang' });
    renderEditor();
    await settleSync();
    backend.answer({ [`GET ${PROGRAMS}`]: 'hang' });
    fill({ 'Nombre del Programa': 'Sin red', Horario: '8' });
    fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
    expect(await screen.findByText('Solo en este dispositivo', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(mockStore.getPrograms()[0]).toMatchObject({ nombre: 'Sin red', localOnly: true });
    expect(screen.getByText('Modo Local Activo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del Programa').props.value).toBe('');
    expect(lastAlert().message).toMatch(/^El servidor no confirmó el cambio\./);
    expect(screen.queryByText('Programa guardado e integrado a la parrilla')).toBeNull();
  });

  test('a read-back that never answers holds up neither the list nor the spinner', async () => {
    backend.answer({ [`POST ${PROGRAMS}`]: { status: 201, body: '' } });
    renderEditor();
    await settleSync();
    backend.answer({ [`GET ${PROGRAMS}`]: 'hang' });
    fill({ 'Nombre del Programa': 'Colgado', Horario: '9' });
    await add();
    expect(screen.queryByTestId('program-spinner')).toBeNull();
    expect(screen.getByText('Colgado')).toBeOnTheScreen();
  });
});

describe('programs from the backend', () => {
  beforeEach(() => {
    held = [
      { id: 11, nombre: 'Primero', horario: '06:00', diasEmision: 'Sábados', descripcion: 'x' },
      { id: 12, nombre: '', horario: '', diasEmision: '' },
    ];
  });

  test('replace the built-in ones, last first, presented by the channel team', async () => {
    renderEditor();
    await waitFor(() => expect(mockStore.getPrograms()).toHaveLength(2));
    const [a, b] = mockStore.getPrograms();
    expect(a).toMatchObject({ nombre: 'Programa', horario: '12:00', dias: 'Lunes a Viernes', backendId: 12 });
    expect(b).toMatchObject({ nombre: 'Primero', conductor: 'Equipo de Vekara Tv', categoria: 'Parrilla Oficial', backendId: 11 });
    expect(a.id).not.toBe(b.id);
  });

  test('a second visit replaces them instead of adding them twice', async () => {
    const first = renderEditor();
    await waitFor(() => expect(mockStore.getPrograms()).toHaveLength(2));
    first.unmount();
    held = held.slice(0, 1);
    renderEditor();
    await settleSync(2);
    await waitFor(() => expect(mockStore.getPrograms()).toHaveLength(1));
    expect(screen.getByText('Parrilla Oficial (1)')).toBeOnTheScreen();
  });

  test('an unreachable backend changes nothing', async () => {
    backend.answer({ [`GET ${PROGRAMS}`]: { status: 503, body: '' } });
    renderEditor();
    await settleSync();
    expect(mockStore.getPrograms()).toHaveLength(SEED_COUNT);
    expect(screen.getByText('Modo Local Activo')).toBeOnTheScreen();
  });
});

describe('withdrawing a program', () => {
  async function withdraw(name: string) {
    fireEvent.press(screen.getAllByRole('button', { name: `Retirar programa ${name}` })[0]);
    expect(lastAlert()).toMatchObject({ title: 'Eliminar Programa', message: `¿Deseas retirar "${name}" de la parrilla?` });
    await act(async () => lastAlert().buttons.find((button) => button.text === 'Eliminar')?.onPress?.());
  }

  test('a program added here is found on the backend, so its withdrawal reaches it', async () => {
    held = [{ id: 5, nombre: 'Mediodía', horario: '12:00', diasEmision: 'Lunes a Viernes' }];
    renderEditor();
    await settleSync();
    fill({ 'Nombre del Programa': 'Mediodía', Horario: '12' });
    await add();
    // The older namesake keeps id 5; the new one got 6.
    await waitFor(() => expect(mockStore.getPrograms()[0]).toMatchObject({ nombre: 'Mediodía', horario: '12', backendId: 6 }));
    await withdraw('Mediodía');
    await waitFor(() => expect(backend.sent('DELETE', `${PROGRAMS}/6`)).toHaveLength(1));
  });

  test.each([
    ['200', { status: 200, body: '' }, false],
    ['404: already gone', { status: 404, body: '' }, false],
    ['500', { status: 500, body: 'no se pudo' }, true],
  ] as const)('an entry from the backend withdrawn by its id, answered %s, keeps its row only when refused', async (_case, answer, kept) => {
    held = [{ id: 41, nombre: 'Del servidor', horario: '10:00', diasEmision: 'Lunes' }];
    backend.answer({ [`DELETE ${PROGRAMS}/41`]: answer });
    renderEditor();
    await screen.findByText('Del servidor');
    await withdraw('Del servidor');
    await waitFor(() => expect(backend.sent('DELETE', `${PROGRAMS}/41`)).toHaveLength(1));
    expect(backend.sent('DELETE', `${PROGRAMS}/41`)[0].headers.authorization).toBe('Bearer jwt.cabina.firma');
    await waitFor(() => expect(mockStore.getPrograms()).toHaveLength(kept ? 1 : 0));
    if (kept) {
      await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'No se pudo retirar el programa', message: 'Error HTTP 500: no se pudo' }));
      expect(screen.getByText('Del servidor')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Del servidor')).toBeNull();
    }
  });

  test.each([
    ['the backend did withdraw it: the row goes', true, 'Cambio confirmado', 'El cambio sí se guardó en el servidor.'],
    ['the backend still lists it: the row stays', false, 'No se pudo retirar el programa', 'El cambio no llegó al servidor. Puedes enviarlo de nuevo.'],
  ])('a withdrawal whose answer does not come is checked in the list: %s', async (_case, removed, title, message) => {
    held = [{ id: 41, nombre: 'Del servidor', horario: '10:00', diasEmision: 'Lunes' }];
    backend.answer({
      [`DELETE ${PROGRAMS}/41`]: () => {
        if (removed) held = [];
        return new Promise<never>(() => undefined);
      },
    });
    renderEditor();
    await screen.findByText('Del servidor');
    await withdraw('Del servidor');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }), { timeout: 3000 });
    expect(mockStore.getPrograms()).toHaveLength(removed ? 0 : 1);
  });

  test('a seed entry is withdrawn locally only; "Cancelar" keeps it', async () => {
    // The backend cannot be reached, so the built-in schedule stays.
    backend.answer({ [`GET ${PROGRAMS}`]: { status: 503, body: '' } });
    renderEditor();
    await settleSync();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar programa Aula Divertida' }));
    lastAlert().buttons.find((button) => button.style === 'cancel')?.onPress?.();
    expect(mockStore.getPrograms()).toHaveLength(SEED_COUNT);
    await withdraw('Aula Divertida');
    await waitFor(() => expect(mockStore.getPrograms()).toHaveLength(SEED_COUNT - 1));
    expect(backend.requests.filter((req) => req.method === 'DELETE')).toHaveLength(0);
  });
});

test.each([
  ['12', 12],
  [' -3x', -3],
  ['+7 ', 7],
  ['prog-1700000000000', undefined],
  ['', undefined],
])('leadingInteger(%j) is %p', (text, expected) => {
  expect(leadingInteger(text)).toBe(expected);
});

describe('what the editor types is kept or refused', () => {
  test.each(['a la tarde', '25:00', '7:99'])('a schedule the guide cannot read (%p) is refused under the field; nothing is sent', async (typed) => {
    renderEditor();
    await settleSync();
    fill({ 'Nombre del Programa': 'Tarde', Horario: typed });
    fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
    expect(await screen.findByText('Escribe el horario como hora y minutos, por ejemplo 07:00 o 07:00 - 09:00.')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(backend.sent('POST', PROGRAMS)).toHaveLength(0);
    expect(screen.getByLabelText('Nombre del Programa').props.value).toBe('Tarde');
  });

  test('the presenter typed is kept on this device and reads again after a reload; other programs keep the channel team', async () => {
    held = [{ id: 1, nombre: 'Del canal', horario: '06:00', diasEmision: 'Sábados' }];
    const first = renderEditor();
    await settleSync();
    expect(screen.getByText(HOST_KEPT_HERE_TEXT)).toBeOnTheScreen();
    fill({ 'Nombre del Programa': 'Noche', 'Conducción / Equipo Responsable': 'María Quispe', Horario: '21:00' });
    await add();
    await waitFor(() => expect(mockStore.getPrograms()[0].backendId).toBe(2));
    first.unmount();

    // A new run: what this device knew is read back from storage.
    forgetDeviceSchedules();
    mockStore = new ChannelStoreService();
    renderEditor();
    await screen.findByText('María Quispe');
    expect(screen.getByText('Equipo de Vekara Tv')).toBeOnTheScreen();
  });

  /** A first run with no answer at all: the program stays on this device only; then the app closes. */
  async function leaveOnThisDeviceOnly() {
    backend.answer({ [`POST ${PROGRAMS}`]: 'hang', [`GET ${PROGRAMS}`]: 'hang' });
    const first = renderEditor();
    fill({ 'Nombre del Programa': 'Sin red', Horario: '8' });
    fireEvent.press(screen.getByRole('button', { name: 'Agregar a la Parrilla' }));
    expect(await screen.findByText('Solo en este dispositivo', {}, { timeout: 5000 })).toBeOnTheScreen();
    first.unmount();
  }

  test.each([
    ['had stored it after all: the row becomes the backend\'s, and nothing is offered or sent', true],
    ['lacks it: it is offered for sending, and sent once', false],
  ])('a device-only program comes back after a reload; the backend %s', async (_case, storedAfterAll) => {
    await leaveOnThisDeviceOnly();

    // A new run with the backend back.
    forgetDeviceSchedules();
    mockStore = new ChannelStoreService();
    backend.reset();
    held = storedAfterAll ? [{ id: 7, nombre: 'Sin red', horario: '8:00', diasEmision: 'Lunes a Viernes' }] : [];
    backend.answer({
      [`GET ${PROGRAMS}`]: () => ({ status: 200, body: held }),
      [`POST ${PROGRAMS}`]: (req) => {
        held.push({ ...(JSON.parse(req.body) as Programa), id: 3 });
        return { status: 201, body: { id: 3 } };
      },
    });
    renderEditor();
    const rows = () => mockStore.getPrograms().filter((program) => program.nombre === 'Sin red');
    if (storedAfterAll) {
      await waitFor(() => expect(rows().map((program) => program.backendId)).toEqual([7]));
      expect(screen.queryByRole('button', { name: 'Enviar al servidor: Sin red' })).toBeNull();
    } else {
      fireEvent.press(await screen.findByRole('button', { name: 'Enviar al servidor: Sin red' }));
      await waitFor(() => expect(backend.sent('POST', PROGRAMS)).toHaveLength(1));
    }
    await waitFor(() => expect(screen.queryByText('Solo en este dispositivo')).toBeNull());
    expect(backend.sent('POST', PROGRAMS)).toHaveLength(storedAfterAll ? 0 : 1);
    expect(held).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });
});
