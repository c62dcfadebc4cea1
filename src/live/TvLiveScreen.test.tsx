/*
 * Runs the TV screen against a fake player, a spied backend and fake timers, and checks how polls,
 * reloads and remote presses reach the player and the on-screen controls. The tests steer it by
 * changing the backend record, advancing the clock or emitting an app state, then read the
 * player's log, the store and the rendered text. The store outlives a single test, so the setup
 * puts a known stream in it before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { EnVivo } from '@/backend/types';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';

import { TV_POLL_MS, tvPlayerKey } from './TvLiveScreen';
import { playerLog } from './__tests__/fakeLiveVideo';
import { emitAppState, resetFakes } from './__tests__/playerFakes';
import { advance, LINK_A, LINK_B, settle, showTv } from './__tests__/tvHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./__tests__/fakeLiveVideo'));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The factory loads playerFakes itself because Jest hoists mock calls above the imports, where an
// imported name could not be used yet.
jest.mock('@/platform/appState', () => jest.requireActual('./__tests__/playerFakes').fakeAppState());


let getEnVivoActual: jest.SpiedFunction<typeof ApiService.getEnVivoActual>;
/**
 * Read anew at each fetch: assigning a new record mid-test changes what the next poll brings, not
 * what the screen already has.
 */
let backend: EnVivo | null;

/**
 * One entry per mount, in order, so a restart on the same link shows up as a repeated url.
 */
function mountedUrls() {
  return playerLog.mounts.map((props) => props.url);
}

