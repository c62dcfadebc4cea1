import { act, render } from '@testing-library/react-native';

import { offerEarlyPicture, type EarlyPicture } from '../hlsPlayback';
import { NativeHlsPlayer } from '../NativeHlsPlayer.web';

// A plain host element for View, so its ref is what the test hands the renderer (the DOM box on the web).
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const { createElement, forwardRef } = jest.requireActual('react');
  const View = forwardRef((props: object, ref: unknown) => createElement('View', { ...props, ref }));
  return new Proxy(actual, { get: (target, key) => (key === 'View' ? View : target[key]) });
});

const LINK = 'https://cdn.example.com/live/index.m3u8';

/** The TV start-up's element, as far as the player touches it: it notes what it had when it moved. */
function earlyVideo() {
  const moves: { controls: boolean }[] = [];
  const video = {
    controls: false,
    readyState: 4,
    duration: Infinity,
    paused: false,
    ended: false,
    muted: true,
    currentTime: 12,
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    setAttribute: jest.fn(),
    removeAttribute: jest.fn(),
    hasAttribute: () => false,
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(),
    load: jest.fn(),
  };
  const host = { appendChild: jest.fn((child: typeof video) => moves.push({ controls: child.controls })) };
  return { video, host, moves };
}

afterEach(() => offerEarlyPicture(null));

describe('the browser player taking over the TV start-up picture', () => {
  test.each([
    ['with its hls.js', true],
    ['played by the browser itself', false],
  ])('the element %s gets the browser controls once it is on the screen, not before', async (_name, withHls) => {
    const { video, host, moves } = earlyVideo();
    const hls = { levels: [], on: jest.fn(), destroy: jest.fn(), autoLevelCapping: -1, manualLevel: -1 };
    const early = {
      url: LINK,
      video,
      hls: withHls ? hls : null,
      Hls: withHls ? { Events: {}, ErrorTypes: {} } : null,
      release: jest.fn(),
    } as unknown as EarlyPicture;
    offerEarlyPicture(early);

    const view = render(<NativeHlsPlayer url={LINK} />, {
      // The player's only host ref is the box the element moves into.
      createNodeMock: () => host,
    });
    await act(async () => {});

    expect(early.release).toHaveBeenCalled();
    // Moved in without them (the browser would build them again at the move), then given them.
    expect(moves).toEqual([{ controls: false }]);
    expect(video.controls).toBe(true);
    expect(video.play).toHaveBeenCalled();
    view.unmount();
  });
});
