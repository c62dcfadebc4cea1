/**
 * The viewers' screens load the channel's schedule themselves, so what they show is the backend's,
 * not the built-in one. One load at a time, and not again within a few minutes, whoever asks.
 */
import { ApiService } from '@/backend/ApiService';
import { ChannelStore } from '@/store/ChannelStore';
import { backendProgramItems, programasFrom } from '@/store/programRecords';
import type { ProgramItem } from '@/store/types';
import { PROGRAMS_POLL_MS, shortestInterval } from '@/timing/rhythm';

export const PROGRAMS_REFRESH_MS = PROGRAMS_POLL_MS;
/**
 * Two screens asking within this long share one load. It is the shortest pause the poll itself can
 * take, counted from when a load set off, so a screen's own timer always finds the gate open: a gate
 * as long as the interval would shut a timer that fires a few milliseconds early, and every other
 * reload would be lost.
 */
export const PROGRAMS_GATE_MS = shortestInterval(PROGRAMS_POLL_MS);

let lastLoaded = Number.NEGATIVE_INFINITY;
let running: Promise<boolean> | null = null;

/** The same entries, ids and order the schedule editor makes, so both screens agree on the list. */
export function programsFromBackend(records: unknown): ProgramItem[] {
  return backendProgramItems(programasFrom(records));
}

/** Asks the backend for the schedule and hands it to the store; true when the backend answered. */
export function loadBackendPrograms({ force = false } = {}): Promise<boolean> {
  if (running) return running;
  if (!force && Date.now() - lastLoaded < PROGRAMS_GATE_MS) return Promise.resolve(true);
  const startedAt = Date.now();
  running = (async () => {
    try {
      const outcome = await ApiService.pollProgramas();
      if (!outcome.ok) return false;
      lastLoaded = startedAt;
      // The same schedule as last time changes nothing and redraws nothing.
      if (outcome.changed) ChannelStore.receiveBackendPrograms(programsFromBackend(outcome.data));
      return true;
    } catch (error) {
      console.warn('⚠️ [GUIDE] No se pudo cargar la parrilla:', error);
      return false;
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Tests start each case with no load behind them. */
export function forgetProgramsLoad(): void {
  lastLoaded = Number.NEGATIVE_INFINITY;
  running = null;
}