beforeEach(() => {
  // Comes before any render, so the timers the screen sets are fake ones that the tests can
  // advance.
  jest.useFakeTimers();
  // The middle of every ± 20 % draw: each poll comes exactly one interval after the last.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  playerLog.reset();
  resetFakes();
  backend = { urlStream: LINK_A, tituloEmision: 'Noticiero Central', isLive: true };
  getEnVivoActual = jest.spyOn(ApiService, 'getEnVivoActual').mockImplementation(async () => backend);
  // An empty schedule: the OSD names the stream's own program.
  jest.spyOn(ApiService, 'pollProgramas').mockResolvedValue({ ok: true, changed: true, data: [] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The screen takes its first state from the store, so the link must be there before it mounts;
  // otherwise the player would mount once without a link and again with one.
  ChannelStore.updateStream({ ...SEED_STREAM_STATE, urlStream: LINK_A });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the player identity names the reload count and the link', () => {
  expect(tvPlayerKey(3, LINK_A)).toBe('tv-stream-3-' + LINK_A);
});

describe('TvLiveScreen sync cycle', () => {
  test('polls that bring the same link keep the player; a new link restarts it', async () => {
    await showTv();
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
    expect(mountedUrls()).toEqual([LINK_A]);

    await advance(TV_POLL_MS);
    await advance(TV_POLL_MS);
    // One fetch on mount plus one for each of the two intervals.
    expect(getEnVivoActual).toHaveBeenCalledTimes(3);
    expect(mountedUrls()).toEqual([LINK_A]);

    backend = { urlStream: LINK_B, tituloEmision: 'Otra', isLive: true };
    await advance(TV_POLL_MS);
    expect(mountedUrls()).toEqual([LINK_A, LINK_B]);
    expect(playerLog.last()).toMatchObject({ url: LINK_B, isLive: true, autoPlay: true, hideLiveBadge: true });
  });

  test('"Reconectar" restarts the player and asks at once, in place of the next poll', async () => {
    await showTv();
    await advance(10000);
    // The buttons exist only while the OSD is visible, so a press on the screen has to come before
    // one on "Reconectar".
    fireEvent.press(screen.getByTestId('tv-screen'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Reconectar'));
    });
    await settle();

    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    // The link is the same, but the reload count in the player's key went up, which forces a
    // second mount.
    expect(mountedUrls()).toEqual([LINK_A, LINK_A]);

    // The poll that was due 20 s after start is gone; the next comes one interval after the press.
    await advance(10000);
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    await advance(10000);
    // Fetches fall at 0 s, at the press at 10 s and at 30 s; at 20 s the count was still two.
    expect(getEnVivoActual).toHaveBeenCalledTimes(3);
    expect(mountedUrls()).toEqual([LINK_A, LINK_A]);
  });

  test('a record without link or a silent backend leaves the store alone', async () => {
    backend = { urlStream: '', tituloEmision: 'Sin enlace', isLive: false };
    await showTv();
    // The record said isLive false, yet the store still says true: without a link the whole record
    // is dropped, not just its url.
    expect(ChannelStore.getStreamState()).toMatchObject({ urlStream: LINK_A, isLive: true });
    backend = null;
    await advance(TV_POLL_MS);
    expect(ChannelStore.getStreamState().urlStream).toBe(LINK_A);
  });

  test('a record without flag counts as on air; an empty title shows the OSD default', async () => {
    // Starting off air proves that the later true comes from the fetched record and not from the
    // setup.
    ChannelStore.updateStream({ isLive: false });
    backend = { urlStream: LINK_B, tituloEmision: '' };
    await showTv();
    // The empty title is stored as it is; the default wording is chosen only when the screen
    // renders. A title missing altogether is filled in before it reaches the store, as the next
    // test shows.
    expect(ChannelStore.getStreamState()).toMatchObject({ urlStream: LINK_B, isLive: true, tituloEmision: '' });
    expect(playerLog.last().isLive).toBe(true);

    fireEvent.press(screen.getByTestId('tv-screen'));
    expect(screen.getByText('Señal Principal en Alta Definición')).toBeTruthy();
    expect(screen.getByText('Programa actual: Sin programa anunciado')).toBeTruthy();
  });

  test('a record without title gets "Transmisión Oficial"', async () => {
    backend = { urlStream: LINK_B, isLive: true };
    await showTv();
    expect(ChannelStore.getStreamState().tituloEmision).toBe('Transmisión Oficial');
  });

  test('a TV in the background polls nothing, and fetches at once when back in front', async () => {
    await showTv();
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
    await act(async () => emitAppState('background'));
    await advance(TV_POLL_MS * 3);
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
    await act(async () => emitAppState('active'));
    // No time has passed since the return to the front, so this second fetch is immediate and not
    // a due poll.
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    await advance(TV_POLL_MS);
    expect(getEnVivoActual).toHaveBeenCalledTimes(3);
  });

  test('closing the screen ends the poll', async () => {
    const { unmount } = await showTv();
    unmount();
    await advance(TV_POLL_MS * 3);
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
  });

  test('the veil shows while connecting without a link', async () => {
    // The veil needs both a running load and an empty link, so the link from the setup is cleared
    // first.
    ChannelStore.updateStream({ urlStream: '' });
    let answer: (record: EnVivo | null) => void = () => undefined;
    // Holds only the first fetch open, and hands its resolve function to the test when the screen
    // calls it; later fetches use the shared record again.
    getEnVivoActual.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showTv();
    expect(screen.getByText('Conectando con señal de TV...')).toBeTruthy();

    await act(async () => answer({ urlStream: LINK_A, isLive: true, tituloEmision: 'Ya' }));
    await settle();
    expect(screen.queryByText('Conectando con señal de TV...')).toBeNull();
    expect(playerLog.last().url).toBe(LINK_A);
  });
});

describe('TvLiveScreen OSD', () => {
  test('the watermark is always there; the OSD waits for a press', async () => {
    await showTv();
    expect(screen.getByText('SEÑAL CONTINUA 24/7')).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw.
    expect(screen.queryByTestId('tv-osd')).toBeNull();
    fireEvent.press(screen.getByTestId('tv-screen'));
    expect(screen.getByTestId('tv-osd')).toBeTruthy();
    expect(screen.getByText('Noticiero Central')).toBeTruthy();
  });

  test('it hides 5 s after the last press', async () => {
    await showTv();
    fireEvent.press(screen.getByTestId('tv-screen'));
    await advance(3000);
    fireEvent.press(screen.getByLabelText('Silenciar'));
    // Now 7.5 s after the first press: its own 5 s limit and fade are long past, so the OSD is
    // still up only because the mute press at 3 s moved the limit to 8 s.
    await advance(4500);
    expect(screen.getByTestId('tv-osd')).toBeTruthy();
    // 5 s after the mute press, plus the fade-out.
    await advance(500 + 400);
    expect(screen.queryByTestId('tv-osd')).toBeNull();
  });

  test('the mute toggle silences the player and flips its label', async () => {
    await showTv();
    expect(playerLog.last().muted).toBe(false);
    fireEvent.press(screen.getByTestId('tv-screen'));
    fireEvent.press(screen.getByLabelText('Silenciar'));
    expect(playerLog.last().muted).toBe(true);
    expect(screen.getByText('Activar Audio')).toBeTruthy();
    // Muting does not restart the picture.
    expect(playerLog.mounts).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Activar Audio'));
    expect(playerLog.last().muted).toBe(false);
  });

  test('focus moves between the two buttons and marks the focused one', async () => {
    await showTv();
    fireEvent.press(screen.getByTestId('tv-screen'));
    const reload = screen.getByTestId('tv-reload');
    const mute = screen.getByTestId('tv-mute');
    // Outside a real TV the focus starts on the reload button, so it carries the mark before any
    // focus event.
    expect(reload).toHaveStyle({ borderColor: '#D90429', transform: [{ scale: 1.05 }] });
    expect(mute).not.toHaveStyle({ borderColor: '#D90429' });

    fireEvent(mute, 'focus');
    expect(screen.getByTestId('tv-mute')).toHaveStyle({ borderColor: '#D90429', transform: [{ scale: 1.05 }] });
    expect(screen.getByTestId('tv-reload')).not.toHaveStyle({ borderColor: '#D90429' });
    expect(screen.getByTestId('tv-mute').props.focusable).toBe(true);
  });

  test('the off-air view reloads through the screen', async () => {
    backend = { urlStream: LINK_A, isLive: false, tituloEmision: 'Pausa' };
    await showTv();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Verificar señal'));
    });
    await settle();
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    // The off-air button ends in the same reload as "Reconectar": one extra fetch and one new
    // mount, though the link has not changed.
    expect(playerLog.mounts).toHaveLength(2);
  });
});
