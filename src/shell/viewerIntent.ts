/**
 * The visitor's first move towards the app: a touch or a click on a button or a link, the pointer
 * coming over one, a key. Someone who only reads the welcome screen (and taps its background now and
 * then) has not asked for the app under it, and on a metered phone its code is most of the visit's
 * bytes; its download and evaluation would also hold up the next taps. The browser's shell starts
 * fetching the router at this moment, ahead of the press it leads to (a finger goes down some 100 ms
 * before its press lands, a mouse comes over the button before it clicks). Calls `run` once; returns
 * the stop.
 */
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'pointerover'] as const;
const CONTROL = 'button, a, [role="button"], [role="link"]';

/** A key is always a move (a keyboard's way to a control starts with one); a pointer only on a control. */
function isMove(event: Event): boolean {
  if (event.type === 'keydown') return true;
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
