/**
 * What the browser's HLS player and the TV's early picture share, without React or React Native, so
 * the start-up code can use it before the app is loaded: the video element's setup, the silent
 * autoplay fallback, and the hand-over of a picture started before the app.
 */
import type { HlsClass } from './loadHls';

export type HlsInstance = InstanceType<HlsClass>;

export const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** One retry rule of hls.js: a growing pause between tries, capped. */
interface RetryRule {
  maxNumRetry: number;
  retryDelayMs: number;
  maxRetryDelayMs: number;
  backoff: 'exponential';
  shouldRetry: (rule: { maxNumRetry: number } | null | undefined, retryCount: number) => boolean;
}

/**
 * Every failed load waits its pause and tries again, a 404 too: left to itself hls.js gives up on a
 * missing segment at once and asks for the next one, and a stream whose segments are all missing
 * then costs a hundred requests a second. Past the last try the player's healer takes over.
 */
function retryAnyFailure(rule: { maxNumRetry: number } | null | undefined, retryCount: number): boolean {
  return rule !== null && rule !== undefined && retryCount < rule.maxNumRetry;
}

interface LoadRule {
  default: {
    maxTimeToFirstByteMs: number;
    maxLoadTimeMs: number;
    timeoutRetry: RetryRule;
    errorRetry: RetryRule;
  };
}

/** hls.js settings of one player, as `hlsConfig` makes them. */
export interface HlsSettings {
  startFragPrefetch: boolean;
  backBufferLength: number;
  maxBufferLength: number;
  maxMaxBufferLength: number;
  liveDurationInfinity: boolean;
  startLevel?: number;
  manifestLoadPolicy: LoadRule;
  playlistLoadPolicy: LoadRule;
  fragLoadPolicy: LoadRule;
  enableWorker: boolean;
  workerPath?: string;
}

/** Longest stretch of played video a player keeps: enough to step back a little, not a film's worth. */
export const BACK_BUFFER_SECONDS = 30;
/** The one place the app serves hls.js's worker from: its own origin, as the page's policy asks. */
export const HLS_WORKER_PATH = '/hls.worker.js';

/**
 * Every retry of a player starts after a pause of its own: a server that comes back does not get the
 * same second's requests from every TV at once, and a fault costs a player a request or two a second
 * at the very most.
 */
function retryRule(maxNumRetry: number, firstMs: number, maxMs: number, random: () => number): RetryRule {
  return {
    maxNumRetry,
    retryDelayMs: Math.round(firstMs * (1 + random())),
    maxRetryDelayMs: Math.round(maxMs * (0.75 + random() / 2)),
    backoff: 'exponential',
    shouldRetry: retryAnyFailure,
  };
}

function loadRule(firstByteMs: number, loadMs: number, retries: number, random: () => number): LoadRule {
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: retryRule(retries, 1000, 8000, random),
      errorRetry: retryRule(retries, 1000, 8000, random),
    },
  };
}

/**
 * An exported page serves hls.js's worker beside itself (the export copies it there); a development
 * server does not, and its players keep hls.js on the main thread.
 */
export const WORKER_FILE_SERVED = process.env.NODE_ENV === 'production';

export interface HlsConfigOptions {
  /** The viewer pays for data: start at the lowest rendition. */
  saveData?: boolean;
  /** hls.js's worker may run from our own origin (a browser page that serves it). */
  worker?: boolean;
  random?: () => number;
}

/**
 * hls.js settings of every player. The first segment is fetched as soon as the playlist is read,
 * without waiting for the video element's media source to open: on a page still building its
 * screens that opening waits for the main thread, and the first frame waited with it. A player
 * runs all day on a TV, so what it has played is let go after `BACK_BUFFER_SECONDS` and what it
 * buffers ahead is bounded; a live stream has no duration, so the controls show no seek bar.
 */
export function hlsConfig({ saveData = false, worker = false, random = Math.random }: HlsConfigOptions = {}): HlsSettings {
  return {
    startFragPrefetch: true,
    backBufferLength: BACK_BUFFER_SECONDS,
    maxBufferLength: 30,
    maxMaxBufferLength: 60,
    liveDurationInfinity: true,
    ...(saveData ? { startLevel: 0 } : {}),
    manifestLoadPolicy: loadRule(10000, 20000, 3, random),
    playlistLoadPolicy: loadRule(10000, 20000, 3, random),
    fragLoadPolicy: loadRule(10000, 120000, 4, random),
    enableWorker: worker,
    ...(worker ? { workerPath: HLS_WORKER_PATH } : {}),
  };
}

