/** The schedule editor's rules: backend mapping, the two shapes of a new program, and id reading. */
import type { Programa, ProgramaInput } from '@/backend/types';
import { parseSchedule } from '@/store/programGuide';
import { backendProgramId, DEFAULT_DAYS, type ProgramEntry } from '@/store/programRecords';
import type { ProgramItem } from '@/store/types';

// The backend's records as store entries are the viewers' too (the home screen, the TV): they live
// with the store, and the editor reads them from there.
export {
  BACKEND_HOST,
  backendProgramId,
  backendProgramItems,
  DEFAULT_DAYS,
  mapProgramaToEntry,
  programasFrom,
  type ProgramEntry,
} from '@/store/programRecords';

export const DEFAULT_PROGRAM_DESCRIPTION = 'Producción original de Vekara TV.';
export const DEFAULT_LOCAL_HOST = 'Equipo de Prensa Vekara Tv';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface ProgramForm {
  name: string;
  host: string;
  schedule: string;
  days: string;
  description: string;
}

/** The backend wants hours and minutes; a bare hour such as "7" becomes "7:00". */
export function completeSchedule(schedule: string): string {
  const trimmed = schedule.trim();
  return trimmed.includes(':') ? trimmed : `${trimmed}:00`;
}

export const SCHEDULE_UNREADABLE_TEXT = 'Escribe el horario como hora y minutos, por ejemplo 07:00 o 07:00 - 09:00.';

/**
 * The schedule as it is sent, or null when the guide could not read it (it would be left out of the
 * guide without a word): hours and minutes, a bare hour (completed with ":00"), or a range.
 */
export function scheduleToSend(schedule: string): string | null {
  const completed = completeSchedule(schedule);
  if (parseSchedule(completed) !== null) return completed;
  const trimmed = schedule.trim();
  return parseSchedule(trimmed) !== null ? trimmed : null;
}

export function buildProgramaInput(form: ProgramForm, imagenUrl: string): ProgramaInput {
  return {
    nombre: form.name.trim(),
    descripcion: form.description.trim() || DEFAULT_PROGRAM_DESCRIPTION,
    horario: scheduleToSend(form.schedule) ?? completeSchedule(form.schedule),
    diasEmision: form.days.trim() || DEFAULT_DAYS,
    imagenUrl,
  };
}

/** What the list shows keeps the schedule as the editor wrote it. */
export function buildProgramEntry(form: ProgramForm, backendId?: number): ProgramEntry {
  const entry: ProgramEntry = {
    nombre: form.name.trim(),
    conductor: form.host.trim() || DEFAULT_LOCAL_HOST,
    horario: form.schedule.trim(),
    dias: form.days.trim() || DEFAULT_DAYS,
    descripcion: form.description.trim() || DEFAULT_PROGRAM_DESCRIPTION,
    categoria: 'Producción Local',
  };
  if (backendId !== undefined) entry.backendId = backendId;
  return entry;
}

/** Reads a base-10 integer from the start of a text, as parseInt does: " 12abc" gives 12, "prog-1" nothing. */
export function leadingInteger(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  if (!match) return undefined;
  const parsed = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** The backend id to withdraw with: the one kept from the backend, else whatever the store id reads as. */
export function programDeletionId(program: Pick<ProgramItem, 'id' | 'backendId'>): number | undefined {
  if (typeof program.backendId === 'number' && Number.isSafeInteger(program.backendId)) return program.backendId;
  return leadingInteger(program.id);
}

/**
 * The backend does not answer a creation with the new record's id. The record just created is the
 * newest one (highest id) carrying what was sent and not yet claimed by an entry of the store.
 */
export function findCreatedProgramId(
  records: readonly Programa[],
  sent: ProgramaInput,
  claimed: ReadonlySet<number>,
): number | undefined {
  let best: number | undefined;
  for (const record of records) {
    const id = backendProgramId(record);
    if (id === undefined || claimed.has(id)) continue;
    if (textOf(record.nombre) !== sent.nombre || textOf(record.horario) !== sent.horario) continue;
    if (best === undefined || id > best) best = id;
  }
  return best;
}

/** The id of a just-created program, when the backend's answer carries one. */
export function createdProgramId(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return backendProgramId(answer as Programa);
}

function programKey(record: Programa): string {
  const id = backendProgramId(record);
  return id !== undefined ? `#${id}` : `${textOf(record.nombre)}|${textOf(record.horario)}|${textOf(record.diasEmision)}`;
}

/** Whether a backend program carries what the form sent: same name, time and days. */
export function programMatches(record: Programa, sent: ProgramForm): boolean {
  const input = buildProgramaInput(sent, '');
  return (
    textOf(record.nombre) === input.nombre &&
    textOf(record.horario) === input.horario &&
    (textOf(record.diasEmision) || DEFAULT_DAYS) === input.diasEmision
  );
}

export const programReadBack = { matches: programMatches, keyOf: programKey };

/** Built-in entries and entries kept only on this device were never on the backend. */
export function withdrawalId(program: Pick<ProgramItem, 'id' | 'backendId' | 'localOnly'>): number | undefined {
  return program.localOnly === true ? undefined : programDeletionId(program);
}
