/**
 * Every screen that shows the live signal follows the channel while it is in view and the app in
 * front, and asks nothing otherwise. Counted over virtual minutes with fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiService } from '@/backend/ApiService';
import { isBackendUnreachable, noteNoAnswer } from '@/backend/reachability';
import type { EnVivo } from '@/backend/types';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';
import { EMISSION_POLL_MS } from '@/timing/rhythm';

import { ScreenHome } from '../ScreenHome';
import { Screeninlive } from '../Screeninlive';
import { TvLiveScreen } from '../TvLiveScreen';
import { playerLog } from './fakeLiveVideo';
import { showInScreen } from './liveScreenFixture';
import { emitAppState, resetFakes } from './playerFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./fakeLiveVideo'));
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

const DEAD = 'https://cdn.vekara.tv/caido.m3u8';
const GOOD = 'https://cdn.vekara.tv/bueno.m3u8';

let backend: EnVivo | null;
let getEnVivoActual: jest.SpiedFunction<typeof ApiService.getEnVivoActual>;

const SCREENS: [string, ComponentType][] = [
  ['home', ScreenHome],
  ['live page', Screeninlive],
  ['TV', TvLiveScreen],
];

beforeEach(() => {
  jest.useFakeTimers();
  resetFakes();
  playerLog.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(ApiService, 'pollProgramas').mockResolvedValue({ ok: true, changed: false });
  backend = { publicId: 'e1', urlStream: DEAD, tituloEmision: 'Central', isLive: true };
  getEnVivoActual = jest.spyOn(ApiService, 'getEnVivoActual').mockImplementation(async () => (backend ? { ...backend } : null));
  ChannelStore.updateStream({ ...SEED_STREAM_STATE });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the clock on in one-second steps, letting every answer in before the next timer. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 1000));
    });
  }
}

const shownUrl = () => playerLog.last().url;

describe.each(SCREENS)('the %s', (_name, Screen) => {
  test('asks every 20 s (± 20 %) in view, nothing out of view or in the background, at once when back', async () => {
    const times: number[] = [];
    getEnVivoActual.mockImplementation(async () => {
      times.push(Date.now());
      return backend;
    });
    const { navigation } = await showInScreen(Screen);
    await advance(5 * 60_000);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(EMISSION_POLL_MS * 0.8);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(EMISSION_POLL_MS * 1.2 + 1000);
    expect(times.length).toBeGreaterThanOrEqual(13);
    expect(times.length).toBeLessThanOrEqual(20);

    // The TV has no navigator around it: only the foreground counts there.
    if (Screen !== TvLiveScreen) {
      const before = times.length;
      act(() => navigation.move(false));
      await advance(2 * 60_000);
      expect(times.length).toBe(before);
      await act(async () => navigation.move(true));
      expect(times.length).toBe(before + 1);
    }

    const before = times.length;
    await act(async () => emitAppState('background'));
    await advance(2 * 60_000);
    expect(times.length).toBe(before);
    await act(async () => emitAppState('active'));
    expect(times.length).toBe(before + 1);
  });

  test('a new link on the air plays within one interval, and off the air shows the off-air view', async () => {
    await showInScreen(Screen);
    expect(shownUrl()).toBe(DEAD);
    backend = { publicId: 'e2', urlStream: GOOD, tituloEmision: 'Central', isLive: true };
    await advance(EMISSION_POLL_MS * 1.2);
    expect(shownUrl()).toBe(GOOD);

    backend = { ...backend, isLive: false };
    await advance(EMISSION_POLL_MS * 1.2);
    expect(playerLog.last().isLive).toBe(false);
  });

  test('an unchanged answer writes nothing to the store and draws nothing', async () => {
    // Within one minute of the clock, so the guide's minute tick draws nothing either.
    jest.setSystemTime(new Date('2024-11-04T12:00:01Z'));
    await showInScreen(Screen);
    await advance(1000);
    const listener = jest.fn();
    const off = ChannelStore.subscribe(listener);
    const renders = playerLog.renders.length;
    const asked = getEnVivoActual.mock.calls.length;
    await advance(2 * EMISSION_POLL_MS);
    off();
    expect(getEnVivoActual.mock.calls.length).toBeGreaterThan(asked);
    expect(listener).not.toHaveBeenCalled();
    expect(playerLog.renders.length).toBe(renders);
  });

  test('the offline line goes at the first good answer', async () => {
    await showInScreen(Screen);
    act(() => noteNoAnswer());
    // Any answer of the request routine clears it; here the poll stands in for that routine.
    getEnVivoActual.mockImplementation(async () => {
      const { noteAnswered } = jest.requireActual<typeof import('@/backend/reachability')>('@/backend/reachability');
      noteAnswered();
      return backend;
    });
    await advance(EMISSION_POLL_MS * 1.2);
    expect(isBackendUnreachable()).toBe(false);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
