/**
 * Ways to let the page breathe between steps of a long start: the browser handles a press, and
 * paints, between two tasks, never inside one.
 */

/** Resolves in a new task, after whatever input and rendering the browser has waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    // A message comes back as a task of its own at once; a zero timeout may be held to 4 ms or more.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Longest wait for an idle moment; a page that is never idle still gets there. */
const IDLE_LIMIT_MS = 2000;

/** Resolves when the page has nothing else to do (or after a while), for work nobody waits for. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else setTimeout(resolve, 0);
  });
}
