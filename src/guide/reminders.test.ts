/*
 * Pins down which airings get a reminder and at which instant. Most cases build programs with a
 * small factory, run them through reminderSchedule at a fixed instant and zone, and compare the
 * UTC times at which the reminders fire. The current time and the channel's zone are arguments, so
 * no clock has to be faked. The last block checks the wall-clock conversion that those times rest
 * on.
 */
import type { ProgramItem } from '@/store/types';

import { zonedInstant, zoneOffsetMinutes } from './channelTime';
import { MAX_PENDING_REMINDERS, reminderKey, reminderSchedule } from './reminders';

/**
 * Without a backendId the program gets a "local:" key made of name, time and days; the id field
 * plays no part in the key.
 */
function program(nombre: string, horario: string, dias: string, backendId?: number): ProgramItem {
  return { id: `p-${nombre}`, nombre, conductor: '', horario, dias, descripcion: '', categoria: '', backendId };
}

const LA_PAZ = 'America/La_Paz';
// Friday 25 December 2026, 10:00 in La Paz (UTC-4).
const FRIDAY_MORNING = new Date('2026-12-25T14:00:00Z');

/**
 * The keys come from the same list, so every program counts as chosen and whatever is absent from
 * the result was left out by its time.
 */
function fireTimes(programs: ProgramItem[], now = FRIDAY_MORNING, zone = LA_PAZ): string[] {
  return reminderSchedule(programs, programs.map(reminderKey), now, zone).map((airing) => airing.fireAt.toISOString());
}

describe('reminderKey', () => {
  test('a backend program is known by its id, so an edit in the cabin keeps its reminder', () => {
    expect(reminderKey(program('A', '07:00', 'Lunes', 12))).toBe('api:12');
    expect(reminderKey({ ...program('B', '21:00', 'Martes', 12) })).toBe('api:12');
  });
  test('a built-in one by name, time and days, whatever the accents and spaces', () => {
    expect(reminderKey(program('Aula  Divertida', '10:00 - 12:00', 'Lunes a Sábado'))).toBe(
      reminderKey(program('aula divertida', '10:00 - 12:00', 'lunes a sabado')),
    );
  });
});

