import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  createVideoElement,
  HLS_CONFIG,
  HLS_TYPE,
  peekEarlyPicture,
  playAllowingSilence,
  stopEarlyPicture,
  takeEarlyPicture,
  VIDEO_LABEL,
  videoStyle,
  type EarlyPicture,
  type HlsInstance,
} from './hlsPlayback';
import { loadHls, type HlsClass } from './loadHls';
import type { NativeHlsPlayerProps } from './NativeHlsPlayer';
import { OVERLAY_CAP_MS, PlayerLoadingOverlay, playerStyles } from './playerOverlay';
import { useLatestRef, type PlaybackHealth } from './selfHealing';

export type { NativeHlsPlayerProps } from './NativeHlsPlayer';

export const HLS_LOADING_TEXT = 'Conectando con señal HD...';

// Events that tell the picture is there (or has failed): the overlay has nothing left to cover.
const SETTLED_EVENTS = ['loadeddata', 'canplay', 'playing', 'error'] as const;
// Every media event that changes what the player is doing restarts the overlay's cap.
const STATUS_EVENTS = ['loadstart', 'waiting', ...SETTLED_EVENTS] as const;
// What the self-healing watch needs to tell playing, buffering, paused and failed apart.
const HEALTH_EVENTS = ['playing', 'timeupdate', 'play', 'waiting', 'stalled', 'pause', 'ended', 'error'] as const;

const HAVE_CURRENT_DATA = 2;

