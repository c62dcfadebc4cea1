/**
 * Small stand-ins for the platform players, used through jest.mock factories. Each records what the
 * app handed it so tests can check the props and commands without a device.
 */
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

/**
 * Play and pause only count their calls, so a test sees which commands were sent and how often,
 * not whether a picture is running. The app writes muted directly, as a plain field.
 */
export class FakeVideoPlayer {
  muted = false;
  playCalls = 0;
  pauseCalls = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public readonly source: unknown) {}

  play() {
    this.playCalls += 1;
  }

  pause() {
    this.pauseCalls += 1;
  }

  isLive = true;
  /** Every source handed over after creation: null lets the stream go. */
  replaced: unknown[] = [];

  /**
   * Only notes the new source and resolves at once; the source field keeps the value the player
   * was created with.
   */
  replaceAsync(source: unknown) {
    this.replaced.push(source);
    return Promise.resolve();
  }

  addListener(name: string, listener: Listener) {
    // The set for a name is made on first use. Adding the same listener twice keeps one entry, and
    // the returned remove takes it out again.
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload: unknown) {
    // Listeners run synchronously, and a name nobody listens to does nothing. Since a listener may
    // set React state, tests call this inside act.
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
}

/**
 * Players are listed in order of creation, and viewProps gains one entry for each render of the
 * view.
 */
export const videoRecord = { players: [] as FakeVideoPlayer[], viewProps: [] as Record<string, unknown>[] };

export function fakeExpoVideo() {
  // As the real hook: a new source is a new player.
  function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
    // Compared as text, so a source object built anew on each render with the same content keeps
    // its player.
    const key = JSON.stringify(source);
    const [made, setMade] = useState(() => ({ key, player: create(source, setup) }));
    if (made.key !== key) {
      // The replacement is returned in this same render, so the component does not see the old
      // player with the new source. The state set here makes the next render find equal keys and
      // stop.
      const next = { key, player: create(source, setup) };
      setMade(next);
      return next.player;
    }
    return made.player;
  }
  function create(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
    const created = new FakeVideoPlayer(source);
    videoRecord.players.push(created);
    // Setup runs before the component receives the player, so a play command given there is
    // already counted after the first render.
    setup?.(created);
    return created;
  }
  function VideoView(props: Record<string, unknown>) {
    videoRecord.viewProps.push(props);
    return <View testID="video-view" />;
  }
  return { useVideoPlayer, VideoView };
}

export interface WebViewMount {
  props: Record<string, unknown>;
  injected: string[];
}

export const webViewRecord = { mounts: [] as WebViewMount[], latest: null as WebViewMount | null };

export function fakeWebView() {
  const WebView = forwardRef<{ injectJavaScript: (script: string) => void }, Record<string, unknown>>(
    function FakeWebView(props, ref) {
      const [mount] = useState<WebViewMount>(() => {
        const created = { props, injected: [] };
        webViewRecord.mounts.push(created);
        return created;
      });
      // The record object stays the same for the life of the view and only its props are swapped,
      // so a test that holds it sees the latest props along with every script injected so far.
      mount.props = props;
      webViewRecord.latest = mount;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mount.injected.push(script) }), [mount]);
      return <View testID="webview" />;
    },
  );
  // Both export styles are offered, so a default import and a named one get the same fake.
  return { __esModule: true, default: WebView, WebView };
}

export const youTubeRecord = { mounts: 0, props: [] as Record<string, unknown>[] };

export function fakeYouTube() {
  function YoutubePlayer(props: Record<string, unknown>): ReactNode {
    // A state initializer runs once for each mounted component, so this counts mounts, while the
    // props list below grows with each render.
    const [first] = useState(() => {
      youTubeRecord.mounts += 1;
      return true;
    });
    youTubeRecord.props.push({ ...props, first });
    return <View testID="youtube-player" />;
  }
  return { __esModule: true, default: YoutubePlayer };
}

/**
 * resetFakes does not empty this set; a subscriber leaves through the function it was given when
 * it subscribed.
 */
const appStateListeners = new Set<(state: string) => void>();
const appState = { current: 'active' };

export function fakeAppState() {
  return {
    onAppStateChange: (listener: (state: string) => void) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
    currentAppState: () => appState.current,
  };
}

export function emitAppState(state: string) {
  // The state is stored before the listeners run, so one that asks currentAppState gets the new
  // value. They are called from a copy, so subscribing or unsubscribing meanwhile does not disturb
  // the round.
  appState.current = state;
  for (const listener of [...appStateListeners]) listener(state);
}

export function resetFakes() {
  appState.current = 'active';
  videoRecord.players = [];
  videoRecord.viewProps = [];
  webViewRecord.mounts = [];
  webViewRecord.latest = null;
  youTubeRecord.mounts = 0;
  youTubeRecord.props = [];
}

export function lastYouTubeProps(): Record<string, unknown> {
  return youTubeRecord.props[youTubeRecord.props.length - 1];
}

export function lastVideoViewProps(): Record<string, unknown> {
  return videoRecord.viewProps[videoRecord.viewProps.length - 1];
}

/**
 * As much of a browser's <video> element as the web players use. `native`: whether the browser plays
 * HLS itself; `readyState`: how far the element has loaded; `announces`: whether play() and pause()
 * fire their events, as a real element does (a test that drives the events itself turns that off).
 */
export class FakeVideoElement extends EventTarget {
  paused = true;
  ended = false;
  muted = false;
  currentTime = 0;
  /**
   * An endless duration is what a live stream reports.
   */
  duration = Infinity;
  readyState: number;
  src = '';
  plays = 0;
  private readonly attributes = new Map<string, string>();
  private readonly native: boolean;
  private readonly announces: boolean;
  constructor({ native = true, readyState = 4, announces = true }: { native?: boolean; readyState?: number; announces?: boolean } = {}) {
    super();
    this.native = native;
    this.readyState = readyState;
    this.announces = announces;
  }
  canPlayType() {
    // Without native playback the answer is 'maybe', not an empty string, so a caller that takes
    // any non-empty answer as support would treat both cases alike.
    return this.native ? 'probably' : 'maybe';
  }
  play() {
    this.plays += 1;
    // The state changes before the event goes out, so a listener already reads paused as false.
    // With announces off the state still changes, but silently.
    this.paused = false;
    if (this.announces) this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    if (this.announces) this.dispatchEvent(new Event('pause'));
  }
  load() {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
}
