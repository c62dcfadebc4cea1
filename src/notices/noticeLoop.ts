/**
 * The browser's look for notices while the app is open, a hidden tab included: one look soon after
 * the page opens (it learns where things stand), then one a minute, each interval drawn ±20 % so
 * pages opened together do not ask together. Plain TypeScript.
 */
export const NOTICE_CHECK_MS = 60_000;
export const NOTICE_JITTER = 0.2;

/** An interval drawn evenly within ±`jitter` of `base`. */
export function jittered(base: number, jitter = NOTICE_JITTER, random: () => number = Math.random): number {
  return Math.round(base * (1 - jitter + 2 * jitter * random()));
}

/** Runs `look` at jittered intervals until stopped; a look still running is never started twice. */
export function startNoticeLoop(look: () => Promise<unknown>, random: () => number = Math.random): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = (delay: number) => {
    timer = setTimeout(() => {
      timer = null;
      void look()
        .catch((error: unknown) => console.warn('⚠️ [AVISOS] La revisión de avisos falló:', error))
        .finally(() => {
          if (!stopped) schedule(jittered(NOTICE_CHECK_MS, NOTICE_JITTER, random));
        });
    }, delay);
  };
  // The first look waits a moment, so it does not compete with the page's own start.
  schedule(jittered(3_000, 0.5, random));
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
