// Runs before the page's first frame is drawn: picks the frame to draw (the TV layout's on ?tv=1, a
// returning visitor's when a session is stored) and keeps a press made on it for the app.
// A TV build's page (EXPO_PUBLIC_TV_MODE) comes with the TV layout set by the export.
(function () {
  // The first frame's buttons are the app's own, drawn before its script runs: a press on one is
  // kept here and carried out by the app once it is ready (src/session/earlyPress.ts). Only the
  // last press counts, as on a screen that answered at once.
  const FRAME_CONTROL = '[data-boot-frame] [role="button"], [data-boot-frame] [role="link"]';
  const keep = function (event) {
    const target = event.target instanceof Element ? event.target : null;
    const control = target && target.closest(FRAME_CONTROL);
    if (!control) return;
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    window.__vekaraEarlyPress = control.getAttribute('aria-label');
  };
  document.addEventListener('click', keep, true);
  document.addEventListener('keydown', keep, true);

  // A press whose two halves straddle the app's first render: the mouse button went down on the
  // frame's button and comes up on the app's own one, drawn at the very same place. The browser sends
  // no click for it (the element pressed has left the page), so the app's button, under the pointer,
  // is given the click the browser would have sent; never a second one, should a browser send its
  // own. A tap needs none of this: the browser sends its click where the finger lifted.
  const CONTROL = '[role="button"], [role="link"]';
  let pressedOn = null;
  const onPointerDown = function (event) {
    const target = event.target instanceof Element ? event.target : null;
    const control = target && event.button === 0 && event.pointerType !== 'touch' ? target.closest(FRAME_CONTROL) : null;
    pressedOn = control ? { control: control, label: control.getAttribute('aria-label') } : null;
  };
  const onPointerUp = function (event) {
    const pressed = pressedOn;
    pressedOn = null;
    if (!pressed || pressed.control.isConnected) return;
    const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (!target || !pressed.label || target.getAttribute('aria-label') !== pressed.label) return;
    let clicked = false;
    const seen = function () {
      clicked = true;
    };
    target.addEventListener('click', seen, true);
    // A browser's own click comes in this same turn, right after the pointer's release.
    setTimeout(function () {
      target.removeEventListener('click', seen, true);
      if (!clicked && target.isConnected) target.click();
    }, 0);
  };
  const onPointerCancel = function () {
    pressedOn = null;
  };
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointerup', onPointerUp, true);
  document.addEventListener('pointercancel', onPointerCancel, true);

  // The code the app's chunks share (the router, the screens), which the page does not load: a visitor
  // who only reads the welcome screen never needs it (scripts/sharedCodeTag.js). Downloaded ahead,
  // for the app to run once it asks for it (src/platform/sharedCode.web.ts), as soon as the visitor
  // is on the way in: a press kept from the frame, their first touch of a button or a key (or the
  // pointer over a button), a returning visit.
  const shared = document.querySelector('meta[name="vekara-shared-code"]');
  const sharedPath = shared ? shared.getAttribute('content') : null;
  let sharedAsked = false;
  const fetchShared = function () {
    if (sharedAsked || !sharedPath) return;
    sharedAsked = true;
    const ahead = document.createElement('link');
    ahead.rel = 'preload';
    ahead.as = 'script';
    ahead.href = sharedPath;
    document.head.appendChild(ahead);
  };
  // The same moves as the app's (src/shell/viewerIntent.ts): a key, or a touch, a click or the pointer
  // over a button or a link (a tap on the background is someone reading).
  const INTENT = ['pointerdown', 'touchstart', 'keydown', 'pointerover'];
  const onIntent = function (event) {
    if (event.type !== 'keydown') {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest('button, a, [role="button"], [role="link"]')) return;
    }
    for (const name of INTENT) document.removeEventListener(name, onIntent, true);
    fetchShared();
  };
  for (const name of INTENT) document.addEventListener(name, onIntent, { capture: true, passive: true });

  let tv = document.documentElement.classList.contains('tv-layout');
  try {
    tv = tv || new URLSearchParams(window.location.search).get('tv') === '1';
  } catch {
    // An unreadable address keeps the phone picture.
  }
  if (!tv) {
    // A returning visitor (the app marks that a session is stored, src/session/sessionMarker.web.ts:
    // never the session itself) is shown the app's start, not the welcome screen.
    try {
      if (window.localStorage.getItem('@vekaratv_session_stored') === '1') {
        document.documentElement.classList.add('returning');
        fetchShared();
      }
    } catch {
      // No storage: the welcome screen, as on a first visit.
    }
    return;
  }
  document.documentElement.classList.add('tv-layout');
  // A browser without module scripts would neither run the start-up script nor say it did not: the
  // app then starts the picture itself, at once, as on a page without the script.
  if (typeof HTMLScriptElement !== 'function' || !('noModule' in HTMLScriptElement.prototype)) return;

  // The TV's start-up script starts the live picture long before the app's bundle has loaded, and
  // hands it over through this object (its shape and its use are explained in src/boot/earlyTv.ts).
  // Phones never download it. A missing file (a development server) or one that loads without
  // running settles the outcome with null, and the app starts the picture itself.
  const slot = { running: false, outcome: null, settle: null };
  slot.outcome = new Promise(function (resolve) {
    slot.settle = resolve;
  });
  window.__vekaraTvStart = slot;
  // The current emission, asked for now, beside the scripts, instead of once the start-up script has
  // downloaded and run. The export names this build's address for it in the page
  // (scripts/build-tv-start.mjs). The request is the client's own (its headers and its revalidation,
  // src/backend/backendRequest.ts), so the start-up script takes this answer as the answer to the
  // request it makes, under the client's own time limit (src/boot/earlyTv.ts): the backend is asked once.
  const named = document.querySelector('meta[name="vekara-emission"]');
  const emissionUrl = named ? named.getAttribute('content') : null;
  if (emissionUrl && typeof fetch === 'function' && typeof AbortController === 'function') {
    const controller = new AbortController();
    const init = { method: 'GET', headers: { Accept: 'application/json' }, cache: 'no-cache' };
    try {
      const response = fetch(emissionUrl, { method: init.method, headers: init.headers, cache: init.cache, signal: controller.signal });
      // Nobody may take it (the script never runs): its failure is then nobody's to report.
      response.catch(function () {});
      slot.emission = {
        url: emissionUrl,
        init: init,
        response: response,
        abort: function () {
          controller.abort();
        },
      };
    } catch {
      // A page that cannot ask leaves the request to the script.
    }
  }
  const unused = function () {
    if (slot.emission) slot.emission.abort();
  };
  // hls.js, its own chunk of the script, comes at the same time as the script instead of after it.
  const preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.href = '/tv-start-hls.js';
  document.head.appendChild(preload);
  const script = document.createElement('script');
  script.type = 'module';
  script.src = '/tv-start.js';
  script.onerror = function () {
    unused();
    slot.settle(null);
  };
  script.onload = function () {
    if (slot.running) return;
    unused();
    slot.settle(null);
  };
  document.head.appendChild(script);
})();
