/*
 * Checks when the live picture may play and what the viewer sees when it cannot start. The plain
 * rule is run over a table first; then LiveVideo is rendered with an address that leads to the
 * HLS, web page or YouTube player while screen focus, gates and app state change around it. The
 * effects are read from the shared records of the player fakes, emptied before each test. The last
 * group makes the players fail and follows the message, the retry and the hand-over to the caller.
 */
import { noteAnswered, noteNoAnswer } from '@/backend/reachability';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LiveVideo } from '../LiveVideoPlayer';
import { PlaybackGate, playbackAllowed, type PlaybackConditions } from '../usePlaybackAllowed';
import { YOUTUBE_READY_LIMIT_MS } from '../playerYouTube';
import {
  emitAppState,
  lastVideoViewProps,
  lastYouTubeProps,
  resetFakes,
  videoRecord,
  webViewRecord,
} from './playerFakes';
import { fakeScreen } from './fakeScreen';

jest.mock('expo-video', () => jest.requireActual('./playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('./playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('./playerFakes').fakeYouTube());
// With this fake in place, emitAppState reaches the app's own listeners, so a test can send the
// app to the background.
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());
jest.mock('@/platform/haptics', () => ({
  light: jest.fn(() => Promise.resolve()),
  selection: jest.fn(() => Promise.resolve()),
}));
// The lookup of the current emission resolves to null, so rendering LiveVideo does not depend on a
// backend.
jest.mock('@/backend/ApiService', () => ({ ApiService: { getEnVivoActual: jest.fn(async () => null) } }));

const HLS = 'https://cdn.example/live/index.m3u8';
const WEB = 'https://radio.example.org/en-vivo';
const YOUTUBE = 'https://www.youtube.com/watch?v=jfKfPfyJRdk';

/**
 * A function rather than a constant: the list is replaced before each test and a retry adds a
 * player, so the newest one has to be looked up when it is needed.
 */
