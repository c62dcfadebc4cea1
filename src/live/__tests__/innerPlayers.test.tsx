/*
 * Renders the three platform players one at a time and checks what each hands to its native side:
 * source, view props, play, pause and mute commands, injected scripts, and when its loading text
 * goes. The platform modules are replaced by recording fakes, so a test renders a component,
 * drives it through callbacks found in the recorded props or through the fake clock, and then
 * reads the records or the screen. Those records are module state shared by the tests, which is
 * why they are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PAUSE_SCRIPT, muteScript, qualityCommandScript } from '../embedPage';
import { NativeHlsPlayer } from '../NativeHlsPlayer';
import { WebStreamPlayer } from '../WebStreamPlayer';
import { YouTubePlayerWrapper } from '../YouTubePlayerWrapper';
import {
  emitAppState,
  lastVideoViewProps,
  lastYouTubeProps,
  resetFakes,
  videoRecord,
  webViewRecord,
  youTubeRecord,
} from './playerFakes';

// Jest lifts these calls above the imports, so a factory cannot use the imported names and fetches
// the fakes itself. requireActual returns the same module instance the test imports, so what the
// fakes record is what the test reads.
jest.mock('expo-video', () => jest.requireActual('./playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('./playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('./playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());

beforeEach(() => {
  // The clock is faked before anything renders, so the overlay timeouts a player sets on mount can
  // be stepped to the millisecond.
  jest.useFakeTimers();
  resetFakes();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * These have to match the players' loading texts in full. A toBeNull check on an outdated wording
 * would pass without showing that the overlay went.
 */
const HLS_TEXT = 'Conectando con señal HD...';
const WEB_TEXT = 'Cargando transmisión en vivo...';
const YT_TEXT = 'Conectando con señal de YouTube...';

describe('NativeHlsPlayer', () => {
  test('declares the source as HLS whatever its extension, plays at once, and sets up the view', () => {
    render(<NativeHlsPlayer url="https://cdn.example/live.mp4" autoPlay />);
    const [player] = videoRecord.players;
    // The .mp4 address is chosen on purpose: the content type must come from the player itself,
    // since the extension would suggest something else.
    expect(player.source).toEqual({ uri: 'https://cdn.example/live.mp4', contentType: 'hls' });
    expect(player.playCalls).toBe(1);
    expect(lastVideoViewProps()).toMatchObject({ nativeControls: true, contentFit: 'contain', allowsPictureInPicture: true });
  });

  test('does not start without autoplay', () => {
    render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" autoPlay={false} />);
    expect(videoRecord.players[0].playCalls).toBe(0);
  });

  test('held back it pauses, goes silent and lets its stream go; let go it plays on with its own sound; closing pauses', () => {
    const { rerender, unmount } = render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" />);
    const [player] = videoRecord.players;
    expect(player).toMatchObject({ playCalls: 1, pauseCalls: 0, muted: false });
    rerender(<NativeHlsPlayer url="https://cdn.example/a.m3u8" active={false} />);
    expect(player).toMatchObject({ playCalls: 1, pauseCalls: 1, muted: true });
    rerender(<NativeHlsPlayer url="https://cdn.example/a.m3u8" active />);
    expect(player).toMatchObject({ playCalls: 2, pauseCalls: 1, muted: false });
    // The fake hook makes a new player whenever the source it is given changes. A count of one
    // shows that letting the stream go runs through replaceAsync on the existing player, not
    // through a changed source.
    expect(videoRecord.players).toHaveLength(1);
    // Held back, the stream is let go (nothing downloads for nobody) and taken up again on return.
    expect(player.replaced).toEqual([null, { uri: 'https://cdn.example/a.m3u8', contentType: 'hls' }]);
    unmount();
    // One pause came from being held back and the second comes from closing, although the player
    // was playing again in between.
    expect(player.pauseCalls).toBe(2);
  });

  test('a player made while held back neither plays nor makes a sound', () => {
    render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" active={false} />);
    expect(videoRecord.players[0]).toMatchObject({ playCalls: 0, muted: true });
  });

  test('a failing pause is ignored', () => {
    const { rerender, unmount } = render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" />);
    // Set on the instance, this hides the class method for this one player, so both callers of
    // pause, holding back and closing, run into the exception.
    videoRecord.players[0].pause = () => {
      throw new Error('released');
    };
    expect(() => rerender(<NativeHlsPlayer url="https://cdn.example/a.m3u8" active={false} />)).not.toThrow();
    expect(() => unmount()).not.toThrow();
  });

  test('the overlay goes once the status leaves "loading"', () => {
    render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" />);
    const [player] = videoRecord.players;
    expect(screen.getByText(HLS_TEXT)).toBeOnTheScreen();
    // A status event alone must not hide the overlay; it has to carry a status other than
    // 'loading'.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(screen.getByText(HLS_TEXT)).toBeOnTheScreen();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByText(HLS_TEXT)).toBeNull();
  });

  test('the overlay goes at the latest 2500 ms after the most recent status change', () => {
    render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" />);
    const [player] = videoRecord.players;
    // The status change at 2000 ms starts the 2500 ms count again. The overlay is therefore still
    // there at 2000 + 2499 = 4499 ms and goes at 4500 ms; counted from the first render it would
    // have gone at 2500 ms.
    act(() => jest.advanceTimersByTime(2000));
    act(() => player.emit('statusChange', { status: 'loading' }));
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText(HLS_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(HLS_TEXT)).toBeNull();
  });

  test('an MP4 link is not downloaded to look for renditions: the menu gets none', async () => {
    const text = jest.fn(() => Promise.resolve(''));
    // The answer names video/mp4 for whichever header is asked, which lets the player turn back
    // before reading the body. text is a separate spy so that reading the body can be told apart
    // from making the request.
    global.fetch = jest.fn(() =>
      Promise.resolve({ ok: true, headers: { get: () => 'video/mp4' }, text }),
    ) as unknown as typeof fetch;
    const onRenditions = jest.fn();
    render(<NativeHlsPlayer url="https://cdn.example/film.mp4" onRenditions={onRenditions} />);
    // An empty async act lets the promises of the fetch settle and their state updates apply
    // before the checks.
    await act(async () => undefined);
    expect(text).not.toHaveBeenCalled();
    // The empty list is still reported, so the caller hears that there is nothing to choose from
    // instead of waiting.
    expect(onRenditions).toHaveBeenCalledWith([]);
  });

  test('muted follows its input without a new player', () => {
    const { rerender } = render(<NativeHlsPlayer url="https://cdn.example/a.m3u8" muted />);
    expect(videoRecord.players[0].muted).toBe(true);
    rerender(<NativeHlsPlayer url="https://cdn.example/a.m3u8" muted={false} />);
    expect(videoRecord.players).toHaveLength(1);
    expect(videoRecord.players[0].muted).toBe(false);
  });
});

