/*
 * Checks that by the time tvPictureFirst resolves, one start-up outcome has reached three places:
 * the emission in ChannelStore, the picture on offer in hlsPlayback and the hls.js class in
 * loadHls. The outcome comes from the page's slot or from startTvPicture, which is mocked so that
 * the app's own starts can be counted.
 */
import type { EarlyPicture } from '@/live/hlsPlayback';
import { offerEarlyPicture, peekEarlyPicture } from '@/live/hlsPlayback';
import { loadHls, type HlsClass } from '@/live/loadHls';
import { ChannelStore } from '@/store/ChannelStore';

import { EARLY_TV_SLOT, type EarlyTvOutcome } from '../earlyTv';
import { tvPictureFirst } from '../start.web';
import { startTvPicture } from '../tvPicture';

jest.mock('expo/src/async-require', () => ({}));
jest.mock('../tvPicture', () => ({ startTvPicture: jest.fn() }));
// Stands in for the real loader with a single variable: loadHls gives back whatever provideHls was
// last given, or null if it was never called, so the final check fails unless the class was handed
// over.
jest.mock('@/live/loadHls', () => {
  let provided: unknown = null;
  return {
    provideHls: (Hls: unknown) => {
      provided = Hls;
    },
    loadHls: () => Promise.resolve(provided),
  };
});

const LINK = 'https://cdn.example/live.m3u8';
/** Each case its own title and hls.js class, so nothing left by an earlier case passes for it. */
function outcome(title: string): EarlyTvOutcome {
  const FakeHls = { isSupported: () => true } as unknown as HlsClass;
  const video = { pause: jest.fn(), removeAttribute: jest.fn(), load: jest.fn(), remove: jest.fn() };
  const picture = { url: LINK, video, hls: null, Hls: FakeHls, release: jest.fn() } as unknown as EarlyPicture;
  return { record: { urlStream: LINK, isLive: true, tituloEmision: title }, picture, Hls: FakeHls };
}

/** The page's shared object as boot-frame.js leaves it once the start-up script has settled it. */
function settledSlot(value: EarlyTvOutcome | null): void {
  // The outcome is already resolved, so the app's wait ends without its cap coming into play.
  (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT] = { running: true, outcome: Promise.resolve(value), settle: jest.fn() };
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT];
  offerEarlyPicture(null);
  // Clears the call count as well as the resolved value; otherwise the third case would count its
  // own start on top of the second's, 2 instead of 1.
  jest.mocked(startTvPicture).mockReset();
});

describe('the app takes the TV start-up over before its first render', () => {
  test.each<[string, (early: EarlyTvOutcome) => void, number]>([
    ['from the page’s start-up script', (early) => settledSlot(early), 0],
    ['from its own copy of the start-up when the page has none', (early) => jest.mocked(startTvPicture).mockResolvedValue(early), 1],
    [
      'from its own copy when the page’s script failed',
      (early) => {
        settledSlot(null);
        jest.mocked(startTvPicture).mockResolvedValue(early);
      },
      1,
    ],
  ])('%s: the emission is in the store, the picture on offer, hls.js reused', async (name, arrange, ownStarts) => {
    const early = outcome(`Noticiero ${name}`);
    arrange(early);
    await tvPictureFirst();
    expect(startTvPicture).toHaveBeenCalledTimes(ownStarts);
    expect(ChannelStore.getStreamState()).toMatchObject({ urlStream: LINK, isLive: true, tituloEmision: `Noticiero ${name}` });
    // toBe, not toEqual: the player has to get the very picture that is already playing, not a
    // copy of it.
    expect(peekEarlyPicture(LINK)).toBe(early.picture);
    await expect(loadHls()).resolves.toBe(early.Hls);
  });
});
