/**
 * Runs `step` in a later task of its own, so that what the app queued before (a frame to draw, a
 * touch) goes first. Gives the cancel. Native timers already run in a turn of their own.
 */
export function nextTask(step: () => void): () => void {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
