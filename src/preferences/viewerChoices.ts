/**
 * The viewer's own choices for what the app does beyond the screen: notices, reminders and listening
 * with the screen off. Kept on the device only, every one off until the viewer turns it on. Plain
 * TypeScript: the screens, the background task and the players all read the same copy.
 */
import { readEntries, readEntriesNow, writeEntry } from '@/platform/deviceStore';

export const CHOICES_KEY = '@vekaratv_viewer_choices';

export interface ViewerChoices {
  /** "Cuando empiece la transmisión". */
  noticeOnAir: boolean;
  /** "Noticias urgentes". */
  noticeUrgent: boolean;
  /** "Escuchar en segundo plano". */
  backgroundListening: boolean;
  /** The programs the viewer asked to be reminded of, by `reminderKey`. */
  reminders: string[];
}

export const DEFAULT_CHOICES: ViewerChoices = Object.freeze({
  noticeOnAir: false,
  noticeUrgent: false,
  backgroundListening: false,
  reminders: [],
}) as ViewerChoices;

const MAX_REMINDERS = 100;

/** Reads a stored text back; anything unreadable or of the wrong shape falls back to "off". */
export function parseChoices(text: string | null | undefined): ViewerChoices {
  if (typeof text !== 'string' || text === '') return DEFAULT_CHOICES;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_CHOICES;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_CHOICES;
  const record = value as Record<string, unknown>;
  const reminders = Array.isArray(record.reminders)
    ? [...new Set(record.reminders.filter((key): key is string => typeof key === 'string' && key !== ''))].slice(0, MAX_REMINDERS)
    : [];
  return {
    noticeOnAir: record.noticeOnAir === true,
    noticeUrgent: record.noticeUrgent === true,
    backgroundListening: record.backgroundListening === true,
    reminders,
  };
}

export function wantsNotices(choices: ViewerChoices): boolean {
  return choices.noticeOnAir || choices.noticeUrgent;
}

let current: ViewerChoices = DEFAULT_CHOICES;
let loaded: Promise<ViewerChoices> | null = null;
const listeners = new Set<() => void>();

// The browser reads its storage at once, so the first screen already shows the viewer's choices.
const early = readEntriesNow([CHOICES_KEY]);
if (early) {
  current = parseChoices(early[CHOICES_KEY]);
  loaded = Promise.resolve(current);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The choices as stored; read once per process (and again by a background task that starts cold). */
export function loadChoices(): Promise<ViewerChoices> {
  if (!loaded) {
    loaded = readEntries([CHOICES_KEY]).then((entries) => {
      current = parseChoices(entries[CHOICES_KEY]);
      notify();
      return current;
    });
  }
  return loaded;
}

export function getChoices(): ViewerChoices {
  return current;
}

/** Changes some choices, keeps them on the device and tells every reader; false when they could not be kept. */
export async function updateChoices(change: Partial<ViewerChoices>): Promise<boolean> {
  await loadChoices();
  current = { ...current, ...change, reminders: change.reminders ? [...new Set(change.reminders)].slice(0, MAX_REMINDERS) : current.reminders };
  notify();
  const kept = await writeEntry(CHOICES_KEY, JSON.stringify(current));
  if (!kept) console.warn('⚠️ [AJUSTES] No se pudieron guardar tus preferencias en el dispositivo.', change);
  return kept;
}

export function subscribeChoices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests start from the stored text again. */
export function forgetChoices(): void {
  current = DEFAULT_CHOICES;
  loaded = null;
}
