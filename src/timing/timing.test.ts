import { createPoller, type PollerClock } from './poller';
import {
  EMISSION_POLL_MS,
  jitteredInterval,
  MIN_RETRY_DELAY_MS,
  retryDelayMs,
  retryPauseMs,
  retryWaitMs,
  shortestInterval,
} from './rhythm';

describe('jittered intervals', () => {
  test.each([
    [0, 16_000],
    [0.5, 20_000],
    [1, 24_000],
    [Number.NaN, 16_000],
    [7, 24_000],
  ])('a draw of %p gives %p ms for the emission poll', (draw, ms) => {
    expect(jitteredInterval(EMISSION_POLL_MS, () => draw)).toBe(ms);
  });

  test('the shortest interval is the lowest draw', () => {
    expect(shortestInterval(EMISSION_POLL_MS)).toBe(jitteredInterval(EMISSION_POLL_MS, () => 0));
  });
});

describe('full-jitter retries', () => {
  test.each([
    [0, 0, MIN_RETRY_DELAY_MS],
    [0, 1, 2000],
    [3, 0.5, 8000],
    [9, 1, 30_000],
    [9, 0.01, MIN_RETRY_DELAY_MS],
  ])('attempt %p with a draw of %p waits %p ms', (attempt, draw, ms) => {
    expect(retryWaitMs(attempt, () => draw)).toBe(ms);
  });

  test.each([
    ['a try that failed at once waits the whole draw', 4, 0, 15_000],
    ['a try that hung 10 s waits only the rest of it', 4, 10_000, 5000],
    ['a try that hung past its draw still waits the floor', 4, 20_000, MIN_RETRY_DELAY_MS],
  ])('%s', (_name, attempt, elapsed, pause) => {
    expect(retryPauseMs(attempt, elapsed, () => 0.5)).toBe(pause);
  });

  test('a thousand players that failed together spread over the whole window', () => {
    const waits = Array.from({ length: 1000 }, () => retryWaitMs(4));
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(MIN_RETRY_DELAY_MS);
    expect(Math.max(...waits)).toBeLessThanOrEqual(retryDelayMs(4));
    const early = waits.filter((wait) => wait < retryDelayMs(4) / 2).length;
    expect(early).toBeGreaterThan(350);
    expect(early).toBeLessThan(650);
  });
});

/** A virtual clock: timers run when the test moves time on. */
function virtualClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: PollerClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((timer) => timer.id !== handle);
    },
  };
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      await flush();
      timers.sort((a, b) => a.at - b.at);
      const due = timers[0];
      if (!due || due.at > end) break;
      timers.shift();
      now = due.at;
      due.run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.length };
}

describe('the poller', () => {
  test('reads at once, keeps its rhythm, and an early read takes the place of the next', async () => {
    const { clock, advance } = virtualClock();
    const reads: number[] = [];
    const poller = createPoller({
      intervalMs: 20_000,
      random: () => 0.5,
      clock,
      read: async () => {
        reads.push(clock.now());
        return true;
      },
    });
    poller.start();
    await advance(0);
    await advance(45_000);
    expect(reads).toEqual([0, 20_000, 40_000]);
    expect(poller.isFresh()).toBe(true);

    await poller.readNow();
    await advance(19_999);
    expect(reads).toEqual([0, 20_000, 40_000, 45_000]);
    await advance(1);
    expect(reads).toEqual([0, 20_000, 40_000, 45_000, 65_000]);
  });

  test('stopped, it schedules nothing; a failed read leaves the last answer as it was', async () => {
    const { clock, advance, pending } = virtualClock();
    let answer = true;
    const poller = createPoller({ intervalMs: 20_000, clock, read: async () => answer });
    poller.start();
    await advance(0);
    expect(poller.lastAnswerAt()).toBe(0);
    answer = false;
    await advance(30_000);
    expect(poller.lastAnswerAt()).toBe(0);
    expect(poller.isFresh()).toBe(false);
    poller.stop();
    expect(pending()).toBe(0);
    await poller.readNow();
    expect(pending()).toBe(0);
  });
});
