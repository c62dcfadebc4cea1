import { getCurrentEmission } from '@/backend/currentEmission';
import { connectionIsExpensive } from '@/platform/connectionCost';
import { backendEmission, playerLink, readEmission } from '@/live/emission';
import {
  createVideoElement,
  playAllowingSilence,
  stopEarlyPicture,
  hlsConfig,
  WORKER_FILE_SERVED,
  HLS_TYPE,
  type EarlyPicture,
  type HlsInstance,
} from '@/live/hlsPlayback';
import { loadHls, type HlsClass } from '@/live/loadHls';
import { detectProvider } from '@/live/streamSources';
import { SEED_STREAM_STATE } from '@/store/seedStream';

import { EARLY_PICTURE_WAIT_MS, type EarlyTvOutcome } from './earlyTv';

const noop = () => undefined;

/** Resolves at the video's first shown frame, or when it fails. */
function firstFrame(video: HTMLVideoElement, failed: Promise<void>): Promise<void> {
  const shown = new Promise<void>((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else video.addEventListener('playing', () => resolve(), { once: true });
    video.addEventListener('error', () => resolve(), { once: true });
  });
  return Promise.race([shown, failed]);
}

/**
 * The link the TV will play once the store holds this answer, when the start-up can play it: an HLS
 * stream on the air. The store's own rule (the seed emission, replaced by the answer's fields when it
 * brings a link) and the player's (an invalid link or one on the excluded host plays the fallback).
 */
export function earlyHlsLink(answer: unknown): string | null {
  const stream = { ...SEED_STREAM_STATE, ...backendEmission(readEmission(answer)) };
  if (!stream.urlStream || !stream.isLive) return null;
  const url = playerLink(stream.urlStream);
  return detectProvider(url) === 'hls' ? url : null;
}

/**
 * The TV's live picture, started before the app: a TV shows nothing but the live signal, and the app
 * takes its time to load. This asks for the current emission (the TV screen's own request) and, when
 * its link is an HLS stream on the air, plays it in a video element under the page's first frame.
 * The browser player then takes the element and its hls.js instance over (`takeEarlyPicture`)
 * instead of starting the stream a second time. Anything else (off the air, an embed, no link yet,
 * no hls.js) starts nothing here and is left to the app as before.
 * Runs in the page's start-up script (tvStart.web.ts), or in the app when that script is missing.
 * Resolves when the app may start: at the picture's first frame, on a failure, or after the cap;
 * the app hands the answer to the store itself.
 */
export async function startTvPicture(): Promise<EarlyTvOutcome> {
  // hls.js and the emission come at the same time; most TV signals are HLS.
  const hlsLoading: Promise<HlsClass | null> = loadHls().catch(() => null);
  const record: unknown = await getCurrentEmission();
  const nothing: EarlyTvOutcome = { record, picture: null, Hls: null };
  const url = earlyHlsLink(record);
  if (url === null) return nothing;
  if (typeof document === 'undefined') return nothing;

  const frame = document.createElement('div');
  frame.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0;';
  const video = createVideoElement(true);
  frame.appendChild(video);
  // Inside the page's TV frame, under its watermark; the app's first render replaces both.
  const still = document.querySelector('#root [data-boot-frame="tv"]');
  if (still) still.insertBefore(frame, still.firstChild);
  else document.body.appendChild(frame);

  let hasFailed = false;
  let fail: () => void = noop;
  const failed = new Promise<void>((resolve) => {
    fail = () => {
      hasFailed = true;
      resolve();
    };
  });
  let hls: HlsInstance | null = null;
  let Hls: HlsClass | null = null;
  let release: () => void = noop;

  if (video.canPlayType(HLS_TYPE) === 'probably') {
    video.src = url;
    playAllowingSilence(video, noop);
  } else {
    Hls = await hlsLoading;
    if (Hls === null) {
      frame.remove();
      return nothing;
    }
    if (!Hls.isSupported()) {
      video.src = url;
      playAllowingSilence(video, noop);
    } else {
      const instance = new Hls(hlsConfig({ saveData: connectionIsExpensive(), worker: WORKER_FILE_SERVED }));
      const events = Hls.Events;
      const onParsed = () => playAllowingSilence(video, noop);
      const onError = (_event: unknown, data: { fatal: boolean }) => {
        if (data.fatal) fail();
      };
      instance.on(events.MANIFEST_PARSED, onParsed);
      instance.on(events.ERROR, onError);
      release = () => {
        instance.off(events.MANIFEST_PARSED, onParsed);
        instance.off(events.ERROR, onError);
      };
      instance.loadSource(url);
      instance.attachMedia(video);
      hls = instance;
    }
  }

  const picture: EarlyPicture = { url, video, hls, Hls, release: () => release(), frame };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const capped = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, EARLY_PICTURE_WAIT_MS);
  });
  await Promise.race([firstFrame(video, failed), capped]);
  if (timer !== null) clearTimeout(timer);
  if (hasFailed || video.error) {
    // A stream that fails before the app is up is the app's to handle, with its own healing.
    release();
    stopEarlyPicture(picture);
    frame.remove();
    return { record, picture: null, Hls };
  }
  return { record, picture, Hls };
}
