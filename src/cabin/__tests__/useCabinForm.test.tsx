import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { showAlert } from '@/platform/alert';
import { readDraft } from '@/platform/draftStore';
import * as haptics from '@/platform/haptics';
import { isBusy } from '@/platform/reloadGuard';

import { outcomeOfResult } from '../cabinWrite';
import { useCabinForm } from '../useCabinForm';
import { backendAddress, OFFLINE, OWNER } from './cabinFixture';
import { quietConsole, startFakeBackend, type Answer, type FakeBackend } from './fakeBackend';

jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());
jest.mock('@/settings', () => jest.requireActual('./cabinFixture').settingsDouble());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());

const PROGRAMS = '/api/Programas';
const EMPTY = { name: '', schedule: '', days: 'Lunes a Viernes' };
const INPUT = { nombre: 'Noche', descripcion: 'd', horario: '21:00', diasEmision: 'Lunes a Viernes', imagenUrl: '' };
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  quietConsole();
  jest.clearAllMocks();
  backend.reset();
  backendAddress.url = backend.url;
});

function renderForm(owner = OWNER) {
  return renderHook(() => useCabinForm({ form: 'program', owner, empty: EMPTY, bannerMs: 3000 }));
}

type Hook = ReturnType<typeof renderForm>['result'];

async function type(result: Hook) {
  await act(async () => result.current.update({ name: 'Noche', schedule: '21' }));
}

/** One route answered as given; `null` sends the request to a port where nothing listens. */
function serve(route: string, answer: Answer | null) {
  if (answer === null) backendAddress.url = OFFLINE;
  else backend.answer({ [route]: answer });
}

describe('sending the form', () => {
  test.each<[string, Answer | null, string, string | null]>([
    ['200 with the record', { status: 200, body: { id: 4 } }, 'done', null],
    ['201 without a body', { status: 201, body: '' }, 'done', null],
    ['204', { status: 204 }, 'done', null],
    // The session's own dialog tells the editor (see AdminLayout.expiry.test.tsx).
    ['401', { status: 401, body: 'Unauthorized' }, 'refused', null],
    ['403 saying "unauthorized"', { status: 403, body: 'Unauthorized role' }, 'refused', 'No tienes permiso para esta acción.'],
    ['404', { status: 404, body: 'no existe' }, 'refused', 'Error HTTP 404: no existe'],
    ['500', { status: 500, body: 'se cayó la base' }, 'refused', 'Error HTTP 500: se cayó la base'],
    ['a 2xx that is not JSON', { status: 200, body: '{"id": 4' }, 'refused', 'El servidor envió una respuesta que no se pudo leer.'],
    ['no answer in time', 'hang', 'unanswered', 'El servidor no respondió a tiempo.'],
    ['no connection', null, 'unanswered', 'No se pudo conectar con el servidor.'],
  ])('%s', async (_case, answer, kind, alertText) => {
    serve(`POST ${PROGRAMS}`, answer);
    const onDone = jest.fn();
    const { result } = renderForm();
    expect(isBusy()).toBe(false);
    await type(result);
    // Typed and not yet sent: the web app's reload into a new version waits.
    expect(isBusy()).toBe(true);
    let verdict: unknown;
    await act(async () => {
      verdict = await result.current.submit(() => ApiService.publishPrograma(INPUT, 'tk'), {
        refusalTitle: 'No se pudo agregar el programa',
        keepOnReset: ['days'],
        onDone,
      });
    });

    expect(verdict).toMatchObject({ kind });
    expect(result.current.submitting).toBe(false);
    const done = kind === 'done';
    // Only a confirmation shows the banner, plays the success haptic and hands the answer on.
    expect(result.current.banner).toBe(done);
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(haptics.success).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(haptics.error).toHaveBeenCalledTimes(done ? 0 : 1);
    if (alertText === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(alertMock).toHaveBeenCalledWith('No se pudo agregar el programa', alertText);
    // A confirmed form empties and forgets its draft; anything else keeps every field and the draft.
    expect(result.current.values).toEqual(done ? EMPTY : { ...EMPTY, name: 'Noche', schedule: '21' });
    expect(await readDraft('program', OWNER)).toEqual(done ? null : { ...EMPTY, name: 'Noche', schedule: '21' });
    expect(isBusy()).toBe(!done);
  });
});

describe('a withdrawal', () => {
  test.each<[string, Answer | null, string]>([
    ['200', { status: 200, body: '' }, 'done'],
    ['204', { status: 204 }, 'done'],
    ['404: already gone', { status: 404, body: '' }, 'gone'],
    ['403', { status: 403, body: '' }, 'refused'],
    ['500', { status: 500, body: 'x' }, 'refused'],
    ['no connection', null, 'unanswered'],
  ])('answered %s', async (_case, answer, kind) => {
    serve(`DELETE ${PROGRAMS}/7`, answer);
    const { result } = renderForm();
    let verdict: unknown;
    await act(async () => {
      verdict = await result.current.submit(async () => outcomeOfResult(await ApiService.deletePrograma(7, 'tk')), {
        refusalTitle: 'No se pudo retirar el programa',
        withdrawal: true,
      });
    });
    expect(verdict).toMatchObject({ kind });
  });
});

describe('drafts', () => {
  test('come back for the same account only, and an emptied form keeps none', async () => {
    const first = renderForm();
    await type(first.result);
    first.unmount();

    const again = renderForm(' PRENSA@vekaratv.local ');
    await waitFor(() => expect(again.result.current.values.name).toBe('Noche'));
    expect(again.result.current.isTouched('name')).toBe(true);
    expect(renderForm('otra@vekaratv.local').result.current.values).toEqual(EMPTY);

    await act(async () => again.result.current.update({ name: '', schedule: '' }));
    again.unmount();
    expect(await readDraft('program', OWNER)).toBeNull();
  });

  test('a field typed before the draft is read wins, and values from elsewhere fill only untouched fields', async () => {
    const first = renderForm();
    await type(first.result);
    first.unmount();

    const { result } = renderForm();
    act(() => result.current.update({ schedule: '22' }));
    await act(async () => result.current.fillUntouched({ name: 'Del servidor', schedule: '06' }));
    expect(result.current.values).toEqual({ ...EMPTY, name: 'Del servidor', schedule: '22' });
  });
});