export const VIDEO_LABEL = 'Señal en vivo de Vekara TV';

export const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000', display: 'block' } as const;

/**
 * The element the player renders, made by hand: same attributes, same look, but no controls yet. The
 * TV's early picture plays under the page's still picture, where nobody can reach them; the browser
 * builds and styles its controls again each time the element moves and each time a style sheet lands,
 * both of which the app's start does, so the player gives them once the element is on its screen.
 */
export function createVideoElement(autoPlay: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.autoplay = autoPlay;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-label', VIDEO_LABEL);
  Object.assign(video.style, videoStyle);
  return video;
}

/**
 * Browsers may refuse sound without a gesture from the viewer; a silent live picture is better than a
 * still one, and the controls let the viewer turn the sound on.
 */
function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/** Set on an element the browser let play only without sound, so whoever takes it over keeps it silent. */
export const SILENCED_ATTRIBUTE = 'data-silenced-autoplay';

export function isSilencedByBrowser(video: HTMLVideoElement): boolean {
  return video.hasAttribute(SILENCED_ATTRIBUTE);
}

/** The viewer gave the page a gesture: sound may come on now, and stays on. */
export function restoreSound(video: HTMLVideoElement): void {
  video.removeAttribute(SILENCED_ATTRIBUTE);
  video.muted = false;
}

export interface SilenceCallbacks {
  /** Even a silent start was refused: only the viewer can start it now. */
  onRefused: () => void;
  /** It plays, but without sound, since the browser would not allow it. */
  onSilenced?: () => void;
}

export function playAllowingSilence(video: HTMLVideoElement, callbacks: SilenceCallbacks | (() => void)): void {
  const { onRefused, onSilenced } = typeof callbacks === 'function' ? { onRefused: callbacks, onSilenced: undefined } : callbacks;
  try {
    video.play().catch((error: unknown) => {
      if (!isRefusal(error)) return;
      if (!video.muted) {
        video.muted = true;
        video.setAttribute(SILENCED_ATTRIBUTE, '');
        onSilenced?.();
        video.play().catch((again: unknown) => {
          if (isRefusal(again)) onRefused();
        });
      } else {
        onRefused();
      }
    });
  } catch {
    // An element that is going away cannot play.
  }
}

/**
 * Links whose stream ended (the playlist was closed): a restart must not replay the recording left
 * in the playlist as if it were live. Only a live answer (or a new link) clears the mark.
 */
const endedLinks = new Set<string>();

export function markStreamEnded(url: string): void {
  endedLinks.add(url);
}

export function clearStreamEnded(url: string): void {
  endedLinks.delete(url);
}

export function streamHasEnded(url: string): boolean {
  return endedLinks.has(url);
}

/** A picture started before the app: its element and, where the browser needs it, hls.js feeding it. */
export interface EarlyPicture {
  /** The link it plays, as the player would pick it. */
  url: string;
  video: HTMLVideoElement;
  hls: HlsInstance | null;
  Hls: HlsClass | null;
  /** Drops the start-up code's own listeners: from the hand-over on, the player's own take over. */
  release: () => void;
  /**
   * The full-screen box the start-up code put the video in. Once the player has the video (or it is
   * stopped) the box is empty, and left in the page it would lie over the app and take its presses.
   */
  frame?: HTMLElement;
}

let offered: EarlyPicture | null = null;

export function offerEarlyPicture(picture: EarlyPicture | null): void {
  offered = picture;
}

/** The picture on offer when it plays `url`; it stays on offer until taken. */
export function peekEarlyPicture(url: string): EarlyPicture | null {
  return offered !== null && offered.url === url ? offered : null;
}

/**
 * Hands the picture for `url` over, once. A picture of another link (the emission changed meanwhile)
 * is stopped, so no second stream plays unseen.
 */
export function takeEarlyPicture(url: string): EarlyPicture | null {
  const picture = offered;
  offered = null;
  if (picture === null) return null;
  picture.release();
  if (picture.url === url) {
    // The player moves the video into its own view in the same commit; the empty box goes after it.
    const { frame } = picture;
    if (frame) queueMicrotask(() => frame.remove());
    return picture;
  }
  stopEarlyPicture(picture);
  return null;
}

export function stopEarlyPicture(picture: EarlyPicture): void {
  picture.hls?.destroy();
  try {
    picture.video.pause();
    picture.video.removeAttribute('src');
    picture.video.load();
  } catch {
    // Nothing to stop.
  }
  picture.video.remove();
  picture.frame?.remove();
}
