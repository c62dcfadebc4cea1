/**
 * What a cabin write's answer means for the screen. Every write of the cabin (publish, withdraw, add,
 * save the signal) is judged here once, so no screen reads a refusal as a success or a 403 as an
 * expired session on its own.
 */
import { refusalStatus, wasUnanswered, type ReadOutcome } from '@/backend/ApiService';
import { ApiError, INVALID_JSON_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from '@/backend/fetchJson';
import type { ApiResult } from '@/backend/types';

export const EXPIRED_SESSION_TEXT =
  'Tu sesión de cabina ha expirado. Por favor ingresa nuevamente con tus credenciales de prensa.';
export const FORBIDDEN_TEXT = 'No tienes permiso para esta acción.';

/**
 * - `done`: the backend confirmed the write (2xx);
 * - `gone`: a withdrawal answered 404, the entry was already gone;
 * - `refused`: any other answer outside 2xx, or a 2xx whose body could not be read;
 * - `unanswered`: no answer at all (no connection, or past the time limit): not known either way.
 */
export type WriteVerdict<T = unknown> =
  | { kind: 'done'; data?: T }
  | { kind: 'gone' }
  | { kind: 'refused'; status: number | null; text: string }
  | { kind: 'unanswered'; text: string }
  /** The screen's own code failed around the request; already told to the editor. */
  | { kind: 'broken' };

export interface JudgeOptions {
  /** A withdrawal takes a 404 as done: what it asked for is true. */
  withdrawal?: boolean;
}

/** The old write operations report through `ApiResult`; this gives them the same shape as the newer ones. */
export function outcomeOfResult(result: ApiResult): ReadOutcome<undefined> {
  if (result.success) return { ok: true, data: undefined };
  const status = refusalStatus(result);
  if (status !== null) return { ok: false, error: new ApiError('http', result.message, status) };
  if (wasUnanswered(result)) {
    const kind = result.message === TIMEOUT_MESSAGE ? 'timeout' : 'network';
    return { ok: false, error: new ApiError(kind, result.message) };
  }
  return { ok: false, error: new ApiError('invalid-json', result.message || INVALID_JSON_MESSAGE) };
}

/** The text an editor reads for a refusal: the session's, the permission's, or the backend's own words. */
export function refusalText(status: number | null, message: string): string {
  if (status === 401) return EXPIRED_SESSION_TEXT;
  if (status === 403) return FORBIDDEN_TEXT;
  return message;
}

export function judgeWrite<T>(outcome: ReadOutcome<T>, options: JudgeOptions = {}): WriteVerdict<T> {
  if (outcome.ok) return { kind: 'done', data: outcome.data };
  const { error } = outcome;
  if (error.kind === 'timeout' || error.kind === 'network') {
    return { kind: 'unanswered', text: error.message || NETWORK_MESSAGE };
  }
  if (options.withdrawal && error.status === 404) return { kind: 'gone' };
  return { kind: 'refused', status: error.status, text: refusalText(error.status, error.message) };
}

export const UNCONFIRMED_TEXT = 'El servidor no confirmó el cambio. Comprobando si se guardó…';
export const CONFIRMED_SAVED_TEXT = 'El cambio sí se guardó en el servidor.';
export const CONFIRMED_ABSENT_TEXT = 'El cambio no llegó al servidor. Puedes enviarlo de nuevo.';
export const UNCONFIRMED_MARK = 'Sin confirmar';

/**
 * How to find out whether a write whose answer never came was kept: the list it lands in, read past
 * every cache, and what in that list would be the write. A request cut short by the time limit, by a
 * reset connection or by a reload may still have reached the backend; only the list can tell.
 */
export interface ReadBack<R, S> {
  read: () => Promise<ReadOutcome<readonly R[]>>;
  /** Whether a record of the list carries what was sent. */
  matches: (record: R, sent: S) => boolean;
  /** A record's identity in the list, so one that was there before sending is not taken for the new one. */
  keyOf: (record: R) => string;
  /** The list holds one record that stands for the state (the current emission): no "before" to compare. */
  noSnapshot?: boolean;
}

export type Confirmation<R> = { kind: 'saved'; record: R } | { kind: 'absent' } | { kind: 'unknown' };

/** Keys of the matching records there before sending; null when the list gave no answer (then any match counts). */
export async function recordsBefore<R, S>(probe: ReadBack<R, S>, sent: S): Promise<string[] | null> {
  if (probe.noSnapshot) return null;
  const outcome = await probe.read();
  if (!outcome.ok) return null;
  return outcome.data.filter((record) => probe.matches(record, sent)).map(probe.keyOf);
}

/** Reads the list back: a matching record that was not there before means the write was kept. */
export async function confirmWrite<R, S>(
  probe: ReadBack<R, S>,
  sent: S,
  before: readonly string[] | null,
): Promise<Confirmation<R>> {
  let outcome: ReadOutcome<readonly R[]>;
  try {
    outcome = await probe.read();
  } catch {
    return { kind: 'unknown' };
  }
  if (!outcome.ok) return { kind: 'unknown' };
  const known = new Set(before ?? []);
  const record = outcome.data.find((item) => probe.matches(item, sent) && !known.has(probe.keyOf(item)));
  return record === undefined ? { kind: 'absent' } : { kind: 'saved', record };
}
