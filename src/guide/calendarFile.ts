/**
 * A program as an iCalendar file (RFC 5545) that a calendar app imports as a weekly event in the
 * channel's time zone, with that zone described in the file itself so no calendar has to know it.
 * Plain TypeScript: no React, no platform.
 */
import { parseDays, parseSchedule } from '@/store/programGuide';
import type { ProgramItem } from '@/store/types';

import { addDays, zoneOffsetMinutes, zonedParts, type ZonedParts } from './channelTime';
import { REMINDER_LEAD_MINUTES, reminderKey } from './reminders';

const BYDAY = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
// Changes of offset are listed one by one, this many years ahead: exact for every zone, whatever its rule.
const ZONE_YEARS_AHEAD = 10;

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets go on in lines that begin with a space, never inside a character. */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  let limit = 75;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    if (size + bytes > limit) {
      pieces.push(piece);
      piece = '';
      size = 0;
      // Each following line carries the leading space in its 75 octets.
      limit = 74;
    }
    piece += char;
    size += bytes;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function localStamp(parts: ZonedParts): string {
  return `${parts.year}${two(parts.month)}${two(parts.day)}T${two(parts.hour)}${two(parts.minute)}00`;
}

function utcStamp(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${two(Math.floor(whole / 60))}${two(whole % 60)}`;
}

/** The wall clock `minutes` after a date's midnight, by the calendar alone. */
function wallAt(date: Pick<ZonedParts, 'year' | 'month' | 'day'>, minutes: number): ZonedParts {
  const day = addDays(date, Math.floor(minutes / 1440));
  const inDay = ((minutes % 1440) + 1440) % 1440;
  return { ...day, hour: Math.floor(inDay / 60), minute: inDay % 60 };
}

interface OffsetChange {
  at: Date;
  from: number;
  to: number;
}

/** Every change of the zone's offset from the start of `fromYear` to the end of `toYear`, to the minute. */
function offsetChanges(timeZone: string, fromYear: number, toYear: number): OffsetChange[] {
  const changes: OffsetChange[] = [];
  const end = Date.UTC(toYear + 1, 0, 1);
  const step = 24 * 60 * 60_000;
  let before = Date.UTC(fromYear, 0, 1);
  let beforeOffset = zoneOffsetMinutes(new Date(before), timeZone);
  for (let after = before + step; after <= end; after += step) {
    const afterOffset = zoneOffsetMinutes(new Date(after), timeZone);
    if (afterOffset !== beforeOffset) {
      let low = before;
      let high = after;
      while (high - low > 60_000) {
        const middle = low + Math.floor((high - low) / 120_000) * 60_000;
        if (zoneOffsetMinutes(new Date(middle), timeZone) === beforeOffset) low = middle;
        else high = middle;
      }
      changes.push({ at: new Date(high), from: beforeOffset, to: afterOffset });
    }
    before = after;
    beforeOffset = afterOffset;
  }
  return changes;
}

/** The zone as a VTIMEZONE: its offset from this year's start, then each change to come. */
export function timeZoneLines(timeZone: string, now: Date): string[] {
  const year = zonedParts(now, timeZone).year;
  const first = zoneOffsetMinutes(new Date(Date.UTC(year, 0, 1)), timeZone);
  const changes = offsetChanges(timeZone, year, year + ZONE_YEARS_AHEAD);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const kinds = new Set(changes.map((change) => change.to));
  const standardOffset = changes.length === 0 ? first : Math.min(first, ...kinds);
  const component = (offset: number, from: number, onset: string) => {
    const kind = offset > standardOffset ? 'DAYLIGHT' : 'STANDARD';
    lines.push(`BEGIN:${kind}`, `DTSTART:${onset}`, `TZOFFSETFROM:${offsetText(from)}`, `TZOFFSETTO:${offsetText(offset)}`, `END:${kind}`);
  };
  // What holds before the first change listed (a zone without changes has only this).
  component(first, first, `${year}0101T000000`);
  for (const change of changes) {
    // The onset is written in the local time that was in force until then.
    const onset = new Date(change.at.getTime() + change.from * 60_000);
    component(change.to, change.from, utcStamp(onset).replace('Z', ''));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * The program as a weekly event from its next airing, or null when the guide cannot read its time or
 * days. `now` makes DTSTAMP and the first date; the file never depends on the device's own zone.
 */
export function programCalendar(program: ProgramItem, now: Date, timeZone: string): string | null {
  const times = parseSchedule(program.horario);
  const days = parseDays(program.dias);
  if (!times || !days) return null;
  const wall = zonedParts(now, timeZone);
  const today = { year: wall.year, month: wall.month, day: wall.day };
  const todayWeekday = new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay();
  const nowMinute = wall.hour * 60 + wall.minute;
  let offset = 0;
  while (offset < 7 && !(days.has((todayWeekday + offset) % 7) && (offset > 0 || times.start > nowMinute))) offset += 1;
  const firstDate = addDays(today, offset);
  // A show with a start time only lasts an hour in the calendar; the guide's own end depends on the next show.
  const end = times.end ?? times.start + 60;
  const weekdays = [...days].sort((a, b) => a - b).map((day) => BYDAY[day]);
  const description = [program.conductor, program.descripcion].filter((part) => typeof part === 'string' && part.trim() !== '').join('\n');
  const uid = `${reminderKey(program).replace(/[^a-z0-9]+/gi, '-')}@vekaratv`;

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vekara TV//Programación//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(timeZone, now),
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${timeZone}:${localStamp(wallAt(firstDate, times.start))}`,
    `DTEND;TZID=${timeZone}:${localStamp(wallAt(firstDate, end))}`,
    `RRULE:FREQ=WEEKLY;BYDAY=${weekdays.join(',')}`,
    `SUMMARY:${escapeText(program.nombre)}`,
    ...(description ? [`DESCRIPTION:${escapeText(description)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(`${program.nombre} empieza en ${REMINDER_LEAD_MINUTES} minutos en Vekara TV`)}`,
    `TRIGGER:-PT${REMINDER_LEAD_MINUTES}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name that every system accepts: the program's name in plain letters. */
export function calendarFileName(program: Pick<ProgramItem, 'nombre'>): string {
  const base = (program.nombre ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  return `${base || 'programa'}-vekara-tv.ics`;
}
