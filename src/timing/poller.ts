/**
 * One screen's repeated read: at once when started, then again after a jittered interval counted
 * from the end of the previous read. Plain TypeScript, timers injectable, so the bench drives the
 * very same object on a virtual clock.
 */
import { jitteredInterval } from './rhythm';

export interface PollerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_CLOCK: PollerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PollerOptions {
  intervalMs: number;
  /** One read; resolves true when the backend answered (a 304 included), false otherwise. Never rejects. */
  read: () => Promise<boolean>;
  random?: () => number;
  clock?: PollerClock;
}

export interface Poller {
  /** Reads at once (unless a read is on its way) and keeps the rhythm until `stop`. */
  start(): void;
  stop(): void;
  /**
   * A read now that takes the place of the next one: the rhythm restarts from its end, so asking
   * early never adds a request to the hour. While stopped it still reads once.
   */
  readNow(): Promise<boolean>;
  /** When the backend last answered one of these reads, or null. */
  lastAnswerAt(): number | null;
  /** True when the last answer is younger than one interval. */
  isFresh(): boolean;
  /** What the next reads run. */
  setRead(read: () => Promise<boolean>): void;
  readonly running: boolean;
}

export function createPoller({ intervalMs, read: initialRead, random = Math.random, clock = REAL_CLOCK }: PollerOptions): Poller {
  let read = initialRead;
  let running = false;
  let timer: unknown = null;
  let inFlight: Promise<boolean> | null = null;
  let answeredAt: number | null = null;

  const clear = () => {
    if (timer !== null) {
      clock.clearTimeout(timer);
      timer = null;
    }
  };
  const schedule = () => {
    clear();
    if (!running) return;
    timer = clock.setTimeout(() => {
      timer = null;
      void readNow();
    }, jitteredInterval(intervalMs, random));
  };

  function readNow(): Promise<boolean> {
    if (inFlight) return inFlight;
    clear();
    const started = clock.now();
    inFlight = read()
      .catch(() => false)
      .then((answered) => {
        if (answered) answeredAt = Math.max(answeredAt ?? started, started);
        return answered;
      })
      .finally(() => {
        inFlight = null;
        schedule();
      });
    return inFlight;
  }

  return {
    start() {
      if (running) return;
      running = true;
      void readNow();
    },
    stop() {
      running = false;
      clear();
    },
    readNow,
    lastAnswerAt: () => answeredAt,
    isFresh: () => answeredAt !== null && clock.now() - answeredAt < intervalMs,
    setRead(next) {
      read = next;
    },
    get running() {
      return running;
    },
  };
}
