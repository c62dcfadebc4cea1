/**
 * What the browser's HLS player and the TV's early picture share, without React or React Native, so
 * the start-up code can use it before the app is loaded: the video element's setup, the silent
 * autoplay fallback, and the hand-over of a picture started before the app.
 */
import type { HlsClass } from './loadHls';

export type HlsInstance = InstanceType<HlsClass>;

export const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * hls.js settings of every player. The first segment is fetched as soon as the playlist is read,
 * without waiting for the video element's media source to open: on a page still building its
 * screens that opening waits for the main thread, and the first frame waited with it.
 */
export const HLS_CONFIG = { startFragPrefetch: true } as const;
export const VIDEO_LABEL = 'Señal en vivo de Vekara TV';

export const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000', display: 'block' } as const;

/** The element the player renders, made by hand: same attributes, same look. */
export function createVideoElement(autoPlay: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.controls = true;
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

export function playAllowingSilence(video: HTMLVideoElement, onRefused: () => void): void {
  try {
    video.play().catch((error: unknown) => {
      if (!isRefusal(error)) return;
      if (!video.muted) {
        video.muted = true;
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

/** A picture started before the app: its element and, where the browser needs it, hls.js feeding it. */
export interface EarlyPicture {
  /** The link it plays, as the player would pick it. */
  url: string;
  video: HTMLVideoElement;
  hls: HlsInstance | null;
  Hls: HlsClass | null;
  /** Drops the start-up code's own listeners: from the hand-over on, the player's own take over. */
  release: () => void;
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
  if (picture.url === url) return picture;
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
}
