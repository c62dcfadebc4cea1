/**
 * Cabin drafts kept on the device, one per form and account, in AsyncStorage (never in the token's
 * store: a draft is no credential). Never throws and never rejects: a write tells whether the device
 * kept it, so the editor can be told at once that it did not (storage full or switched off). Writes of one key run in the order they were asked for, so a removal that
 * follows a write is never undone by it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = '@vekaratv_draft';

/** The cabin forms that keep a draft. */
export type DraftForm = 'live' | 'news' | 'program' | 'program-device';

const queues = new Map<string, Promise<boolean>>();

/** Owners are folded the same way everywhere; an empty owner has nowhere to keep a draft. */
function draftKey(form: DraftForm, owner: string): string | null {
  const folded = owner.trim().toLowerCase();
  return folded === '' ? null : `${PREFIX}:${form}:${encodeURIComponent(folded)}`;
}

function enqueue(key: string, work: () => Promise<void>): Promise<boolean> {
  const previous = queues.get(key) ?? Promise.resolve(true);
  const next = previous
    .then(work)
    .then(() => true)
    .catch((error: unknown) => {
      console.warn('⚠️ [DRAFT] No se pudo guardar el borrador en el dispositivo:', error);
      return false;
    });
  queues.set(key, next);
  void next.then(() => {
    if (queues.get(key) === next) queues.delete(key);
  });
  return next;
}

/** The stored draft of this form and account, parsed; null when none, or when it cannot be read. */
export async function readDraft<T>(form: DraftForm, owner: string): Promise<T | null> {
  const key = draftKey(form, owner);
  if (key === null) return null;
  try {
    // A write still on its way lands first, so a restore never reads an older draft.
    await (queues.get(key) ?? Promise.resolve());
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as T) : null;
  } catch (error) {
    console.warn('⚠️ [DRAFT] No se pudo leer el borrador guardado:', error);
    return null;
  }
}

/** True once the device holds the draft; false when it could not keep it. */
export function writeDraft(form: DraftForm, owner: string, draft: object): Promise<boolean> {
  const key = draftKey(form, owner);
  if (key === null) return Promise.resolve(true);
  const text = JSON.stringify(draft);
  return enqueue(key, () => AsyncStorage.setItem(key, text));
}

export function removeDraft(form: DraftForm, owner: string): Promise<boolean> {
  const key = draftKey(form, owner);
  if (key === null) return Promise.resolve(true);
  return enqueue(key, () => AsyncStorage.removeItem(key));
}
