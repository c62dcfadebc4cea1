import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { ApiError, NETWORK_MESSAGE } from '@/backend/fetchJson';
import type { Programa } from '@/backend/types';
import { AdminRoomScreen } from '@/cabin/AdminRoomScreen';
import { ChannelStore } from '@/store/ChannelStore';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { ProgramGuide } from '../ProgramGuide';
import { forgetProgramsLoad } from '../programsLoader';
import { settle, showTv } from './tvHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./fakeLiveVideo'));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

// Monday 4 November 2024, 08:15 in La Paz (UTC-4).
const MONDAY_MORNING = new Date('2024-11-04T12:15:00Z');

const SCHEDULE: Programa[] = [
  { id: 1, nombre: 'Buenos Días Vekara', horario: '07:00 - 09:00', diasEmision: 'Lunes a Viernes' },
  { id: 2, nombre: 'Mediodía Informativo', horario: '12', diasEmision: 'Lunes, Miércoles y Viernes' },
  { id: 3, nombre: 'Cine de Medianoche', horario: '23:00 - 01:00', diasEmision: 'Sábados' },
  { id: 4, nombre: 'Sin Horario', horario: 'por definir', diasEmision: 'Lunes a Viernes' },
];

let pollProgramas: jest.SpiedFunction<typeof ApiService.pollProgramas>;

beforeEach(() => {
  jest.useFakeTimers({ now: MONDAY_MORNING });
  forgetProgramsLoad();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(null);
  pollProgramas = jest.spyOn(ApiService, 'pollProgramas').mockResolvedValue({ ok: true, changed: true, data: SCHEDULE });
  ChannelStore.receiveBackendPrograms([]);
  ChannelStore.updateStream({ nombrePrograma: 'El Mirador Vekareño', urlStream: 'https://cdn.vekara.tv/a.m3u8' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the home guide', () => {
  test("loads the channel's schedule and shows what is on now, next, and today's list", async () => {
    render(<ProgramGuide />);
    await settle();
    expect(pollProgramas).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ahora en Vekara TV')).toBeTruthy();
    expect(screen.getByTestId('guide-now')).toHaveTextContent('Buenos Días Vekara');
    expect(screen.getByText('07:00 - 09:00 • Equipo de Vekara Tv')).toBeTruthy();
    expect(screen.getByText('A continuación')).toBeTruthy();
    expect(screen.getByTestId('guide-next')).toHaveTextContent('Mediodía Informativo');
    expect(screen.getByText('Hoy 12:00')).toBeTruthy();
    expect(screen.getByText('Programación')).toBeTruthy();
    expect(screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children)).toEqual(['07:00', '12:00']);
    expect(screen.queryByText('Sin Horario')).toBeNull();
    expect(screen.queryByText('Cine de Medianoche')).toBeNull();
  });

  test('moves on with the clock and follows the store at once', async () => {
    render(<ProgramGuide />);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(50 * 60_000);
    });
    expect(screen.getByText('Sin programa anunciado en este horario')).toBeTruthy();

    act(() => {
      ChannelStore.addProgram({
        nombre: 'Especial Distrital',
        conductor: 'Prensa',
        horario: '09:00 - 10:00',
        dias: 'Lunes',
        descripcion: '',
        categoria: 'Producción Local',
      });
    });
    expect(screen.getByTestId('guide-now')).toHaveTextContent('Especial Distrital');
    expect(screen.getByText('AL AIRE')).toBeTruthy();
  });

  test('reloads the schedule every ten minutes (± 20 %), not every other tick', async () => {
    render(<ProgramGuide />);
    await settle();
    const times: number[] = [];
    pollProgramas.mockImplementation(async () => {
      times.push(Date.now());
      return { ok: true, changed: false };
    });
    for (let minute = 0; minute < 60; minute += 1) {
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
    }
    // Six ten-minute periods in the hour, each drawn between 8 and 12 minutes.
    expect(times.length).toBeGreaterThanOrEqual(5);
    expect(times.length).toBeLessThanOrEqual(8);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(8 * 60_000);
      expect(gap).toBeLessThanOrEqual(12 * 60_000 + 60_000);
    }
  });

  test('an unchanged schedule writes nothing to the store', async () => {
    render(<ProgramGuide />);
    await settle();
    pollProgramas.mockResolvedValue({ ok: true, changed: false });
    const listener = jest.fn();
    const off = ChannelStore.subscribe(listener);
    await act(async () => {
      jest.advanceTimersByTime(13 * 60_000);
    });
    off();
    expect(pollProgramas).toHaveBeenCalledTimes(2);
    expect(listener).not.toHaveBeenCalled();
  });

  test('the backend unreachable keeps the schedule the store already has', async () => {
    pollProgramas.mockResolvedValue({ ok: false, error: new ApiError('network', NETWORK_MESSAGE) });
    ChannelStore.receiveBackendPrograms([
      { id: 'p1', nombre: 'Guardado', conductor: '', horario: '08:00 - 09:00', dias: 'Todos los días', descripcion: '', categoria: '' },
    ]);
    render(<ProgramGuide />);
    await settle();
    expect(screen.getByTestId('guide-now')).toHaveTextContent('Guardado');
  });
});

describe('the program on now elsewhere', () => {
  test("the TV's OSD names the guide's program, and says so when nothing is on", async () => {
    await showTv();
    fireEvent.press(screen.getByTestId('tv-screen'));
    expect(screen.getByText('Programa actual: Buenos Días Vekara')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(50 * 60_000);
    });
    fireEvent.press(screen.getByTestId('tv-screen'));
    // Only the guide names a program: a built-in name would claim something is on.
    expect(screen.getByText('Programa actual: Sin programa anunciado')).toBeTruthy();
  });

  test("the cabin hub's row names the program on now without asking the backend", async () => {
    ChannelStore.receiveBackendPrograms([
      { id: 'p1', nombre: 'Buenos Días Vekara', conductor: '', horario: '7:00-9:00', dias: 'Lunes a Viernes', descripcion: '', categoria: '' },
    ]);
    renderWithAuth(<AdminRoomScreen />, { user: ADMIN_USER });
    expect(screen.getByText('Programa: Buenos Días Vekara')).toBeTruthy();
    expect(pollProgramas).not.toHaveBeenCalled();
  });
});
