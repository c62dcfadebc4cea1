/**
 * What the schedule editor keeps on this device only, with the drafts: programs the backend never
 * confirmed (each with the list's records that matched it before sending, so a later read-back can
 * tell whether the backend kept it), and the presenters typed for programs, which the backend has no
 * field for. Never throws.
 */
import { readDraft, writeDraft } from '@/platform/draftStore';

import type { ProgramForm } from './programSchedule';

export interface DeviceProgram {
  key: string;
  form: ProgramForm;
  before: string[] | null;
}

export interface DeviceSchedule {
  items: DeviceProgram[];
  /** Presenter by backend program id. */
  presenters: Record<string, string>;
}

const FIELDS: (keyof ProgramForm)[] = ['name', 'host', 'schedule', 'days', 'description'];

function readForm(value: unknown): ProgramForm | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!FIELDS.every((field) => typeof record[field] === 'string')) return null;
  return {
    name: record.name as string,
    host: record.host as string,
    schedule: record.schedule as string,
    days: record.days as string,
    description: record.description as string,
  };
}

/** A stored copy of another form is read as far as it fits; what does not fit is left out. */
export function decodeDeviceSchedule(value: unknown): DeviceSchedule {
  const schedule: DeviceSchedule = { items: [], presenters: {} };
  if (typeof value !== 'object' || value === null) return schedule;
  const { items, presenters } = value as { items?: unknown; presenters?: unknown };
  if (Array.isArray(items)) {
    for (const item of items) {
      if (typeof item !== 'object' || item === null) continue;
      const { key, form, before } = item as Record<string, unknown>;
      const fields = readForm(form);
      if (typeof key !== 'string' || !fields) continue;
      const keys = Array.isArray(before) ? before.filter((entry): entry is string => typeof entry === 'string') : null;
      schedule.items.push({ key, form: fields, before: keys });
    }
  }
  if (typeof presenters === 'object' && presenters !== null) {
    for (const [id, name] of Object.entries(presenters as Record<string, unknown>)) {
      if (typeof name === 'string' && name.trim() !== '') schedule.presenters[id] = name;
    }
  }
  return schedule;
}

export async function readDeviceSchedule(owner: string): Promise<DeviceSchedule> {
  return decodeDeviceSchedule(await readDraft<unknown>('program-device', owner));
}

/** True once the device holds it. */
export function writeDeviceSchedule(owner: string, schedule: DeviceSchedule): Promise<boolean> {
  return writeDraft('program-device', owner, schedule);
}

let counter = 0;

export function newDeviceKey(now: number = Date.now()): string {
  counter += 1;
  return `dev-${now.toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The store's row of each device-only program in this run, so coming back to the screen never lists it twice. */
export const deviceRows = new Map<string, string>();

/** The latest device schedule of each account in this run; the stored copy follows every change. */
const current = new Map<string, DeviceSchedule>();

export function deviceScheduleOf(owner: string): DeviceSchedule {
  return current.get(owner) ?? { items: [], presenters: {} };
}

/** Takes the new schedule at once; resolves false when the device could not keep it. */
export function keepDeviceSchedule(owner: string, next: DeviceSchedule): Promise<boolean> {
  current.set(owner, next);
  return writeDeviceSchedule(owner, next);
}

/** Reads the stored copy once per run; later reads take the one in memory, which is never older. */
export async function loadDeviceSchedule(owner: string): Promise<DeviceSchedule> {
  const known = current.get(owner);
  if (known) return known;
  const stored = await readDeviceSchedule(owner);
  const latest = current.get(owner) ?? stored;
  current.set(owner, latest);
  return latest;
}

/** Forgets what this run knows (a sign-out of every account; tests start clean with it). */
export function forgetDeviceSchedules(): void {
  current.clear();
  deviceRows.clear();
}
