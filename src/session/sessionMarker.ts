/**
 * A mark, readable before the app's script runs, that a session is stored on this device: never the
 * token or the user, only that there is one. Phones and TVs have no page to draw before the app.
 */
export function storedSessionMarked(): boolean {
  return false;
}

export function markStoredSession(_stored: boolean): void {}
