import type { BreathingRhythm } from '../Breathing';
import { breathingDelayMs, easedTimeShare } from '../Breathing.web';

const GLOW: BreathingRhythm = { high: 1, low: 0.75, durationMs: 2800, from: 0.85 };
const DOT: BreathingRhythm = { high: 1, low: 0.35, durationMs: 800, from: 0.4 };

const mod = (value: number, cycle: number) => ((value % cycle) + cycle) % cycle;

describe('the browser\'s breathing', () => {
  test.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('an ease-in-out leg has covered %p of its way at %p of its time', (share, time) => {
    expect(easedTimeShare(share)).toBeCloseTo(time, 3);
  });

  test.each([
    ['at its low end', { ...GLOW, from: 0.75 }, 0],
    ['at its high end', { ...GLOW, from: 1 }, -2800],
  ])('a view drawn as the page starts, %s, heads for its high end', (_, rhythm, delay) => {
    expect(breathingDelayMs(rhythm, 0)).toBeCloseTo(delay, 0);
  });

  test.each([
    ['the halo', GLOW],
    ['the live dot', DOT],
  ])('%s drawn later breathes in step with the one the page drew first', (_, rhythm) => {
    const cycle = 2 * rhythm.durationMs;
    const first = breathingDelayMs(rhythm, 0);
    for (const drawnAt of [16, 350, 799, 2800, 61_234]) {
      const later = breathingDelayMs(rhythm, drawnAt);
      expect(later).toBeLessThanOrEqual(0);
      expect(later).toBeGreaterThan(-cycle);
      // Where each animation stands at the moment the later one is drawn.
      expect(mod(drawnAt - first - (0 - later), cycle)).toBeCloseTo(0, 6);
    }
  });
});