describe('WebStreamPlayer', () => {
  const EMBED = 'https://rumble.com/embed/v1abc/?autoplay=2';

  // Plays the page's side of the bridge: the data arrives as a raw string under nativeEvent. The
  // handler is looked up at each call, so it belongs to the latest render.
  function message(data: string) {
    const onMessage = webViewRecord.latest!.props.onMessage as (e: { nativeEvent: { data: string } }) => void;
    act(() => onMessage({ nativeEvent: { data } }));
  }

  test('loads the embed page under the site origin with the fixed settings', () => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    const { props } = webViewRecord.latest!;
    const source = props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe('https://rumble.com');
    expect(source.html).toContain('src="https://rumble.com/embed/v1abc/?autoplay=2"');
    expect(props).toMatchObject({
      originWhitelist: ['https://'],
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'never',
      androidLayerType: 'hardware',
      setSupportMultipleWindows: true,
    });
  });

  // The scheme of the link decides the allowed origins: http is added only for a link that is
  // itself http. A javascript: link never reaches the frame, which gets about:blank, and mixed
  // content stays refused in all three cases.
  test.each<[string, string, string[], string]>([
    ['an https link: https only', 'https://radio.example/vivo', ['https://'], 'src="https://radio.example/vivo"'],
    ['a link that is itself http: http too, and it is framed', 'http://camara.local/vivo', ['https://', 'http://'], 'src="http://camara.local/vivo"'],
    ['a script link: https only, and a blank frame', 'javascript:alert(1)', ['https://'], 'src="about:blank"'],
  ])('%s', (_name, embedUrl, origins, frame) => {
    render(<WebStreamPlayer embedUrl={embedUrl} qualityId="auto" />);
    const { props } = webViewRecord.latest!;
    expect(props.originWhitelist).toEqual(origins);
    expect(props.mixedContentMode).toBe('never');
    expect((props.source as { html: string }).html).toContain(frame);
  });

  test('every navigation goes through the allow-list of the provider being played', () => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    // Called as the web view would call it, with the return value saying whether the address may
    // load. The YouTube page is refused because the page being played is a Rumble one, and the
    // evil.example address shows that an /embed/ path does not help when the host is wrong.
    const filter = webViewRecord.latest!.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(filter({ url: 'https://www.youtube.com/watch?v=jfKfPfyJRdk' })).toBe(false);
    expect(filter({ url: 'intent://x' })).toBe(false);
    expect(filter({ url: 'data:text/html,<script>alert(1)</script>' })).toBe(false);
    expect(filter({ url: 'https://evil.example/embed/x' })).toBe(false);
    expect(filter({ url: 'https://rumble.com/embed/v1/' })).toBe(true);
  });

  test.each<[string, string, boolean]>([
    ['an address the filter allows loads in the same view', 'https://rumble.com/embed/v2/', true],
    ['a page that leaves the embed is dropped', 'https://www.facebook.com/watch/?v=1', false],
    ['another site is dropped', 'https://evil.example/premio', false],
    ['a script address is dropped', 'javascript:alert(1)', false],
    ['a data page is dropped', 'data:text/html,<script>alert(1)</script>', false],
  ])('popup: %s', (_name, targetUrl, loads) => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    const mount = webViewRecord.latest!;
    // Scripts may already have been sent at start, so only what is added after this point counts
    // as the popup's doing.
    const before = mount.injected.length;
    const onOpenWindow = mount.props.onOpenWindow as (e: { nativeEvent: { targetUrl: string } }) => void;
    onOpenWindow({ nativeEvent: { targetUrl } });
    const added = mount.injected.slice(before);
    // An allowed popup is opened by a script that moves the current page, with the address written
    // as a quoted JSON string. A refused one must inject nothing at all.
    if (loads) expect(added).toEqual([expect.stringContaining(`window.location.href=${JSON.stringify(targetUrl)}`)]);
    else expect(added).toEqual([]);
  });

  test.each<[string, string]>([
    ['READY', '{"type":"READY","payload":null}'],
    ['PLAYING', '{"type":"PLAYING"}'],
  ])('the overlay goes on %s from the page', (_name, data) => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    // Text that is not JSON and a message of another type both have to leave the overlay alone;
    // otherwise the check after the real message would prove little.
    message('not json');
    message('{"type":"NAVIGATE"}');
    expect(screen.getByText(WEB_TEXT)).toBeOnTheScreen();
    message(data);
    expect(screen.queryByText(WEB_TEXT)).toBeNull();
  });

  test.each<[string, string, number]>([
    ['400 ms after loading ended', 'onLoadEnd', 400],
    ['at once on a load error', 'onError', 0],
    ['at once on an HTTP error', 'onHttpError', 0],
  ])('the overlay goes %s', (_name, handler, delay) => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    // The table gives the name of the prop to call. With a delay of 0 the timer steps are skipped,
    // so the overlay must already be gone when this act returns; with 400 it must still show at
    // 399 ms.
    act(() => (webViewRecord.latest!.props[handler] as () => void)());
    if (delay > 0) {
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(screen.getByText(WEB_TEXT)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
    }
    expect(screen.queryByText(WEB_TEXT)).toBeNull();
  });

  test('the overlay goes 2500 ms after the embed link was set, whatever the page does', () => {
    render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" />);
    // No load event or message is sent here, so only the player's own time limit can remove the
    // overlay.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText(WEB_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(WEB_TEXT)).toBeNull();
  });

  test('sends the quality command at start, pauses on background and on close', () => {
    const { unmount } = render(<WebStreamPlayer embedUrl={EMBED} qualityId="720p" />);
    const mount = webViewRecord.latest!;
    // The whole list is compared each time, so an extra, missing or reordered script fails the
    // test.
    expect(mount.injected).toEqual([qualityCommandScript('720p')]);
    act(() => emitAppState('background'));
    expect(mount.injected).toEqual([qualityCommandScript('720p'), PAUSE_SCRIPT]);
    unmount();
    // The second pause script comes from the unmount. It has to be injected while the view's ref
    // is still set, and the mount record stays readable after the view is gone.
    expect(mount.injected).toEqual([qualityCommandScript('720p'), PAUSE_SCRIPT, PAUSE_SCRIPT]);
  });

  test('muted starts in the page and later changes go as a script', () => {
    const { rerender } = render(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" muted />);
    const mount = webViewRecord.latest!;
    expect((mount.props.source as { html: string }).html).toContain('data-muted="true"');
    rerender(<WebStreamPlayer embedUrl={EMBED} qualityId="auto" muted={false} />);
    expect(webViewRecord.mounts).toHaveLength(1);
    // The page source must keep its first mute value even after the change: a different source
    // would make the web view load the page again and interrupt the stream. The new value travels
    // as a script instead.
    expect((mount.props.source as { html: string }).html).toContain('data-muted="true"');
    expect(mount.injected).toContain(muteScript(false));
  });
});