describe('reminderSchedule', () => {
  // The window runs from Friday 10:00 to the next Friday 10:00. The 07:00 show has already aired
  // today, yet 1 January at 07:00 is 6 days and 21 hours away, so it is included; the 20:00 show
  // of that day is 7 days and 10 hours away and is not.
  test.each<[string, string, string, string[]]>([
    ['a range on weekdays', '07:00 - 09:00', 'Lunes a Viernes', ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']],
    // Next Friday's noon is seven days and two hours away: the next renewal schedules it.
    ['a start time only', '12', 'Lunes, Miércoles y Viernes', ['2026-12-25', '2026-12-28', '2026-12-30']],
    ['every day', '20:00 - 21:00', 'Todos los días', ['2026-12-25', '2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31']],
    ['the weekend', '09:00', 'Fin de semana', ['2026-12-26', '2026-12-27']],
    ['a range that wraps the week', '18:00', 'Viernes a Lunes', ['2026-12-25', '2026-12-26', '2026-12-27', '2026-12-28']],
    ['plural day names', '11:00', 'Sábados y Domingos', ['2026-12-26', '2026-12-27']],
  ])('%s: one reminder per airing in the next seven days', (_label, horario, dias, dates) => {
    const times = fireTimes([program('Show', horario, dias)]);
    // These are UTC dates. They match the La Paz dates because the latest reminder here, 19:55, is
    // 23:55 UTC; a show at 20:05 or later would already read as the next day.
    expect(times.map((time) => time.slice(0, 10))).toEqual(dates);
  });

  test('5 minutes before the channel-zone start time, whatever the device zone', () => {
    // 07:00 in La Paz is 11:00 UTC; the reminder goes at 10:55 UTC.
    expect(fireTimes([program('Mañana', '07:00 - 09:00', 'Lunes')])).toEqual(['2026-12-28T10:55:00.000Z']);
  });

  test('an airing past midnight starts on its own day; one already begun today is left out', () => {
    const late = program('Trasnoche', '23:30 - 01:00', 'Viernes y Sábados');
    // Friday at 23:28: the reminder of 23:25 has passed; Saturday's is the next.
    expect(fireTimes([late], new Date('2026-12-26T03:28:00Z'))).toEqual(['2026-12-27T03:25:00.000Z']);
    // Friday at 10:00: tonight's, at 23:25 La Paz (03:25 UTC on Saturday), then Saturday's.
    expect(fireTimes([late])).toEqual(['2026-12-26T03:25:00.000Z', '2026-12-27T03:25:00.000Z']);
  });

  test('a show at 00:00 gets its reminder at 23:55 the evening before', () => {
    // Saturday 00:00 in La Paz is 04:00 UTC. The lead is taken from the instant, not from the
    // minute of the day, so it crosses midnight without a special case.
    expect(fireTimes([program('Medianoche', '00:00 - 01:00', 'Sábados')])).toEqual(['2026-12-26T03:55:00.000Z']);
  });

  test.each([
    // The device's zone changes to summer time in the week; the channel's does not: the instants stay put.
    ['Europe/Madrid', new Date('2027-03-26T14:00:00Z')],
    ['America/New_York', new Date('2027-03-12T14:00:00Z')],
    ['UTC', new Date('2027-03-12T14:00:00Z')],
  ])('the device in %s across a change of summer time keeps the channel-zone instants', (deviceZone, now) => {
    const saved = process.env.TZ;
    process.env.TZ = deviceZone;
    try {
      const times = fireTimes([program('Mañana', '07:00', 'Todos los días')], now);
      // It is Friday 10:00 in La Paz, so today's 07:00 is gone and next Friday's takes its place
      // as the seventh.
      expect(times).toHaveLength(7);
      for (const time of times) expect(time.slice(11)).toBe('10:55:00.000Z');
    } finally {
      process.env.TZ = saved;
    }
  });

  test('a channel zone with summer time follows its own change of clock', () => {
    // Madrid goes from UTC+1 to UTC+2 on 28 March 2027: 20:00 local is 19:00 UTC before, 18:00 after.
    const times = fireTimes([program('Noche', '20:00', 'Todos los días')], new Date('2027-03-26T08:00:00Z'), 'Europe/Madrid');
    // The second gap is 23 hours, not 24: the schedule must step by calendar date and look up the
    // offset for each one.
    expect(times.slice(0, 3)).toEqual(['2027-03-26T18:55:00.000Z', '2027-03-27T18:55:00.000Z', '2027-03-28T17:55:00.000Z']);
  });

  test('only the chosen programs, never more than iOS keeps pending', () => {
    // Twelve daily shows with seven airings each make 84, enough to go over the limit of 64.
    const many = Array.from({ length: 12 }, (_, index) => program(`P${index}`, `${String(index + 6).padStart(2, '0')}:00`, 'Todos los días'));
    const airings = reminderSchedule(many, many.map(reminderKey), FRIDAY_MORNING, LA_PAZ);
    expect(airings).toHaveLength(MAX_PENDING_REMINDERS);
    // Order matters because the limit cuts the end of the list: the airings given up must be the
    // furthest away.
    expect(airings.map((a) => a.fireAt.getTime())).toEqual([...airings.map((a) => a.fireAt.getTime())].sort((a, b) => a - b));
    expect(reminderSchedule(many, [reminderKey(many[0])], FRIDAY_MORNING, LA_PAZ).every((a) => a.program === many[0])).toBe(true);
  });

  test('a program withdrawn or made unreadable leaves no reminder', () => {
    const kept = program('Kept', '07:00', 'Lunes', 3);
    expect(reminderSchedule([program('Other', '07:00', 'Lunes', 4)], [reminderKey(kept)], FRIDAY_MORNING, LA_PAZ)).toEqual([]);
    // The key is still "api:3", so the program is chosen; it is the unreadable time that yields no
    // airing.
    expect(reminderSchedule([{ ...kept, horario: 'por definir' }], [reminderKey(kept)], FRIDAY_MORNING, LA_PAZ)).toEqual([]);
  });
});

describe('zonedInstant', () => {
  test('reads a wall clock in the zone, on either side of a change of offset', () => {
    // This one needs the second pass: 01:00 read as UTC is the very moment Madrid changes to
    // UTC+2, so the first guess is 23:00 UTC the day before, where the offset is still +1, and the
    // second gives 00:00 UTC.
    expect(zonedInstant({ year: 2027, month: 3, day: 28 }, 60, 'Europe/Madrid').toISOString()).toBe('2027-03-28T00:00:00.000Z');
    expect(zonedInstant({ year: 2027, month: 3, day: 28 }, 4 * 60, 'Europe/Madrid').toISOString()).toBe('2027-03-28T02:00:00.000Z');
    expect(zoneOffsetMinutes(new Date('2026-12-25T00:00:00Z'), LA_PAZ)).toBe(-240);
  });
});
