/**
 * A mark, readable by the page before the app's script runs (public/boot-frame.js), that a session
 * is stored on this device: only that there is one, never the token or the user. A returning visitor
 * is then shown the app's own start instead of the welcome screen; a mark left behind by a session
 * that is gone (cleared storage, an expired token) only means the welcome screen comes a moment
 * later, once the app knows. Never throws: a page without storage simply has no mark.
 */
export const SESSION_MARKER_KEY = '@vekaratv_session_stored';

export function storedSessionMarked(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SESSION_MARKER_KEY) === '1';
  } catch {
    return false;
  }
}

export function markStoredSession(stored: boolean): void {
  try {
    if (typeof localStorage === 'undefined') return;
    if (stored) localStorage.setItem(SESSION_MARKER_KEY, '1');
    else localStorage.removeItem(SESSION_MARKER_KEY);
  } catch {
    // Without the mark the welcome screen shows while the session loads, as on a first visit.
  }
}
