/*
 * Renders the week's guide against a fixed clock and a fixed schedule, then checks what a viewer
 * would read. The poll of the backend is replaced by a spy that answers with four programs, so the
 * path from that answer to the drawn rows runs without a network. The clock has to be set before
 * the render, because day titles and the mark on the current show both depend on it.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { Programa } from '@/backend/types';
import { forgetProgramsLoad } from '@/live/programsLoader';
import { ChannelStore } from '@/store/ChannelStore';

import { WeekGuideScreen } from './WeekGuideScreen';

jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })) }));

// Saturday 26 December 2026, 23:30 in La Paz: the late show is on.
const SATURDAY_NIGHT = new Date('2026-12-27T03:30:00Z');
const SCHEDULE: Programa[] = [
  { id: 1, nombre: 'Buenos Días Vekara', horario: '07:00 - 09:00', diasEmision: 'Lunes a Viernes' },
  { id: 2, nombre: 'Mediodía Informativo', horario: '12', diasEmision: 'Lunes, Miércoles y Viernes' },
  { id: 3, nombre: 'Cine de Medianoche', horario: '23:00 - 01:00', diasEmision: 'Sábados' },
  { id: 4, nombre: 'Sin Horario', horario: 'por definir', diasEmision: 'Lunes a Viernes' },
];

beforeEach(() => {
  jest.useFakeTimers({ now: SATURDAY_NIGHT });
  forgetProgramsLoad();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Already resolved, so the answer needs no timer to advance: flushing promises is enough under
  // the fake clock.
  jest.spyOn(ApiService, 'pollProgramas').mockResolvedValue({ ok: true, changed: true, data: SCHEDULE });
  ChannelStore.receiveBackendPrograms([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("the week from the channel's schedule: seven days, shows in order, the one on now marked", async () => {
  render(<WeekGuideScreen />);
  // Awaiting inside `act` lets the poll's answer reach the screen and the resulting updates be
  // applied before anything is queried.
  await act(async () => {
    await Promise.resolve();
  });
  expect(ApiService.pollProgramas).toHaveBeenCalledTimes(1);
  // The list is virtualised: the first days are drawn at once, the rest as the viewer scrolls.
  const headings = screen.getAllByRole('header').map((node) => node.props.children);
  expect(headings.slice(0, 5)).toEqual(['Programación de la semana', 'Hoy', 'Mañana', 'Lunes 28 de diciembre', 'Martes 29 de diciembre']);
  // Past midnight it stays on Saturday, the day it starts, and is the one marked.
  const now = screen.getByTestId('week-guide-now');
  expect(within(now).getByText('Cine de Medianoche')).toBeTruthy();
  expect(within(now).getByText('23:00 - 01:00')).toBeTruthy();
  expect(within(now).getByText('AL AIRE')).toBeTruthy();
  expect(screen.getAllByText('AL AIRE')).toHaveLength(1);
  // `getByText` demands a single match: among the days drawn, only Sunday has no show.
  expect(screen.getByText('No hay programas anunciados para este día.')).toBeTruthy();
  expect(screen.getAllByText('Buenos Días Vekara').length).toBeGreaterThanOrEqual(2);
  expect(screen.getAllByText('Desde las 12:00').length).toBeGreaterThanOrEqual(1);
  // Its days are readable and include Monday, which is drawn, so its absence comes from the
  // unreadable time.
  expect(screen.queryByText('Sin Horario')).toBeNull();
});