describe('YouTubePlayerWrapper', () => {
  // Sets the window size React Native reports. It stays in force for later tests, so a test whose
  // result depends on the width sets its own.
  function setWindowWidth(width: number) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dimensions } = require('react-native');
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 }, screen: { width, height: 800, scale: 2, fontScale: 1 } });
  }

  // The height is 9/16 of the width, rounded to the nearest whole number: 360 × 9 / 16 = 202.5
  // gives 203, and 411 × 9 / 16 = 231.19 gives 231.
  test.each<[number, number, number]>([
    [360, 360, 203],
    [411, 411, 231],
  ])('a window %i wide gives a player %i by %i', (windowWidth, width, height) => {
    setWindowWidth(windowWidth);
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    expect(lastYouTubeProps()).toMatchObject({ width, height, videoId: 'jfKfPfyJRdk', play: true });
  });

  // Starting from 360, reported widths 1 or 2 away are ignored, and so is 0. 363 and 356 are 3 and
  // 4 away and are taken over as they are.
  test.each<[number, number]>([
    [361, 360],
    [362, 360],
    [358, 360],
    [0, 360],
    [363, 363],
    [356, 356],
  ])('a layout width of %i leaves the player %i wide', (reported, expected) => {
    setWindowWidth(360);
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    // The event is fired two levels above the fake's own view in the rendered tree, and fireEvent
    // climbs from there to a layout handler. A change in how the wrapper nests its views can
    // require a change here.
    fireEvent(screen.getByTestId('youtube-player').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: reported, height: 200, x: 0, y: 0 } },
    });
    expect(lastYouTubeProps().width).toBe(expected);
  });

  test('passes the player parameters and web view settings, with sound', () => {
    setWindowWidth(360);
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    expect(lastYouTubeProps()).toMatchObject({
      mute: false,
      initialPlayerParams: { controls: true, rel: false, preventFullScreen: false },
      webViewProps: {
        allowsFullscreenVideo: true,
        androidLayerType: 'hardware',
        mediaPlaybackRequiresUserAction: false,
        allowsInlineMediaPlayback: true,
        mixedContentMode: 'never',
      },
    });
  });

  test('muted reaches the player', () => {
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" muted />);
    expect(lastYouTubeProps().mute).toBe(true);
  });

  test('without a ready notification the overlay still goes after 2500 ms', () => {
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText(YT_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(YT_TEXT)).toBeNull();
  });

  test('ready hides the overlay and keeps the play flag set', () => {
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    // The overlay goes without any time passing, so it is the ready callback and not the 2500 ms
    // limit that removes it.
    act(() => (lastYouTubeProps().onReady as () => void)());
    expect(screen.queryByText(YT_TEXT)).toBeNull();
    expect(lastYouTubeProps().play).toBe(true);
  });

  test('an error is logged with its tag and hides the overlay', () => {
    // Stubbing keeps the expected warning out of the test output. It is restored by hand at the
    // end because this file's afterEach only puts the timers back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" />);
    act(() => (lastYouTubeProps().onError as (e: string) => void)('embed_not_allowed'));
    expect(warn).toHaveBeenCalledWith('⚠️ [YOUTUBE] Player error:', 'embed_not_allowed');
    expect(screen.queryByText(YT_TEXT)).toBeNull();
    warn.mockRestore();
  });

  test('the play flag follows the autoplay input', () => {
    const { rerender } = render(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" autoPlay={false} />);
    expect(lastYouTubeProps().play).toBe(false);
    rerender(<YouTubePlayerWrapper videoId="jfKfPfyJRdk" autoPlay />);
    expect(lastYouTubeProps().play).toBe(true);
    // One mount shows that the running player received the new flag; rebuilding it would have
    // loaded the video again.
    expect(youTubeRecord.mounts).toBe(1);
  });
});
