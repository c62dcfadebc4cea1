/**
 * How often the app asks and how long it waits after a failure. Plain TypeScript with no platform
 * import, so the screens and the bench's simulation of the whole audience run the same numbers.
 */

/** The current emission, on every screen that shows it (home, live page, TV). */
export const EMISSION_POLL_MS = 20_000;
/** The news list, on the feed. */
export const NEWS_POLL_MS = 60_000;
/** The channel's schedule, wherever the guide shows. */
export const PROGRAMS_POLL_MS = 10 * 60_000;

/**
 * The live page's watch-time records: one every 15 s with 15 seconds in it. The backend may count
 * them, so their rhythm and form stay as they are.
 */
export const WATCH_TICK_MS = 15_000;

/**
 * Every interval is stretched or shrunk by up to this share, drawn afresh each time: viewers who
 * started together (a push, the end of an outage) drift apart instead of asking in the same second.
 */
export const POLL_JITTER = 0.2;

/** The pause before the next poll: `intervalMs` ± 20 %. */
export function jitteredInterval(intervalMs: number, random: () => number = Math.random): number {
  const r = clampUnit(random());
  return Math.round(intervalMs * (1 - POLL_JITTER + 2 * POLL_JITTER * r));
}

/** The shortest pause `jitteredInterval` can give: a gate that dedupes loads must open by then. */
export function shortestInterval(intervalMs: number): number {
  return Math.floor(intervalMs * (1 - POLL_JITTER));
}

export const FIRST_RETRY_DELAY_MS = 2000;
export const MAX_RETRY_DELAY_MS = 30000;
/** No retry comes sooner than this, whatever the draw: a dead host is not asked again at once. */
export const MIN_RETRY_DELAY_MS = 1000;

/**
 * The ceiling of the pause before retry number `attempt` (0 for the first): 2 s, 4 s, 8 s, 16 s,
 * then 30 s every time. Doubling keeps a dead server from being hammered; the cap keeps a viewer from
 * waiting minutes once the signal is back.
 */
export function retryDelayMs(attempt: number): number {
  const index = Number.isFinite(attempt) && attempt > 0 ? Math.floor(attempt) : 0;
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** Math.min(index, 30), MAX_RETRY_DELAY_MS);
}

/**
 * The pause actually waited before retry number `attempt`: anywhere between the floor and the
 * schedule's ceiling ("full jitter"). Players that failed in the same second come back spread over
 * the whole window instead of together at its end.
 */
export function retryWaitMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = retryDelayMs(attempt);
  return Math.max(MIN_RETRY_DELAY_MS, Math.round(clampUnit(random()) * ceiling));
}

/**
 * The pause after retry number `attempt` failed, `elapsedMs` after that attempt began. The draw is
 * counted from the attempt's start, so a try that hung until the stall limit does not add that time
 * to its pause: a host that comes back is tried again within one schedule step, never later.
 */
export function retryPauseMs(attempt: number, elapsedMs: number, random: () => number = Math.random): number {
  const elapsed = Number.isFinite(elapsedMs) && elapsedMs > 0 ? elapsedMs : 0;
  return Math.max(MIN_RETRY_DELAY_MS, retryWaitMs(attempt, random) - elapsed);
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return value >= 1 ? 1 : value;
}