const hlsPlayer = () => videoRecord.players[videoRecord.players.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  resetFakes();
  // The players log while they start and fail; the stubs keep that out of the output and are
  // undone by restoreAllMocks below.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the rule', () => {
  // These conditions allow playing, and each row overrides only what it names, so a false result
  // can be put down to that override.
  const base: PlaybackConditions = { inView: true, uncovered: true, appState: 'active', pictureInPicture: false, webTv: false };
  // In view and uncovered are needed first. After that the app must be active, unless
  // picture-in-picture or the TV layout excuses it: background with picture-in-picture gives true,
  // but the same window with inView false gives false.
  test.each<[string, Partial<PlaybackConditions>, boolean]>([
    ['in view, in front', {}, true],
    ['another screen shows', { inView: false }, false],
    ['under the welcome screen', { uncovered: false }, false],
    ['app in the background', { appState: 'background' }, false],
    ['app inactive', { appState: 'inactive' }, false],
    ['background with picture-in-picture', { appState: 'background', pictureInPicture: true }, true],
    ['hidden tab of the TV layout', { appState: 'background', webTv: true }, true],
    ['picture-in-picture does not bring back a screen out of view', { inView: false, pictureInPicture: true }, false],
    ['the TV layout does not play under a cover', { uncovered: false, webTv: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(playbackAllowed({ ...base, ...change })).toBe(expected);
  });
});

describe('screen focus', () => {
  test('a screen that loses focus pauses and mutes its picture; focus back plays it on', () => {
    const { navigation, Wrapper } = fakeScreen(true);
    render(<LiveVideo url={HLS} isLive />, { wrapper: Wrapper });
    // The object is kept for the whole test, so the counts below add up on one player; a
    // replacement would show in the length check at the end.
    const player = hlsPlayer();
    expect(player).toMatchObject({ playCalls: 1, pauseCalls: 0, muted: false });

    act(() => navigation.move(false));
    expect(player).toMatchObject({ pauseCalls: 1, muted: true });

    act(() => navigation.move(true));
    // The first play is the start and the second the return to view. The sound also has to come
    // back, because going out of view muted it.
    expect(player).toMatchObject({ playCalls: 2, muted: false });
    expect(videoRecord.players).toHaveLength(1);
  });

  test('a screen created out of view does not start its picture', () => {
    const { Wrapper } = fakeScreen(false);
    render(<LiveVideo url={HLS} isLive />, { wrapper: Wrapper });
    expect(hlsPlayer()).toMatchObject({ playCalls: 0, muted: true });
  });

  test.each<[string, string]>([
    ['web page', WEB],
    ['YouTube video', YOUTUBE],
  ])('a %s is silenced out of view and comes back in view', (_name, url) => {
    const { navigation, Wrapper } = fakeScreen(true);
    render(<LiveVideo url={url} isLive />, { wrapper: Wrapper });
    // The two kinds go silent differently. The web page is taken off the screen altogether, while
    // the YouTube player stays mounted and is told to stop and to mute. The props are read at each
    // call, so the latest render counts.
    const silent = () =>
      url === WEB ? screen.queryByTestId('webview') === null : lastYouTubeProps().play === false && lastYouTubeProps().mute === true;
    expect(silent()).toBe(false);
    act(() => navigation.move(false));
    expect(silent()).toBe(true);
    act(() => navigation.move(true));
    expect(silent()).toBe(false);
  });
});

describe('covers', () => {
  test('nothing plays under a closed gate, and the gate opening starts it', () => {
    const { rerender } = render(
      <PlaybackGate open={false}>
        <LiveVideo url={HLS} isLive />
      </PlaybackGate>,
    );
    // An HLS player is already created behind the closed gate, but muted and without a play
    // command.
    expect(hlsPlayer()).toMatchObject({ playCalls: 0, muted: true });
    // The tree keeps its shape and only the open prop changes, so this is the gate opening around
    // a mounted picture, not a new start.
    rerender(
      <PlaybackGate open>
        <LiveVideo url={HLS} isLive />
      </PlaybackGate>,
    );
    expect(hlsPlayer()).toMatchObject({ playCalls: 1, muted: false });
  });

  test('an inner gate cannot open what an outer one holds closed', () => {
    render(
      <PlaybackGate open={false}>
        <PlaybackGate open>
          <LiveVideo url={WEB} isLive />
        </PlaybackGate>
      </PlaybackGate>,
    );
    // For a web page, being held means that a placeholder stands in its place. The empty mount
    // list shows that the page was not even loaded.
    expect(screen.getByTestId('player-held')).toBeOnTheScreen();
    expect(webViewRecord.mounts).toHaveLength(0);
  });
});

describe('app state', () => {
  test('the background pauses the picture and the foreground plays it on', () => {
    // Rendered without a surrounding screen or gate, the picture counts as in view and uncovered,
    // which leaves the app state as the only thing that changes.
    render(<LiveVideo url={HLS} isLive />);
    const player = hlsPlayer();
    act(() => emitAppState('background'));
    expect(player).toMatchObject({ pauseCalls: 1, muted: true });
    act(() => emitAppState('active'));
    expect(player).toMatchObject({ playCalls: 2, muted: false });
  });

  test('with picture-in-picture on, the background keeps it playing; closing the window pauses it', () => {
    render(<LiveVideo url={HLS} isLive />);
    const player = hlsPlayer();
    // The start of picture-in-picture has to be reported before the app goes to the background; in
    // the other order the background would pause the picture first.
    act(() => (lastVideoViewProps().onPictureInPictureStart as () => void)());
    act(() => emitAppState('background'));
    expect(player).toMatchObject({ pauseCalls: 0, muted: false });
    // The app is still in the background here. Once the small window closes nothing excuses that
    // state any more, so the pause follows without a new app state event.
    act(() => (lastVideoViewProps().onPictureInPictureStop as () => void)());
    expect(player).toMatchObject({ pauseCalls: 1, muted: true });
  });
});

describe('a player that cannot start', () => {
  test('a failed HLS picture says so; "Reintentar" starts a fresh player', () => {
    render(<LiveVideo url={HLS} isLive />);
    act(() => hlsPlayer().emit('statusChange', { status: 'error', error: { message: 'boom' } }));
    expect(screen.getByText('La señal no está disponible en este momento.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Reintentar'));
    // The failed player stays in the record as the first entry, so two entries mean that the retry
    // made exactly one new player.
    expect(videoRecord.players).toHaveLength(2);
    expect(screen.queryByText('La señal no está disponible en este momento.')).toBeNull();
  });

  test("with the backend unreachable too, the message points at the viewer's connection", () => {
    // This notes the failed contact outside the component, where it would outlast the test. The
    // finally block clears it even when an expectation fails, so later tests do not get the
    // connection wording.
    noteNoAnswer();
    try {
      render(<LiveVideo url={HLS} isLive />);
      act(() => hlsPlayer().emit('statusChange', { status: 'error', error: { message: 'boom' } }));
      expect(screen.getByText('No se pudo iniciar la transmisión.')).toBeOnTheScreen();
      expect(screen.getByText('Revisa tu conexión e inténtalo de nuevo.')).toBeOnTheScreen();
    } finally {
      noteAnswered();
    }
  });

  test('"Reintentar" waits until the screen knows the current emission, then starts the player', async () => {
    // Holds the resolve function of the promise once beforeRetry has been called, which lets the
    // test decide when the wait ends.
    let learnt: () => void = () => undefined;
    const beforeRetry = jest.fn(() => new Promise<void>((resolve) => (learnt = resolve)));
    render(<LiveVideo url={HLS} isLive beforeRetry={beforeRetry} />);
    act(() => hlsPlayer().emit('statusChange', { status: 'error', error: { message: 'boom' } }));
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(beforeRetry).toHaveBeenCalledTimes(1);
    // While the promise is pending the retry has begun but no player has been made.
    expect(videoRecord.players).toHaveLength(1);
    // The async act lets the code waiting on the promise continue and render before the players
    // are counted.
    await act(async () => learnt());
    expect(videoRecord.players).toHaveLength(2);
  });

  test('a YouTube player with no ready event within its limit says so, one ready event is enough', () => {
    render(<LiveVideo url={YOUTUBE} isLive />);
    act(() => jest.advanceTimersByTime(YOUTUBE_READY_LIMIT_MS - 1));
    expect(screen.queryByText('La señal no está disponible en este momento.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('La señal no está disponible en este momento.')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Reintentar'));
    // These are the props of the player made by the retry. Its ready event ends the wait for good,
    // so even twice the limit brings no message back.
    act(() => (lastYouTubeProps().onReady as () => void)());
    act(() => jest.advanceTimersByTime(YOUTUBE_READY_LIMIT_MS * 2));
    expect(screen.queryByText('La señal no está disponible en este momento.')).toBeNull();
  });

  test('a web view that cannot load its page says so', () => {
    render(<LiveVideo url={WEB} isLive />);
    act(() => (webViewRecord.latest!.props.onError as () => void)());
    expect(screen.getByText('La señal no está disponible en este momento.')).toBeOnTheScreen();
  });

  test('on the TV the caller heals it instead, with no message to press', () => {
    const onStreamFailure = jest.fn();
    render(<LiveVideo url={WEB} isLive onStreamFailure={onStreamFailure} />);
    // The same failure as in the test before, but with a handler given the reason goes to the
    // caller and the viewer gets no message.
    act(() => (webViewRecord.latest!.props.onError as () => void)());
    expect(onStreamFailure).toHaveBeenCalledWith('error');
    expect(screen.queryByText('La señal no está disponible en este momento.')).toBeNull();
  });
});
