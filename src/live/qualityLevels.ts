/**
 * What a quality choice means for an HLS stream: which of the stream's renditions it plays, and
 * which choices the menu offers for the renditions a stream really has. Plain functions, shared by
 * the browser player (hls.js levels) and the phone's (the renditions listed in the master playlist).
 */
import { QUALITY_OPTIONS, type QualityOption } from './streamSources';

export const AUTO_QUALITY = 'auto';

/** The picture height a fixed choice stands for; null for "auto" and anything unknown. */
export function qualityHeight(id: string): number | null {
  const match = /^(\d+)p$/.exec(id);
  if (!match) return null;
  return QUALITY_OPTIONS.some((option) => option.id === id) ? Number(match[1]) : null;
}

/**
 * The rendition nearest to `height` (a tie goes to the smaller picture, which costs less); -1 when
 * the stream lists none.
 */
export function nearestLevel(heights: readonly number[], height: number): number {
  let best = -1;
  for (let index = 0; index < heights.length; index += 1) {
    const candidate = heights[index];
    if (!Number.isFinite(candidate) || candidate <= 0) continue;
    if (best === -1) {
      best = index;
      continue;
    }
    const distance = Math.abs(candidate - height);
    const bestDistance = Math.abs(heights[best] - height);
    if (distance < bestDistance || (distance === bestDistance && candidate < heights[best])) best = index;
  }
  return best;
}

/**
 * How a choice holds hls.js's levels: `cap` is the highest level its adaptive rule may pick (-1:
 * any), `pin` the one level it must play (-1: its own pick).
 */
export interface LevelChoice {
  cap: number;
  pin: number;
}

const ADAPTIVE: LevelChoice = Object.freeze({ cap: -1, pin: -1 });

// The saving and everyday choices are ceilings: never above their picture, lower while the network
// is poor, so the stream goes on instead of stalling. The top choice is asked for its sharpness, and
// a ceiling at the stream's best picture would be no choice at all: it plays that level.
const CAPPED_CHOICES: ReadonlySet<string> = new Set(['360p', '720p']);

/**
 * The levels a choice allows, for levels of these heights (hls.js's order): "auto" and a stream
 * with one rendition or none leave the adaptive rule free.
 */
export function levelChoice(heights: readonly number[], quality: string): LevelChoice {
  const height = qualityHeight(quality);
  if (height === null || heights.length < 2) return ADAPTIVE;
  const level = nearestLevel(heights, height);
  if (level < 0) return ADAPTIVE;
  return CAPPED_CHOICES.has(quality) ? { cap: level, pin: -1 } : { cap: -1, pin: level };
}

// Encoders round odd sizes (1088 for 1080, 368 for 360): a height this close counts as the same.
const SAME_HEIGHT_SHARE = 0.05;

function offers(heights: readonly number[], height: number): boolean {
  return heights.some((candidate) => Math.abs(candidate - height) <= height * SAME_HEIGHT_SHARE);
}

/**
 * The menu's choices for a stream with these rendition heights: "auto" always, each fixed choice
 * whose height the stream offers, and the current choice even when it does not (it is what plays).
 * Unknown renditions (a master that cannot be read, a single-rendition stream) leave "auto" alone.
 */
export function offeredQualityOptions(heights: readonly number[], current: string): QualityOption[] {
  return QUALITY_OPTIONS.filter((option) => {
    if (option.id === AUTO_QUALITY || option.id === current) return true;
    const height = qualityHeight(option.id);
    return height !== null && heights.length > 1 && offers(heights, height);
  });
}

/** The lowest fixed choice the stream offers, for a viewer who saves data; "360p" when unknown. */
export function lowestQuality(heights: readonly number[]): string {
  const fixed = QUALITY_OPTIONS.filter((option) => qualityHeight(option.id) !== null);
  const offered = fixed.filter((option) => offers(heights, qualityHeight(option.id) ?? 0));
  const pool = offered.length > 0 ? offered : fixed;
  return pool.reduce((low, option) => ((qualityHeight(option.id) ?? 0) < (qualityHeight(low.id) ?? 0) ? option : low)).id;
}

/** One rendition of a master playlist. */
export interface Rendition {
  height: number;
  bandwidth: number;
  url: string;
}

/**
 * The renditions a master playlist lists, with their addresses made absolute against the master's.
 * A media playlist (no variants), an unreadable line or an address that does not resolve gives
 * fewer renditions, never an error.
 */
export function parseMasterPlaylist(text: string, masterUrl: string): Rendition[] {
  const lines = text.split(/\r?\n/);
  const renditions: Rendition[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index].trim();
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const resolution = /RESOLUTION=(\d+)x(\d+)/i.exec(line);
    const bandwidth = /(?:^|[:,])BANDWIDTH=(\d+)/i.exec(line);
    let uri = '';
    for (index += 1; index < lines.length; index += 1) {
      const next = lines[index].trim();
      if (next === '' || next.startsWith('#')) continue;
      uri = next;
      break;
    }
    if (!resolution || !uri) continue;
    let url: string;
    try {
      url = new URL(uri, masterUrl).toString();
    } catch {
      continue;
    }
    // Only the stream's own kind of address: a variant line may not send the player elsewhere.
    if (!/^https?:\/\//i.test(url)) continue;
    renditions.push({ height: Number(resolution[2]), bandwidth: bandwidth ? Number(bandwidth[1]) : 0, url });
  }
  return renditions;
}
