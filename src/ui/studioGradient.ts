/** The studio backdrop's colours and stops, shared by its native (SVG) and web (CSS) drawings. */
import type { BreathingRhythm } from './Breathing';
import { colors } from './theme';

export const GRADIENT_COLORS = ['#3A0610', '#24040A', '#120306', '#050507'] as const;
export const GRADIENT_STOPS = [0, 0.22, 0.55, 1] as const;

export const HALO_STOPS = [
  { offset: '0', opacity: 0.52 },
  { offset: '0.28', opacity: 0.36 },
  { offset: '0.58', opacity: 0.16 },
  { offset: '0.85', opacity: 0.04 },
  { offset: '1', opacity: 0 },
] as const;

/** The halo's centre and radii, as fractions of the screen's width and height. */
export const HALO_ELLIPSE = { cx: '50%', cy: '34%', rx: '68%', ry: '46%' } as const;

export const HALO_COLOR = colors.brand;

/** The halo at rest, when nothing makes it breathe. */
export const RESTING_GLOW: BreathingRhythm = { high: 0.85, low: 0.85, durationMs: 1, from: 0.85 };
