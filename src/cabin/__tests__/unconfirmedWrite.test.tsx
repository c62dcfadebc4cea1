/**
 * A write whose answer does not come, through the cabin's shared form: what the editor reads, what
 * the list shows, what stays of the draft, and how many records the backend holds after a second
 * press. A real HTTP backend that keeps the programs it is sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetch as undiciFetch } from 'undici';

import { ApiService } from '@/backend/ApiService';
import { setFetch, type FetchFn } from '@/backend/fetchJson';
import type { Programa } from '@/backend/types';
import { readDraft } from '@/platform/draftStore';

import { reply, startLocalServer } from '../../../test/localServer';
import { CONFIRMED_ABSENT_TEXT, CONFIRMED_SAVED_TEXT } from '../cabinWrite';
import { buildProgramaInput, programasFrom, programReadBack, type ProgramForm } from '../programSchedule';
import { useCabinForm } from '../useCabinForm';
import { backendAddress, OFFLINE, OWNER } from './cabinFixture';
import { quietConsole } from './fakeBackend';

jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());
jest.mock('@/settings', () => jest.requireActual('./cabinFixture').settingsDouble());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());

type Mode = 'in-time' | 'late-stored' | 'late-lost' | 'reset-after-store';
const EMPTY: ProgramForm = { name: '', host: '', schedule: '', days: 'Lunes a Viernes', description: '' };
const TYPED: ProgramForm = { ...EMPTY, name: 'Noche Vekara', schedule: '21' };

let mode: Mode = 'in-time';
let stored: Programa[] = [];
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.method === 'GET' && req.url.startsWith('/api/Programas')) {
      reply(res, 200, JSON.stringify(stored));
      return;
    }
    if (req.method === 'POST' && req.url === '/api/Programas') {
      const record = { ...(JSON.parse(req.body) as Programa), id: stored.length + 1 };
      if (mode !== 'late-lost') stored.push(record);
      if (mode === 'in-time') reply(res, 201, JSON.stringify(record));
      else if (mode === 'reset-after-store') res.socket?.destroy();
      // Answers only after the client's limit (800 ms against 300 ms).
      else setTimeout(() => reply(res, 201, JSON.stringify(record)), 800);
      return;
    }
    reply(res, 404, 'no encontrado');
  });
  setFetch(undiciFetch as unknown as FetchFn);
});

afterAll(async () => {
  setFetch(null);
  await server.close();
});

beforeEach(async () => {
  quietConsole();
  await AsyncStorage.clear();
  stored = [];
  server.requests.length = 0;
  backendAddress.url = server.url;
});

function renderForm(onSaved = jest.fn()) {
  return renderHook(() =>
    useCabinForm<ProgramForm, Programa>({
      form: 'program',
      owner: OWNER,
      empty: EMPTY,
      bannerMs: 3000,
      readBack: {
        read: async () => {
          const outcome = await ApiService.readProgramas();
          return outcome.ok ? { ok: true, data: programasFrom(outcome.data) } : outcome;
        },
        ...programReadBack,
        keepOnReset: ['days'],
        onSaved,
      },
    }),
  );
}

type Hook = ReturnType<typeof renderForm>['result'];

async function press(result: Hook, onDone = jest.fn()) {
  const input = buildProgramaInput(result.current.values, '');
  await act(async () => {
    await result.current.submit(() => ApiService.publishPrograma(input, 'tok'), {
      refusalTitle: 'No se pudo agregar el programa',
      keepOnReset: ['days'],
      onDone,
    });
  });
}

describe('a write whose answer does not come', () => {
  test.each<[string, Mode, boolean, string | null, 'cleared' | 'kept' | 'unconfirmed', number]>([
    ['answered in time', 'in-time', false, null, 'cleared', 1],
    ['answered after the limit, stored', 'late-stored', false, CONFIRMED_SAVED_TEXT, 'cleared', 1],
    ['answered after the limit, nothing stored', 'late-lost', false, CONFIRMED_ABSENT_TEXT, 'kept', 1],
    ['connection reset after the backend stored it', 'reset-after-store', false, CONFIRMED_SAVED_TEXT, 'cleared', 1],
    ['connection refused', 'in-time', true, null, 'unconfirmed', 1],
  ])('%s', async (_case, caseMode, refused, notice, draft, recordsAfterSecondPress) => {
    mode = caseMode;
    const onSaved = jest.fn();
    const onDone = jest.fn();
    const { result } = renderForm(onSaved);
    await act(async () => result.current.update(TYPED));
    if (refused) backendAddress.url = OFFLINE;

    await press(result, onDone);
    await waitFor(() => expect(result.current.check).not.toBe('checking'));
    expect(result.current.notice).toBe(notice);
    // The row appears once: either through the confirmation or through the read-back, never both.
    expect(onDone.mock.calls.length + onSaved.mock.calls.length).toBe(notice === CONFIRMED_ABSENT_TEXT || refused ? 0 : 1);

    const kept = await readDraft<Record<string, unknown>>('program', OWNER);
    if (draft === 'cleared') {
      expect(result.current.values.name).toBe('');
      expect(kept).toBeNull();
    } else {
      expect(result.current.values).toMatchObject(TYPED);
      expect(kept).toMatchObject({ name: 'Noche Vekara' });
      expect(result.current.check).toBe(draft === 'unconfirmed' ? 'unconfirmed' : 'idle');
    }

    // A second press: an unconfirmed write is checked, never sent again; a lost one may be sent again.
    backendAddress.url = server.url;
    if (refused) stored.push({ ...buildProgramaInput(TYPED, ''), id: 9 });
    if (draft !== 'cleared') {
      mode = 'in-time';
      await press(result, onDone);
      await waitFor(() => expect(result.current.check).not.toBe('checking'));
    }
    expect(stored).toHaveLength(recordsAfterSecondPress);
    expect(result.current.values.name).toBe('');
  });

  test.each<[string, Mode]>([
    ['kept: the draft goes', 'late-stored'],
    ['lost: the draft is offered again, and stays on the device', 'late-lost'],
  ])('a reload while the write travels checks the draft before offering it (%s)', async (_case, caseMode) => {
    mode = caseMode;
    const first = renderForm();
    await act(async () => first.result.current.update(TYPED));
    const input = buildProgramaInput(TYPED, '');
    // The app closes while the request is on its way: no answer is ever read.
    void first.result.current.submit(() => ApiService.publishPrograma(input, 'tok'), { refusalTitle: 'x' });
    await waitFor(() => expect(server.requests.some((req) => req.method === 'POST')).toBe(true));
    first.unmount();

    const onSaved = jest.fn();
    const again = renderForm(onSaved);
    if (caseMode === 'late-stored') {
      await waitFor(() => expect(again.result.current.notice).toBe(CONFIRMED_SAVED_TEXT));
      expect(onSaved).toHaveBeenCalledTimes(1);
      expect(again.result.current.values.name).toBe('');
      await waitFor(async () => expect(await readDraft('program', OWNER)).toBeNull());
    } else {
      await waitFor(() => expect(again.result.current.notice).toBe(CONFIRMED_ABSENT_TEXT));
      await waitFor(() => expect(again.result.current.values).toMatchObject(TYPED));
      expect(onSaved).not.toHaveBeenCalled();
      expect(await readDraft('program', OWNER)).toMatchObject({ name: 'Noche Vekara' });
    }
  });
});
