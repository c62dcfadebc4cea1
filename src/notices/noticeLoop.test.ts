/*
 * Checks the spread of the intervals and the loop's timing on fake timers, with a fixed draw in
 * place of chance.
 */
import { jittered, NOTICE_CHECK_MS, startNoticeLoop } from './noticeLoop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A draw of 0 gives 60 000 × 0.8 = 48 000; 0.999999 gives 71 999.976, rounded to 72 000.
test.each([
  [0, 48_000],
  [0.5, 60_000],
  [0.999999, 72_000],
])('an interval drawn at %p stays within ±20 %% of a minute', (draw, expected) => {
  expect(jittered(NOTICE_CHECK_MS, 0.2, () => draw)).toBe(expected);
});

test('one look soon after the start, then one a minute, never two at once, none after stop', async () => {
  const starts: number[] = [];
  let finish: (() => void) | null = null;
  const look = jest.fn(() => {
    starts.push(Date.now());
    return new Promise<void>((resolve) => (finish = resolve));
  });
  // A draw of 0.5 cancels the jitter: first look at 3 000 ms, later gaps of exactly 60 000.
  const stop = startNoticeLoop(look, () => 0.5);
  await jest.advanceTimersByTimeAsync(3_000);
  expect(look).toHaveBeenCalledTimes(1);
  // A slow look holds the next one back until it ends.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(look).toHaveBeenCalledTimes(1);
  finish!();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(look).toHaveBeenCalledTimes(2);
  finish!();
  // No timer is pending yet, so the stopped flag is what prevents another look.
  stop();
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(look).toHaveBeenCalledTimes(2);
});
