import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { NavigationContext } from '@/platform/navigationContext';

import { onAppStateChange } from '@/platform/appState';
import { CHANNEL_TIME_ZONE } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';
import { buildProgramGuide, buildWeekGuide, channelClock, type ProgramGuide, type WeekGuide } from '@/store/programGuide';
import type { ProgramItem } from '@/store/types';

import { loadBackendPrograms, PROGRAMS_REFRESH_MS } from './programsLoader';
import { usePoll } from './usePoll';

/**
 * True while the calling screen is the one in view and the app is in the foreground. Outside a
 * navigator (the TV screen) only the foreground counts.
 */
export function useScreenActive(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => onAppStateChange((state) => setForeground(state !== 'background')), []);

  return focused && foreground;
}

/** The time, moved on at each new minute while `active`; read afresh when activity resumes. */
function useMinuteClock(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(new Date());
      timer = setTimeout(tick, 60_000 - (Date.now() % 60_000) + 50);
    };
    tick();
    return () => clearTimeout(timer);
  }, [active]);
  return now;
}

const readPrograms = () => loadBackendPrograms();

/** Loads the backend's schedule while `active`, then again every ten minutes (± 20 %). */
function useBackendPrograms(active: boolean, enabled: boolean): void {
  usePoll(readPrograms, PROGRAMS_REFRESH_MS, active && enabled);
}

// Every store notification hands out a fresh list; the guide only redraws when what it reads changed.
let snapshot: { version: number; key: string; programs: ProgramItem[] } | null = null;

function programsSnapshot(): ProgramItem[] {
  const version = ChannelStore.getVersion();
  if (snapshot && snapshot.version === version) return snapshot.programs;
  const programs = ChannelStore.getPrograms();
  const key = programs.map((p) => [p.id, p.nombre, p.conductor, p.horario, p.dias].join('\u0001')).join('\u0002');
  if (snapshot && snapshot.key === key) {
    snapshot.version = version;
    return snapshot.programs;
  }
  snapshot = { version, key, programs };
  return programs;
}

function subscribePrograms(onChange: () => void): () => void {
  return ChannelStore.subscribe(onChange);
}

/** The guide of the store's programs; it follows the store, so a program added in the cabin shows at once. */
export function useProgramGuide({ load = false }: { load?: boolean } = {}): ProgramGuide {
  const active = useScreenActive();
  useBackendPrograms(active, load);
  const programs = useSyncExternalStore(subscribePrograms, programsSnapshot, programsSnapshot);
  const now = useMinuteClock(active);
  return useMemo(() => buildProgramGuide(programs, channelClock(now, CHANNEL_TIME_ZONE)), [programs, now]);
}

/** The name of the program on now, or null when the schedule has nothing on. */
/** What a screen names when the guide has nothing on the air now; never a built-in program name. */
export const NO_PROGRAM_ANNOUNCED = 'Sin programa anunciado';

export function useProgramOnNow(options: { load?: boolean } = {}): string | null {
  return useProgramGuide(options).now?.program.nombre || null;
}

/** The seven days from today, from the same programs, clock and rules as the home's guide. */
export function useWeekGuide(): WeekGuide {
  const active = useScreenActive();
  useBackendPrograms(active, true);
  const programs = useSyncExternalStore(subscribePrograms, programsSnapshot, programsSnapshot);
  const now = useMinuteClock(active);
  return useMemo(() => buildWeekGuide(programs, channelClock(now, CHANNEL_TIME_ZONE)), [programs, now]);
}
