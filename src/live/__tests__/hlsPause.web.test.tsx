/**
 * Which pauses of the browser's HLS player self-healing treats as stalls. A pause the browser makes
 * by itself is one (the picture plays on by itself); a pause the viewer makes in the browser's
 * picture-in-picture window is the viewer's own, though the page never sees that press as a gesture.
 */
import { act, render } from '@testing-library/react-native';

import { NativeHlsPlayer } from '../NativeHlsPlayer.web';

import { FakeVideoElement } from './playerFakes';
import { PICTURE_IN_PICTURE_PAUSE_GRACE_MS, type PlaybackHealth } from '../selfHealing';

const LINK = 'https://cdn.example/pausa.m3u8';

const globals = globalThis as unknown as { document?: { pictureInPictureElement?: unknown } };
const original = {
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};
function restore(name: 'document' | 'navigator') {
  const descriptor = original[name];
  if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  else delete (globalThis as Record<string, unknown>)[name];
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // No gesture on the page itself: what the page sees when the press is in the floating window.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { userActivation: { isActive: false } } });
  // The page's document as far as the player uses it: where its style goes, and the floating window.
  const document = { pictureInPictureElement: null, createElement: () => ({}), head: { appendChild: () => undefined } };
  Object.defineProperty(globalThis, 'document', { configurable: true, writable: true, value: document });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restore('navigator');
  restore('document');
});

function playing() {
  const video = new FakeVideoElement();
  const health: PlaybackHealth[] = [];
  render(<NativeHlsPlayer url={LINK} onHealth={(state) => health.push(state)} />, {
    createNodeMock: (element) => (element.type === 'video' ? video : null),
  });
  act(() => {
    video.dispatchEvent(new Event('playing'));
  });
  return { video, health };
}

/** A pause the player did not make: the video stops as the browser or the viewer stopped it. */
function pausedFromOutside(video: FakeVideoElement) {
  act(() => {
    video.paused = true;
    video.dispatchEvent(new Event('pause'));
  });
}

describe('a pause of the browser player', () => {
  test.each<[string, (video: FakeVideoElement) => void, PlaybackHealth, number]>([
    ['made by the browser: a stall, and the picture plays on', () => undefined, 'waiting', 1],
    [
      'made in the picture-in-picture window: the viewer\'s own',
      (video) => {
        globals.document!.pictureInPictureElement = video;
        video.dispatchEvent(new Event('enterpictureinpicture'));
      },
      'paused',
      0,
    ],
    [
      'made as the picture-in-picture window closes: the viewer\'s own',
      (video) => {
        video.dispatchEvent(new Event('enterpictureinpicture'));
        video.dispatchEvent(new Event('leavepictureinpicture'));
      },
      'paused',
      0,
    ],
    [
      'made by the browser long after the window closed: a stall again',
      (video) => {
        video.dispatchEvent(new Event('enterpictureinpicture'));
        video.dispatchEvent(new Event('leavepictureinpicture'));
        jest.advanceTimersByTime(PICTURE_IN_PICTURE_PAUSE_GRACE_MS + 1);
      },
      'waiting',
      1,
    ],
  ])('%s', (_case, before, reported, resumes) => {
    const { video, health } = playing();
    const startPlays = video.plays;
    act(() => before(video));
    pausedFromOutside(video);
    expect(health[health.length - 1]).toBe(reported);
    expect(video.plays - startPlays).toBe(resumes);
  });
});
