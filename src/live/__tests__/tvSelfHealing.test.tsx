import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { EnVivo } from '@/backend/types';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';

import { playerLog } from './fakeLiveVideo';
import { advance, LINK_A, LINK_B, settle, showTv } from './tvHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./fakeLiveVideo'));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));


let getEnVivoActual: jest.SpiedFunction<typeof ApiService.getEnVivoActual>;
let backend: EnVivo | null;

/** What the player does when its HLS picture fails: it tells the screen. */
function playerFails() {
  act(() => playerLog.last().onStreamFailure?.('error'));
}

beforeEach(() => {
  // Every full-jitter draw at its top: each pause is the schedule's own value.
  jest.spyOn(Math, 'random').mockReturnValue(1);
  jest.useFakeTimers();
  playerLog.reset();
  backend = { urlStream: LINK_A, tituloEmision: 'Noticiero Central', isLive: true };
  getEnVivoActual = jest.spyOn(ApiService, 'getEnVivoActual').mockImplementation(async () => backend);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ChannelStore.updateStream({ ...SEED_STREAM_STATE, urlStream: LINK_A, isLive: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TvLiveScreen heals the picture with its own reload', () => {
  test('a failure restarts the player after its pause; a recent answer spares the backend a request', async () => {
    await showTv();
    expect(playerLog.mounts).toHaveLength(1);
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);

    playerFails();
    await advance(1999);
    expect(playerLog.mounts).toHaveLength(1);
    await advance(1);
    expect(playerLog.mounts).toHaveLength(2);
    // The poll answered 2 s ago: the player already knows the current emission.
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
    // A quiet restart: the OSD is for the remote.
    expect(screen.queryByTestId('tv-osd')).toBeNull();

    // The pause grows across the players each restart replaces, and a play brings it back to 2 s.
    playerFails();
    await advance(3999);
    expect(playerLog.mounts).toHaveLength(2);
    await advance(1);
    expect(playerLog.mounts).toHaveLength(3);
    act(() => playerLog.last().onStreamPlaying?.());
    playerFails();
    await advance(2000);
    expect(playerLog.mounts).toHaveLength(4);
  });

  test('with an older answer the player asks first, in place of the next poll, and the rhythm goes on from there', async () => {
    // Polls every 24 s here (the draw at its top); the answer is stale after 20 s.
    await showTv();
    await advance(21_000);
    playerFails();
    await advance(2000);
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    expect(playerLog.mounts).toHaveLength(2);
    // The poll due at 24 s is gone: the next one comes a full interval after this read.
    await advance(20_000);
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    await advance(4000);
    expect(getEnVivoActual).toHaveBeenCalledTimes(3);
  });

  test('a link that died is replaced by the one now on the air before the restart', async () => {
    await showTv();
    await advance(21_000);
    backend = { urlStream: LINK_B, tituloEmision: 'Buena', isLive: true };
    playerFails();
    await advance(2000);
    expect(playerLog.last().url).toBe(LINK_B);
  });

  test('"Reconectar" drops the waiting restart instead of restarting twice', async () => {
    await showTv();
    playerFails();
    await advance(1000);
    fireEvent.press(screen.getByTestId('tv-screen'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Reconectar'));
    });
    await settle();
    expect(playerLog.mounts).toHaveLength(2);
    await advance(30_000);
    expect(playerLog.mounts).toHaveLength(2);
  });

  test('off the air, or on a new link, a waiting restart is dropped', async () => {
    await showTv();
    playerFails();
    act(() => ChannelStore.updateStream({ isLive: false }));
    await advance(30_000);
    expect(playerLog.mounts).toHaveLength(1);

    act(() => ChannelStore.updateStream({ isLive: true }));
    playerFails();
    backend = { urlStream: LINK_B, tituloEmision: 'Otra', isLive: true };
    act(() => ChannelStore.updateStream({ urlStream: LINK_B }));
    expect(playerLog.mounts).toHaveLength(2);
    await advance(30_000);
    expect(playerLog.mounts.map((props) => props.url)).toEqual([LINK_A, LINK_B]);
  });

  test('closing the screen drops the waiting restart', async () => {
    const { unmount } = await showTv();
    playerFails();
    unmount();
    await advance(30_000);
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
  });
});
