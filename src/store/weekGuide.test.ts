import { buildProgramGuide, buildWeekGuide, formatGuideTime, isSameBroadcast, type ChannelClock } from './programGuide';
import type { ProgramItem } from './types';

const SUN = 0;
const MON = 1;
const SAT = 6;

function program(nombre: string, horario: string, dias: string): ProgramItem {
  return { id: `p-${nombre}`, nombre, conductor: '', horario, dias, descripcion: '', categoria: '' };
}

function at(day: number, time: string): ChannelClock {
  const [hours, minutes] = time.split(':').map(Number);
  return { day, minute: hours * 60 + minutes };
}

// A small week: weekday mornings, a noon show with a start time only, a late show that runs into Sunday.
const SCHEDULE = [
  program('Barrio Activo', '18:00 - 19:30', 'Lunes a Viernes'),
  program('Mediodía', '12', 'Lunes, Miércoles y Viernes'),
  program('El Mirador', '07:00 - 09:00', 'Lunes a Viernes'),
  program('Trasnoche', '23:00 - 01:00', 'Sábados'),
  program('Sin hora', 'por definir', 'Lunes a Viernes'),
];

function names(week: ReturnType<typeof buildWeekGuide>): string[][] {
  return week.days.map((day) => day.entries.map((entry) => `${formatGuideTime(entry.start)} ${entry.program.nombre}`));
}

describe('buildWeekGuide', () => {
  test('seven days from today, each with its shows in order, unreadable ones left out', () => {
    const week = buildWeekGuide(SCHEDULE, at(SAT, '10:00'));
    expect(week.days.map((day) => [day.dayOffset, day.weekday])).toEqual([
      [0, SAT],
      [1, SUN],
      [2, MON],
      [3, 2],
      [4, 3],
      [5, 4],
      [6, 5],
    ]);
    expect(names(week)).toEqual([
      ['23:00 Trasnoche'],
      [],
      ['07:00 El Mirador', '12:00 Mediodía', '18:00 Barrio Activo'],
      ['07:00 El Mirador', '18:00 Barrio Activo'],
      ['07:00 El Mirador', '12:00 Mediodía', '18:00 Barrio Activo'],
      ['07:00 El Mirador', '18:00 Barrio Activo'],
      ['07:00 El Mirador', '12:00 Mediodía', '18:00 Barrio Activo'],
    ]);
  });

  test('a show past midnight stays on the day it starts and keeps its end the next morning', () => {
    const week = buildWeekGuide(SCHEDULE, at(SAT, '10:00'));
    const late = week.days[0].entries[0];
    expect(late).toMatchObject({ start: 1380, end: 1500, dayOffset: 0 });
    expect(formatGuideTime(late.end)).toBe('01:00');
    expect(week.days[1].entries).toEqual([]);
  });

  test.each([
    ['a show on now today', at(MON, '08:15'), 'El Mirador', 0],
    ['an open-ended show until the next one starts', at(MON, '17:59'), 'Mediodía', 0],
    ['nothing on between shows', at(MON, '10:00'), null, null],
    ["Saturday's late show still on after midnight, a day before the week starts", at(SUN, '00:30'), 'Trasnoche', -1],
  ])('marks the same show as the home guide: %s', (_label, clock, onNow, dayOffset) => {
    const week = buildWeekGuide(SCHEDULE, clock);
    expect(week.now?.program.nombre ?? null).toBe(onNow);
    expect(week.now?.dayOffset ?? null).toBe(dayOffset);
    expect(week.now).toEqual(buildProgramGuide(SCHEDULE, clock).now);
    // The row marked in the week is the row marked at home, and only that one.
    const marked = week.days.flatMap((day) => day.entries.filter((entry) => isSameBroadcast(entry, week.now)));
    expect(marked).toHaveLength(dayOffset === 0 ? 1 : 0);
  });

  test("today's list is the home guide's list", () => {
    const clock = at(MON, '12:30');
    expect(buildWeekGuide(SCHEDULE, clock).days[0].entries).toEqual(buildProgramGuide(SCHEDULE, clock).today);
  });

  test("next week's airing of the show on now is not the one marked", () => {
    const week = buildWeekGuide(SCHEDULE, at(MON, '08:15'));
    const mondays = week.days.flatMap((day) => day.entries).filter((entry) => entry.program.nombre === 'El Mirador');
    expect(mondays.filter((entry) => isSameBroadcast(entry, week.now)).map((entry) => entry.dayOffset)).toEqual([0]);
  });
});
