/**
 * Whether the web address asks for the TV layout (`?tv=1`). Its own module without React Native, so
 * the start-up code can ask before the app is loaded.
 */
export function queryAsksForTv(search: string | undefined | null): boolean {
  if (!search) return false;
  try {
    return new URLSearchParams(search).get('tv') === '1';
  } catch {
    return false;
  }
}
