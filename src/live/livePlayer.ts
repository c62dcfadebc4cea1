/**
 * The live player as the screens take it. Phones and TVs carry it in their bundle, so there is
 * nothing to fetch; on the web it is a chunk of its own (livePlayer.web.ts).
 */
export { default as LiveVideoPlayer } from './LiveVideoPlayer';

/** Readies the player before a screen that shows it is drawn: here it is already in. */
export function loadLivePlayer(): Promise<void> {
  return Promise.resolve();
}
