import { act, render, screen } from '@testing-library/react-native';

import { LiveVideo } from '../LiveVideoPlayer';
import { MAX_RETRY_DELAY_MS, STALL_LIMIT_MS, createPlaybackWatch, retryDelayMs } from '../selfHealing';
import { emitAppState, resetFakes, videoRecord, type FakeVideoPlayer } from './playerFakes';

jest.mock('expo-video', () => jest.requireActual('./playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('./playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('./playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());
jest.mock('@/platform/haptics', () => ({
  light: jest.fn(() => Promise.resolve()),
  selection: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/backend/ApiService', () => ({ ApiService: { getEnVivoActual: jest.fn(() => Promise.resolve(null)) } }));
jest.mock('@/store/ChannelStore', () => ({ ChannelStore: { subscribe: () => () => undefined } }));

const HLS = 'https://cdn.example/live/index.m3u8';
const YOUTUBE = 'https://www.youtube.com/watch?v=jfKfPfyJRdk';

let log: jest.SpyInstance;

beforeEach(() => {
  // Every full-jitter draw at its top: each pause is the schedule's own value.
  jest.spyOn(Math, 'random').mockReturnValue(1);
  jest.useFakeTimers();
  resetFakes();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function latest(): FakeVideoPlayer {
  return videoRecord.players[videoRecord.players.length - 1];
}

function fail(player = latest()) {
  act(() => player.emit('statusChange', { status: 'error', error: { message: 'net' } }));
}

function play(player = latest()) {
  act(() => {
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
  });
}

function retryLines(): string[] {
  return log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('🔁 [PLAYER]'));
}

describe('retryDelayMs', () => {
  test.each<[number, number]>([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 30000],
    [5, 30000],
    [50, 30000],
    [5000, 30000],
    [-1, 2000],
    [Number.NaN, 2000],
    [1.7, 4000],
  ])('attempt %p waits %p ms', (attempt, delay) => {
    expect(retryDelayMs(attempt)).toBe(delay);
  });

  test('never more than the cap', () => {
    for (let attempt = 0; attempt < 200; attempt += 1) expect(retryDelayMs(attempt)).toBeLessThanOrEqual(MAX_RETRY_DELAY_MS);
  });
});

describe('playback watch', () => {
  test('one failure per player life; a report of a player that is gone is dropped', () => {
    const onFailure = jest.fn();
    const onPlaying = jest.fn();
    const watch = createPlaybackWatch({ onFailure, onPlaying });
    watch.start('a');
    watch.report('a', 'failed');
    watch.report('a', 'failed');
    jest.advanceTimersByTime(STALL_LIMIT_MS * 3);
    expect(onFailure.mock.calls).toEqual([['error']]);

    watch.start('b');
    watch.report('a', 'playing');
    expect(onPlaying).not.toHaveBeenCalled();
    watch.report('b', 'playing');
    watch.report('b', 'playing');
    expect(onPlaying).toHaveBeenCalledTimes(1);
    watch.stop();
    jest.advanceTimersByTime(STALL_LIMIT_MS * 3);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ('waiting' | 'paused' | 'ended')[], number, string[]]>([
    ['a pause the viewer asked for stops the clock', ['waiting', 'paused'], STALL_LIMIT_MS * 3, []],
    ['a pause nobody asked for (reported as waiting) runs it', ['paused', 'waiting'], STALL_LIMIT_MS, ['stall']],
    ['an ended stream is a stall at once', ['ended'], 0, ['stall']],
  ])('%s', (_name, reports, after, failures) => {
    const onFailure = jest.fn();
    const watch = createPlaybackWatch({ onFailure, onPlaying: jest.fn() });
    watch.start('a');
    watch.report('a', 'playing');
    for (const health of reports) watch.report('a', health);
    jest.advanceTimersByTime(after);
    expect(onFailure.mock.calls.map((call) => call[0])).toEqual(failures);
  });
});

describe('LiveVideo heals its HLS picture', () => {
  test('an error restarts after 2 s, the next after 4 s more, then 8 s, one log line each', () => {
    render(<LiveVideo url={HLS} isLive />);
    fail();
    advance(1999);
    expect(videoRecord.players).toHaveLength(1);
    advance(1);
    expect(videoRecord.players).toHaveLength(2);
    expect(videoRecord.players[1].source).toEqual({ uri: HLS, contentType: 'hls' });
    expect(videoRecord.players[1].playCalls).toBe(1);

    fail();
    advance(3999);
    expect(videoRecord.players).toHaveLength(2);
    advance(1);
    expect(videoRecord.players).toHaveLength(3);

    fail();
    advance(7999);
    expect(videoRecord.players).toHaveLength(3);
    advance(1);
    expect(videoRecord.players).toHaveLength(4);
    expect(retryLines()).toEqual([
      '🔁 [PLAYER] Reintentando señal en 2s...',
      '🔁 [PLAYER] Reintentando señal en 4s...',
      '🔁 [PLAYER] Reintentando señal en 8s...',
    ]);
  });

  test('a play in between brings the pause back to 2 s', () => {
    render(<LiveVideo url={HLS} isLive />);
    fail();
    advance(2000);
    fail();
    advance(4000);
    expect(videoRecord.players).toHaveLength(3);
    play();
    fail();
    advance(1999);
    expect(videoRecord.players).toHaveLength(3);
    advance(1);
    expect(videoRecord.players).toHaveLength(4);
  });

  test('the old player playing again before its restart keeps it', () => {
    render(<LiveVideo url={HLS} isLive />);
    fail();
    advance(1000);
    play(videoRecord.players[0]);
    advance(60_000);
    expect(videoRecord.players).toHaveLength(1);
  });

  test.each<[string, number, number]>([
    ['buffering 10 s restarts (after the 2 s pause)', STALL_LIMIT_MS, 2],
    ['buffering 9.9 s then playing does not', STALL_LIMIT_MS - 100, 1],
  ])('%s', (_name, bufferingMs, players) => {
    render(<LiveVideo url={HLS} isLive />);
    play();
    act(() => {
      latest().emit('playingChange', { isPlaying: false });
      latest().emit('statusChange', { status: 'loading' });
    });
    advance(bufferingMs);
    if (bufferingMs < STALL_LIMIT_MS) play();
    advance(2000);
    expect(videoRecord.players).toHaveLength(players);
  });

  test('a picture that never starts counts as stalled', () => {
    render(<LiveVideo url={HLS} isLive />);
    advance(STALL_LIMIT_MS + 1999);
    expect(videoRecord.players).toHaveLength(1);
    advance(1);
    expect(videoRecord.players).toHaveLength(2);
  });

  test('an ended stream says the signal is gone and is tried again until it is live once more', () => {
    const ENDING = 'https://cdn.example/ending/index.m3u8';
    render(<LiveVideo url={ENDING} isLive />);
    play();
    act(() => latest().emit('playToEnd', undefined));
    expect(screen.getByText('La señal no está disponible en este momento.')).toBeOnTheScreen();
    advance(2000);
    expect(videoRecord.players).toHaveLength(2);
    // The encoder is still off: the playlist is closed, and what is left of it is not replayed.
    const closed = latest();
    closed.isLive = false;
    act(() => closed.emit('statusChange', { status: 'readyToPlay' }));
    expect(closed.playCalls).toBe(0);
    expect(screen.getByText('La señal no está disponible en este momento.')).toBeOnTheScreen();
    advance(4000);
    expect(videoRecord.players).toHaveLength(3);
    // Back on the air at the same address.
    act(() => latest().emit('statusChange', { status: 'readyToPlay' }));
    expect(latest().playCalls).toBe(1);
    play();
    expect(screen.queryByText('La señal no está disponible en este momento.')).toBeNull();
  });

  test('a pause by the viewer or the app is left alone', () => {
    render(<LiveVideo url={HLS} isLive />);
    play();
    act(() => latest().emit('playingChange', { isPlaying: false }));
    advance(60_000);
    play();
    act(() => {
      emitAppState('background');
      latest().emit('playingChange', { isPlaying: false });
      latest().emit('statusChange', { status: 'loading' });
    });
    advance(60_000);
    expect(videoRecord.players).toHaveLength(1);
  });

  test('closing the player leaves no timer of its healing behind', () => {
    const { unmount } = render(<LiveVideo url={HLS} isLive />);
    fail();
    unmount();
    // Closing leaves only an animation frame, gone well before the 2 s restart would be due.
    advance(500);
    expect(jest.getTimerCount()).toBe(0);
    advance(60_000);
    expect(videoRecord.players).toHaveLength(1);
  });

  test.each<[string, () => void]>([
    ['a waiting restart', () => fail()],
    ['the stall clock', () => advance(STALL_LIMIT_MS - 1000)],
  ])('off the air drops %s', (_name, before) => {
    const { rerender } = render(<LiveVideo url={HLS} isLive />);
    before();
    rerender(<LiveVideo url={HLS} isLive={false} />);
    // The quality button's own hide is over by then; nothing of the healing may still be waiting.
    advance(4000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('back on the air after an outage the count starts afresh', () => {
    const { rerender } = render(<LiveVideo url={HLS} isLive />);
    fail();
    advance(2000);
    fail();
    rerender(<LiveVideo url={HLS} isLive={false} />);
    advance(120_000);
    expect(videoRecord.players).toHaveLength(2);
    rerender(<LiveVideo url={HLS} isLive />);
    expect(videoRecord.players).toHaveLength(3);
    fail();
    advance(2000);
    expect(videoRecord.players).toHaveLength(4);
  });

  test('a YouTube picture is not watched', () => {
    render(<LiveVideo url={YOUTUBE} isLive />);
    advance(120_000);
    expect(retryLines()).toEqual([]);
  });

  test('with onStreamFailure the caller restarts: the player only reports', () => {
    const onStreamFailure = jest.fn();
    const onStreamPlaying = jest.fn();
    render(<LiveVideo url={HLS} isLive onStreamFailure={onStreamFailure} onStreamPlaying={onStreamPlaying} />);
    play();
    expect(onStreamPlaying).toHaveBeenCalledTimes(1);
    fail();
    fail();
    expect(onStreamFailure.mock.calls).toEqual([['error']]);
    advance(60_000);
    expect(videoRecord.players).toHaveLength(1);
    expect(retryLines()).toEqual([]);
  });
});
