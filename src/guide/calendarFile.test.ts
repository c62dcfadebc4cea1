/*
 * Checks the calendar text a program turns into, for fixed instants and named zones, so results do
 * not depend on the machine's clock or zone. The output is first turned back into whole lines by
 * `unfold`, then picked apart by property name with `field`; the raw text is examined only where
 * line endings and folding are the subject. The cases cover the next airing, zone descriptions
 * with and without summer time, shows past midnight, unreadable schedules and file names.
 */
import type { ProgramItem } from '@/store/types';

import { calendarFileName, escapeText, foldLine, programCalendar } from './calendarFile';

/**
 * `fields` is spread last, so a test states only what it cares about; the default has no
 * `backendId`.
 */
function program(fields: Partial<ProgramItem>): ProgramItem {
  return { id: 'p', nombre: 'El Mirador', conductor: '', horario: '07:00 - 09:30', dias: 'Lunes a Viernes', descripcion: '', categoria: '', ...fields };
}

// Friday 25 December 2026, 10:00 in La Paz.
const NOW = new Date('2026-12-25T14:00:00Z');

/** Content lines as a reader gets them back: CRLF split, folded lines joined (RFC 5545 §3.1). */
function unfold(text: string): string[] {
  // Folds must be joined before splitting, or each continuation would count as its own line. The
  // final CRLF leaves an empty last element, which `slice` drops; without that CRLF a real line
  // would be lost.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n').slice(0, -1);
}

/**
 * Accepts both "NAME:value" and "NAME;param=...". The zone's own DTSTART lines match too and come
 * before the event's, which is why tests take `.at(-1)`.
 */
function field(lines: string[], name: string): string[] {
  return lines.filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));
}

describe('programCalendar', () => {
  test('a weekly event from the next airing in the channel zone, with that zone described', () => {
    const text = programCalendar(program({ backendId: 7 }), NOW, 'America/La_Paz')!;
    const lines = unfold(text);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(field(lines, 'VERSION')).toEqual(['VERSION:2.0']);
    expect(field(lines, 'PRODID')).toHaveLength(1);
    // Friday's 07:00 has passed: the first airing is Monday.
    expect(field(lines, 'DTSTART').at(-1)).toBe('DTSTART;TZID=America/La_Paz:20261228T070000');
    expect(field(lines, 'DTEND')).toEqual(['DTEND;TZID=America/La_Paz:20261228T093000']);
    expect(field(lines, 'RRULE')).toEqual(['RRULE:FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR']);
    // Built from the backend id, not the local `id` "p", and without any date, so exporting the
    // same program later yields the same UID.
    expect(field(lines, 'UID')).toEqual(['UID:api-7@vekaratv']);
    expect(field(lines, 'DTSTAMP')).toEqual(['DTSTAMP:20261225T140000Z']);
    expect(field(lines, 'TRIGGER')).toEqual(['TRIGGER:-PT5M']);
    // La Paz keeps one offset all year: one STANDARD part, its TZID the one the event names.
    const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE') + 1);
    expect(zone).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:America/La_Paz',
      'BEGIN:STANDARD',
      'DTSTART:20260101T000000',
      'TZOFFSETFROM:-0400',
      'TZOFFSETTO:-0400',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
  });

  test('every line ends in CRLF, none longer than 75 octets, and folding never splits a character', () => {
    const long = program({
      nombre: 'Rutas del Altiplano: música, cañas y tradición; ñandúes, cóndores y más '.repeat(3),
      conductor: 'Equipo de Cultura',
      descripcion: 'Primera línea\nSegunda, con coma',
    });
    const text = programCalendar(long, NOW, 'America/La_Paz')!;
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a lone CR or LF would mean a line break in the text went
    // unescaped.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Counts UTF-8 bytes, not characters: "ñ" takes two of the 75.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const summary = field(unfold(text), 'SUMMARY')[0];
    expect(summary).toBe(`SUMMARY:${escapeText(long.nombre)}`);
    // Index 0 is the event's description; the alarm's comes after it.
    expect(field(unfold(text), 'DESCRIPTION')[0]).toBe('DESCRIPTION:Equipo de Cultura\\nPrimera línea\\nSegunda\\, con coma');
  });

  test('a zone with summer time lists each change, with its onset in the local time before it', () => {
    // 21:00 is minute 1260, so the default end is 1320, or 22:00.
    const text = programCalendar(program({ horario: '21:00', dias: 'Sábados' }), new Date('2027-01-10T12:00:00Z'), 'Europe/Madrid')!;
    const lines = unfold(text);
    expect(field(lines, 'DTSTART').at(-1)).toBe('DTSTART;TZID=Europe/Madrid:20270116T210000');
    // An hour long when the schedule gives a start only.
    expect(field(lines, 'DTEND')).toEqual(['DTEND;TZID=Europe/Madrid:20270116T220000']);
    const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE') + 1).join('\n');
    // Madrid changes at 01:00 UTC on both dates. The onset uses the offset in force until then:
    // 01:00 plus one hour gives 02:00 in March, plus two gives 03:00 in October.
    expect(zone).toContain('BEGIN:DAYLIGHT\nDTSTART:20270328T020000\nTZOFFSETFROM:+0100\nTZOFFSETTO:+0200\nEND:DAYLIGHT');
    expect(zone).toContain('BEGIN:STANDARD\nDTSTART:20271031T030000\nTZOFFSETFROM:+0200\nTZOFFSETTO:+0100\nEND:STANDARD');
  });

  test('a show past midnight ends the next day; days that wrap the week are all named', () => {
    // Friday to Monday is days 5, 6, 0 and 1, listed in numeric order from Sunday. At 10:00 on
    // Friday the 23:00 show is still ahead, so the first date is that same day.
    const lines = unfold(programCalendar(program({ horario: '23:00 - 01:00', dias: 'Viernes a Lunes' }), NOW, 'America/La_Paz')!);
    expect(field(lines, 'DTSTART').at(-1)).toBe('DTSTART;TZID=America/La_Paz:20261225T230000');
    expect(field(lines, 'DTEND')).toEqual(['DTEND;TZID=America/La_Paz:20261226T010000']);
    expect(field(lines, 'RRULE')).toEqual(['RRULE:FREQ=WEEKLY;BYDAY=SU,MO,FR,SA']);
  });

  test('a program the guide cannot read makes no file', () => {
    // Either half alone is enough for null: here the days are readable, and in the next case the
    // time is.
    expect(programCalendar(program({ horario: 'por definir' }), NOW, 'America/La_Paz')).toBeNull();
    expect(programCalendar(program({ dias: 'Feriados' }), NOW, 'America/La_Paz')).toBeNull();
  });
});

describe('foldLine and names', () => {
  test('a line of exactly 75 octets stays whole', () => {
    expect(foldLine('X'.repeat(75))).toBe('X'.repeat(75));
    // The 76th octet opens a second line, behind the space that marks a continuation.
    expect(foldLine('X'.repeat(76))).toBe(`${'X'.repeat(75)}\r\n X`);
  });
  test('file names are plain', () => {
    // Each run of punctuation and spaces becomes one hyphen, and those at the ends are trimmed. A
    // name with no letters or digits leaves nothing, so "programa" stands in.
    expect(calendarFileName({ nombre: 'Voz Ciudadana: ¡en vivo!' })).toBe('voz-ciudadana-en-vivo-vekara-tv.ics');
    expect(calendarFileName({ nombre: '¿?' })).toBe('programa-vekara-tv.ics');
  });
});
