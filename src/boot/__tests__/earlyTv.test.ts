import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { EarlyPicture } from '@/live/hlsPlayback';

import { awaitEarlyTv, claimEarlyTv, EARLY_TV_SLOT, publishEarlyTv, type EarlyTvOutcome } from '../earlyTv';

const BOOT_FRAME = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'boot-frame.js'), 'utf8');

interface AddedScript {
  type?: string;
  src?: string;
  rel?: string;
  href?: string;
  onload?: () => void;
  onerror?: () => void;
}

/** Runs the page's own boot-frame.js for an address, and puts its shared object where the bundles look. */
function loadPage(search: string): AddedScript[] {
  const added: AddedScript[] = [];
  const page: Record<string, unknown> = { location: { search } };
  const document = {
    documentElement: { classList: { add: jest.fn(), contains: () => false } },
    createElement: () => ({}) as AddedScript,
    head: { appendChild: (script: AddedScript) => added.push(script) },
    addEventListener: jest.fn(),
  };
  // The page's Promise, so the bundles recognise the outcome as one.
  vm.runInNewContext(BOOT_FRAME, { window: page, document, URLSearchParams, Promise });
  (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT] = page[EARLY_TV_SLOT];
  return added;
}

function picture(): { early: EarlyPicture; destroy: jest.Mock; remove: jest.Mock } {
  const destroy = jest.fn();
  const remove = jest.fn();
  const video = { pause: jest.fn(), removeAttribute: jest.fn(), load: jest.fn(), remove };
  const early = { url: 'https://cdn.example/live.m3u8', video, hls: { destroy }, Hls: null, release: jest.fn() } as unknown as EarlyPicture;
  return { early, destroy, remove };
}

const CAP_MS = 1000;

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT];
  jest.useRealTimers();
});

describe('the hand-over between the TV start-up script and the app', () => {
  test('a phone address adds no script, and the app finds nothing to wait for', async () => {
    expect(loadPage('?tab=noticias')).toEqual([]);
    expect(claimEarlyTv()).toBe(false);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBeNull();
  });

  test('on the TV layout the script is a module file with hls.js preloaded beside it, and what it publishes is what the app takes', async () => {
    const added = loadPage('?tv=1');
    const [preload] = added;
    const script = added[1];
    expect(preload).toMatchObject({ rel: 'modulepreload', href: '/tv-start-hls.js' });
    expect(script).toMatchObject({ type: 'module', src: '/tv-start.js' });
    expect(claimEarlyTv()).toBe(true);
    script.onload?.();
    const { early, destroy } = picture();
    const outcome: EarlyTvOutcome = { record: { urlStream: early.url, isLive: true }, picture: early, Hls: null };
    publishEarlyTv(outcome);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBe(outcome);
    expect(destroy).not.toHaveBeenCalled();
  });

  test.each<[string, (script: AddedScript) => void]>([
    ['the file is missing (a development server)', (script) => script.onerror?.()],
    ['the file loads without running (an HTML page in its place)', (script) => script.onload?.()],
    [
      'the script fails',
      () => {
        claimEarlyTv();
        publishEarlyTv(null);
      },
    ],
  ])('when %s the app is told to start the picture itself', async (_case, happen) => {
    const [, script] = loadPage('?tv=1');
    happen(script);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBeNull();
  });

  test('past the cap the app goes on without it, and the picture that comes later is stopped', async () => {
    jest.useFakeTimers();
    loadPage('?tv=1');
    claimEarlyTv();
    const waiting = awaitEarlyTv(CAP_MS);
    jest.advanceTimersByTime(CAP_MS);
    await expect(waiting).resolves.toEqual({ record: null, picture: null, Hls: null });
    const { early, destroy, remove } = picture();
    publishEarlyTv({ record: null, picture: early, Hls: null });
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
