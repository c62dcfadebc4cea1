/**
 * The visitor's first move on the page (a touch, a click, a key): someone who only reads the welcome
 * screen has not asked for the app under it, and on a metered phone its code is most of the visit's
 * bytes. The browser's shell starts fetching the router at this moment, ahead of the press it leads
 * to (a press's pointer goes down some 100 ms before it lands). Calls `run` once; returns the stop.
 */
const EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

export function onViewerIntent(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined;
  const page = document;
  let done = false;
  const stop = () => {
    for (const name of EVENTS) page.removeEventListener(name, moved, true);
  };
  function moved() {
    if (done) return;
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
