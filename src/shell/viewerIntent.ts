/**
 * The visitor's first move on the page (a touch, a click, a key, the pointer coming over a button or
 * a link): someone who only reads the welcome screen has not asked for the app under it, and on a
 * metered phone its code is most of the visit's bytes. The browser's shell starts fetching the router
 * at this moment, ahead of the press it leads to (a finger goes down some 100 ms before its press
 * lands, a mouse comes over the button before it clicks). Calls `run` once; returns the stop.
 */
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'pointerover'] as const;
const CONTROL = 'button, a, [role="button"], [role="link"]';

/** A pointer passing over the page's background is no move towards anything; over a control it is. */
function isMove(event: Event): boolean {
  if (event.type !== 'pointerover') return true;
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  return typeof target?.closest === 'function' && target.closest(CONTROL) !== null;
}

export function onViewerIntent(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined;
  const page = document;
  let done = false;
  const stop = () => {
    for (const name of EVENTS) page.removeEventListener(name, moved, true);
  };
  function moved(event: Event) {
    if (done || !isMove(event)) return;
    done = true;
    stop();
    run();
  }
  // Capture and passive: seen before any control handles it, and never holding a scroll up.
  for (const name of EVENTS) page.addEventListener(name, moved, { capture: true, passive: true });
  return () => {
    done = true;
    stop();
  };
}
