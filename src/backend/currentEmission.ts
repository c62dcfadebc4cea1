/**
 * The backend's current emission, read on its own: this module brings no React Native (unlike the
 * API client, which uploads pictures), so the TV's start-up script can ask with the same request.
 */
import { fetchJson } from './fetchJson';
import type { EnVivo } from './types';

export const CURRENT_EMISSION_PATH = '/api/EnVivo/actual';

/** The record as the backend sent it, or null when it did not answer with one. */
export async function getCurrentEmission(): Promise<EnVivo | null> {
  try {
    return await fetchJson<EnVivo | null>(CURRENT_EMISSION_PATH);
  } catch (error) {
    console.warn('⚠️ [API EnVivo] Usando fallback local por error en backend.', error);
    return null;
  }
}
