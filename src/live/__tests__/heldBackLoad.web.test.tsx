/**
 * A browser player made while held back (home under the welcome screen) downloads nothing, hls.js
 * and the playlist included, until its picture is first wanted; then it loads as any player does.
 */
import { act, render } from '@testing-library/react-native';

import { NativeHlsPlayer } from '../NativeHlsPlayer.web';

import { FakeVideoElement } from './playerFakes';

// The page's one hls.js: a player asks for it, or the shell does at the welcome screen's press.
const mockLoadHls = jest.fn(() => new Promise<never>(() => undefined));
const mockAskedListeners = new Set<() => void>();
jest.mock('../loadHls', () => ({
  loadHls: () => mockLoadHls(),
  hlsAsked: () => mockLoadHls.mock.calls.length > 0,
  onHlsAsked: (listener: () => void) => {
    mockAskedListeners.add(listener);
    return () => mockAskedListeners.delete(listener);
  },
}));
/** The shell asks for hls.js, as at the welcome screen's press. */
function pageAsksForHls() {
  mockLoadHls();
  for (const listener of [...mockAskedListeners]) listener();
}

const LINK = 'https://cdn.example/retenido.m3u8';

const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

beforeEach(() => {
  mockLoadHls.mockClear();
  mockAskedListeners.clear();
  const document = { pictureInPictureElement: null, createElement: () => ({}), head: { appendChild: () => undefined } };
  Object.defineProperty(globalThis, 'document', { configurable: true, writable: true, value: document });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'document', original);
  else delete (globalThis as Record<string, unknown>).document;
});

/** What the player has asked the network for: hls.js, or the browser's own load of the link. */
const asked = (video: FakeVideoElement) => ({ hls: mockLoadHls.mock.calls.length, link: video.src === LINK ? 1 : 0 });

describe.each([
  ['through hls.js', false, { hls: 1, link: 0 }],
  ['played by the browser itself', true, { hls: 0, link: 1 }],
])('a player %s', (_how, native, loaded) => {
  test('made while held back asks for nothing until its picture is wanted, then loads once', async () => {
    const video = new FakeVideoElement({ native, readyState: 0, announces: false });
    const options = { createNodeMock: (element: { type: unknown }) => (element.type === 'video' ? video : null) };
    const view = render(<NativeHlsPlayer url={LINK} active={false} />, options);
    await act(async () => {});
    expect(asked(video)).toEqual({ hls: 0, link: 0 });
    expect(video.plays).toBe(0);

    view.rerender(<NativeHlsPlayer url={LINK} active />);
    await act(async () => {});
    expect(asked(video)).toEqual(loaded);
    // Held back again and back: the load it has is paused and resumed, never made a second time.
    view.rerender(<NativeHlsPlayer url={LINK} active={false} />);
    view.rerender(<NativeHlsPlayer url={LINK} active />);
    await act(async () => {});
    expect(mockLoadHls).toHaveBeenCalledTimes(loaded.hls);
    view.unmount();
  });

  test('made while held back gets ready, still held back, once the page asks for hls.js', async () => {
    const video = new FakeVideoElement({ native, readyState: 0, announces: false });
    const view = render(<NativeHlsPlayer url={LINK} active={false} />, { createNodeMock: (element) => (element.type === 'video' ? video : null) });
    await act(async () => {});
    await act(async () => pageAsksForHls());
    // The page's ask, then the player's own (the same load) or the browser's own load of the link.
    expect(asked(video)).toEqual(native ? { hls: 1, link: 1 } : { hls: 2, link: 0 });
    expect(video.plays).toBe(0);
    view.unmount();
  });

  test('made in view loads at once', async () => {
    const video = new FakeVideoElement({ native, readyState: 0, announces: false });
    const view = render(<NativeHlsPlayer url={LINK} />, { createNodeMock: (element) => (element.type === 'video' ? video : null) });
    await act(async () => {});
    expect(asked(video)).toEqual(loaded);
    view.unmount();
  });
});
