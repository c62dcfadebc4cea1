/**
 * The backend's program records as the store's schedule entries: what the home screen, the TV and
 * the schedule editor all show, so all three agree on the list, its ids and its order. Plain data
 * rules, with no screen behind them: a viewer's screens load these and nothing of the cabin.
 */
import type { Programa } from '@/backend/types';

import type { ProgramItem } from './types';

export type ProgramEntry = Omit<ProgramItem, 'id'>;

export const DEFAULT_DAYS = 'Lunes a Viernes';
export const BACKEND_HOST = 'Equipo de Vekara Tv';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A backend id worth keeping: a positive whole number, the only kind `deletePrograma` can address. */
export function backendProgramId(record: Programa): number | undefined {
  const id = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function mapProgramaToEntry(record: Programa): ProgramEntry {
  const entry: ProgramEntry = {
    nombre: textOf(record.nombre) || 'Programa',
    conductor: BACKEND_HOST,
    horario: textOf(record.horario) || '12:00',
    dias: textOf(record.diasEmision) || DEFAULT_DAYS,
    descripcion: textOf(record.descripcion),
    categoria: 'Parrilla Oficial',
  };
  const backendId = backendProgramId(record);
  if (backendId !== undefined) entry.backendId = backendId;
  return entry;
}

/** Empty bodies come back as `{}` and lists may hold junk entries: neither may break the screen. */
export function programasFrom(records: unknown): Programa[] {
  if (!Array.isArray(records)) return [];
  return records.filter(
    (record): record is Programa => typeof record === 'object' && record !== null && !Array.isArray(record),
  );
}

/**
 * The backend's schedule as store entries, its last record first (the newest on top), each under an
 * id of its own even when the backend repeats or omits ids.
 */
export function backendProgramItems(records: readonly Programa[]): ProgramItem[] {
  return records
    .map((record, index) => {
      const entry = mapProgramaToEntry(record);
      return { ...entry, id: `prog-api-${entry.backendId ?? 'x'}-${index}` };
    })
    .reverse();
}