/** The browser form: a <video> element, fed by hls.js where the browser has no HLS of its own. */
export function NativeHlsPlayer({
  url,
  autoPlay = true,
  muted = false,
  active = true,
  onPictureInPictureChange,
  onHealth,
}: NativeHlsPlayerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // A TV page may have started this very link before the app was up: that element is moved in here
  // and its stream goes on, instead of a second start from nothing.
  const [early] = useState(() => peekEarlyPicture(url));
  const hostRef = useRef<HTMLElement | null>(null);
  const adopted = useRef<EarlyPicture | null>(null);
  const activeRef = useLatestRef(active);
  const pipRef = useLatestRef(onPictureInPictureChange);

  const [loading, setLoading] = useState(() => !(early && early.video.readyState >= HAVE_CURRENT_DATA));
  const [statusChanges, setStatusChanges] = useState(0);
  const healthRef = useLatestRef(onHealth);
  const mutedRef = useLatestRef(muted);

  // Before paint and before the listeners below: the early element is the player's from its first frame.
  useLayoutEffect(() => {
    if (!early) return;
    const picture = takeEarlyPicture(url);
    const host = hostRef.current;
    if (!host) {
      if (picture) stopEarlyPicture(picture);
      return;
    }
    // Taken meanwhile by another player of the same link: this one starts its own, as usual.
    const video = picture ? picture.video : createVideoElement(autoPlay);
    host.appendChild(video);
    videoRef.current = video;
    adopted.current = picture;
    // The URL and the element are the mount's own: a new link is a new player (its key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const cap = setTimeout(() => setLoading(false), OVERLAY_CAP_MS);
    return () => clearTimeout(cap);
  }, [statusChanges]);

  // From here on the element's listeners and its start are layout effects: they run in the commit
  // that puts the element on the page. As passive effects they waited for the next free moment of the
  // main thread, which on a page still building its screens came hundreds of milliseconds later, and
  // the stream's first request with them. The listeners come first, so no media event is missed.

  // The browser's own floating window keeps the picture watched while the tab is hidden.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const entered = () => pipRef.current?.(true);
    const left = () => pipRef.current?.(false);
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
    };
  }, [pipRef]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const onStatus = (event: Event) => {
      setStatusChanges((count) => count + 1);
      if ((SETTLED_EVENTS as readonly string[]).includes(event.type)) setLoading(false);
    };
    for (const type of STATUS_EVENTS) video.addEventListener(type, onStatus);
    return () => {
      for (const type of STATUS_EVENTS) video.removeEventListener(type, onStatus);
    };
  }, []);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let lastTime = -1;
    const onMedia = (event: Event) => {
      const report = healthRef.current;
      if (!report) return;
      switch (event.type) {
        case 'playing':
          lastTime = video.currentTime;
          report('playing');
          return;
        case 'timeupdate':
          // Only a clock that moves is a picture; "stalled" may fire while the buffer still plays.
          if (!video.paused && video.currentTime !== lastTime) {
            lastTime = video.currentTime;
            report('playing');
          }
          return;
        case 'play':
        case 'waiting':
        case 'stalled':
          if (!video.paused) report('waiting');
          return;
        case 'pause':
        case 'ended':
          report('paused');
          return;
        case 'error':
          console.warn('⚠️ [HLS] El elemento de video informó un error:', video.error?.message || video.error?.code);
          report('failed');
      }
    };
    for (const type of HEALTH_EVENTS) video.addEventListener(type, onMedia);
    return () => {
      for (const type of HEALTH_EVENTS) video.removeEventListener(type, onMedia);
    };
  }, [healthRef]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let cancelled = false;
    let hls: HlsInstance | null = null;
    const report = (health: PlaybackHealth) => {
      if (!cancelled) healthRef.current?.(health);
    };
    // Refused even silent: only the viewer can start it, so the stall clock must not run.
    const refused = () => report('paused');
    // A picture that loads while held back waits for its screen; the effect below starts it then.
    const mayPlay = () => autoPlay && activeRef.current;
    const playNatively = () => {
      video.src = url;
      if (mayPlay()) playAllowingSilence(video, refused);
    };
    const watchErrors = (Hls: HlsClass, instance: HlsInstance) => {
      let mediaRecovered = false;
      instance.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const healed = healthRef.current !== undefined;
        // A decoder hiccup is mended in place once; the second time a fresh player does better.
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && (!healed || !mediaRecovered)) {
          mediaRecovered = true;
          instance.recoverMediaError();
          return;
        }
        // Without a healer hls.js retries at once; with one, the restart waits its growing pause.
        if (data.type === Hls.ErrorTypes.NETWORK_ERROR && !healed) {
          instance.startLoad();
          return;
        }
        console.warn('⚠️ [HLS] La señal no se pudo reproducir:', data.details);
        instance.destroy();
        if (hls === instance) hls = null;
        report('failed');
      });
    };

    const picture = adopted.current;
    adopted.current = null;
    if (picture) {
      // Moving the element paused it; its stream and buffer are still there.
      if (picture.hls && picture.Hls) {
        hls = picture.hls;
        watchErrors(picture.Hls, picture.hls);
      }
      // Played once this commit's effects are through, the sound setting below included: unmuting a
      // picture the browser only allowed silent would pause it again.
      video.muted = mutedRef.current || !activeRef.current;
      void Promise.resolve().then(() => {
        if (!cancelled && mayPlay()) playAllowingSilence(video, refused);
      });
    } else if (video.canPlayType(HLS_TYPE) === 'probably') {
      playNatively();
    } else {
      loadHls()
        .then((Hls) => {
          if (cancelled) return;
          if (!Hls.isSupported()) {
            playNatively();
            return;
          }
          const instance = new Hls(HLS_CONFIG);
          hls = instance;
          instance.on(Hls.Events.MANIFEST_PARSED, () => {
            if (mayPlay()) playAllowingSilence(video, refused);
          });
          watchErrors(Hls, instance);
          instance.loadSource(url);
          instance.attachMedia(video);
        })
        .catch((error: unknown) => {
          if (cancelled) return;
          console.warn('⚠️ [HLS] No se pudo cargar hls.js; se intenta el reproductor del navegador:', error);
          playNatively();
        });
    }

    return () => {
      cancelled = true;
      hls?.destroy();
      hls = null;
      try {
        video.pause();
        video.removeAttribute('src');
        video.load();
      } catch {
        // Nothing to stop.
      }
    };
  }, [url, autoPlay, healthRef, activeRef, mutedRef]);

  useEffect(() => {
    const video = videoRef.current;
    if (video) video.muted = muted || !active;
  }, [muted, active]);

  // Held back: paused and silent. Back in view: plays on (silently if the browser insists).
  const started = useRef(false);
  useEffect(() => {
    const video = videoRef.current;
    if (!started.current) {
      started.current = true;
      return;
    }
    if (!video) return;
    if (!active) {
      try {
        video.pause();
      } catch {
        // Nothing to stop.
      }
      return;
    }
    if (autoPlay && video.paused) playAllowingSilence(video, () => healthRef.current?.('paused'));
  }, [active, autoPlay, healthRef]);

  return (
    <View style={playerStyles.box}>
      {early ? (
        <View
          ref={(node) => {
            hostRef.current = node as unknown as HTMLElement | null;
          }}
          style={playerStyles.fill}
        />
      ) : (
        <video
          ref={videoRef}
          style={videoStyle}
          controls
          playsInline
          autoPlay={autoPlay && active}
          muted={muted || !active}
          aria-label={VIDEO_LABEL}
        />
      )}
      {loading ? <PlayerLoadingOverlay text={HLS_LOADING_TEXT} /> : null}
    </View>
  );
}

export default NativeHlsPlayer;
