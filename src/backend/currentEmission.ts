/**
 * The backend's current emission, read on its own: this module brings no React Native (unlike the
 * API client, which uploads pictures), so the TV's start-up script can ask with the same request.
 * Both reads are conditional and share what the last answer was, so whichever screen asks next
 * learns "unchanged" for the price of a 304.
 */
import { ApiError, fetchConditional, INVALID_JSON_MESSAGE } from './fetchJson';
import type { EnVivo } from './types';

export const CURRENT_EMISSION_PATH = '/api/EnVivo/actual';

// The current emission may be a record, or nothing at all (null, or an empty body read as {}).
const isRecordOrNull = (value: unknown): boolean =>
  value === null || (typeof value === 'object' && !Array.isArray(value));

export type EmissionPoll =
  | { ok: true; changed: boolean; data: EnVivo | null }
  | { ok: false; error: ApiError };

/** The current emission and whether it changed since the last read; `data` is the latest either way. */
export async function pollCurrentEmission(): Promise<EmissionPoll> {
  try {
    const answer = await fetchConditional<EnVivo | null>(CURRENT_EMISSION_PATH, { keepValue: true, accept: isRecordOrNull });
    return { ok: true, changed: answer.changed, data: answer.data ?? null };
  } catch (error) {
    // The request routine has logged the failure; each caller says what it falls back to.
    return {
      ok: false,
      error: error instanceof ApiError ? error : new ApiError('network', error instanceof Error ? error.message : INVALID_JSON_MESSAGE),
    };
  }
}

/** The record as the backend sent it, or null when it did not answer with one. */
export async function getCurrentEmission(): Promise<EnVivo | null> {
  const outcome = await pollCurrentEmission();
  if (outcome.ok) return outcome.data;
  console.warn('⚠️ [API EnVivo] Usando fallback local por error en backend.', outcome.error);
  return null;
}
