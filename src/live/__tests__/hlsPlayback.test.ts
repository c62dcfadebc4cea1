import { hlsConfig, offerEarlyPicture, peekEarlyPicture, takeEarlyPicture, type EarlyPicture } from '../hlsPlayback';

/** A stand-in for the element and hls.js instance the TV's start-up made. */
function picture(url: string) {
  const video = { pause: jest.fn(), removeAttribute: jest.fn(), load: jest.fn(), remove: jest.fn() };
  const hls = { destroy: jest.fn() };
  const release = jest.fn();
  const early = { url, video, hls, Hls: null, release } as unknown as EarlyPicture;
  return { early, video, hls, release };
}

const LINK = 'https://cdn.example.com/live/index.m3u8';

afterEach(() => offerEarlyPicture(null));

describe('the early picture hand-over', () => {
  test('the player of the same link takes it over once, with the start-up listeners dropped and nothing stopped', () => {
    const { early, hls, video, release } = picture(LINK);
    offerEarlyPicture(early);
    expect(peekEarlyPicture(LINK)).toBe(early);
    expect(takeEarlyPicture(LINK)).toBe(early);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hls.destroy).not.toHaveBeenCalled();
    expect(video.pause).not.toHaveBeenCalled();
    // A second player (a restart) starts from nothing.
    expect(takeEarlyPicture(LINK)).toBeNull();
    expect(peekEarlyPicture(LINK)).toBeNull();
  });

  test('a player of another link gets nothing, and the stream nobody watches is stopped', () => {
    const { early, hls, video } = picture(LINK);
    offerEarlyPicture(early);
    expect(peekEarlyPicture('https://otro.example.com/a.m3u8')).toBeNull();
    expect(takeEarlyPicture('https://otro.example.com/a.m3u8')).toBeNull();
    expect(hls.destroy).toHaveBeenCalledTimes(1);
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(video.remove).toHaveBeenCalledTimes(1);
    expect(takeEarlyPicture(LINK)).toBeNull();
  });

  // Left in the page, the start-up code's full-screen box would lie over the app and take its presses.
  test.each([
    ['taken over by the player of its link', LINK],
    ['stopped for a player of another link', 'https://otro.example.com/a.m3u8'],
  ])('its empty box leaves the page once the picture is %s', async (_case, url) => {
    const { early } = picture(LINK);
    const frame = { remove: jest.fn() };
    offerEarlyPicture({ ...early, frame } as unknown as EarlyPicture);
    takeEarlyPicture(url);
    await Promise.resolve();
    expect(frame.remove).toHaveBeenCalledTimes(1);
  });
});

describe('hls.js settings', () => {
  const policies = (config: ReturnType<typeof hlsConfig>) =>
    [config.manifestLoadPolicy, config.playlistLoadPolicy, config.fragLoadPolicy].flatMap((policy) => [
      policy.default.errorRetry,
      policy.default.timeoutRetry,
    ]);

  test('a player keeps at most 30 s of what it played, and a live stream has no duration to seek in', () => {
    expect(hlsConfig()).toMatchObject({ backBufferLength: 30, liveDurationInfinity: true, maxMaxBufferLength: 60 });
  });

  test('every retry waits a growing pause of its own, and a missing segment is retried too', () => {
    for (const rule of policies(hlsConfig({ random: () => 0 }))) {
      expect(rule.retryDelayMs).toBeGreaterThanOrEqual(1000);
      expect(rule.backoff).toBe('exponential');
      expect(rule.shouldRetry(rule, 0)).toBe(true);
      expect(rule.shouldRetry(rule, rule.maxNumRetry)).toBe(false);
    }
    // Two players do not retry in step.
    const early = policies(hlsConfig({ random: () => 0 })).map((rule) => rule.retryDelayMs);
    const late = policies(hlsConfig({ random: () => 0.9 })).map((rule) => rule.retryDelayMs);
    expect(early.every((delay, index) => delay < late[index])).toBe(true);
  });

  test.each([
    [{}, { enableWorker: false, startLevel: undefined, workerPath: undefined }],
    [{ saveData: true }, { startLevel: 0 }],
    [{ worker: true }, { enableWorker: true, workerPath: '/hls.worker.js' }],
  ])('%j', (options, expected) => {
    const config: Record<string, unknown> = { ...hlsConfig(options) };
    for (const [key, value] of Object.entries(expected)) expect(config[key]).toBe(value);
  });
});
