import type { SocialNetworkId } from './socialNetworks';

/** One SVG element of a logo: its tag and its attributes, named as React names them on every platform. */
export type LogoShape =
  | readonly ['circle', { cx: number; cy: number; r: number; fill: string; stroke?: string; strokeWidth?: number }]
  | readonly ['path', { d: string; fill: string; transform?: string }]
  | readonly [
      'rect',
      { x: number; y: number; width: number; height: number; rx: number; fill: string; stroke?: string; strokeWidth?: number },
    ];

/** A left-to-right gradient a logo's shapes fill with (`url(#id)`). */
export interface LogoGradient {
  id: string;
  x1: string;
  y1: string;
  x2: string;
  y2: string;
  stops: readonly (readonly [offset: string, color: string])[];
}

/** A logo on a 24 × 24 grid. */
export interface LogoDrawing {
  gradient?: LogoGradient;
  shapes: readonly LogoShape[];
}

const TIKTOK_NOTE =
  'M16.3 3h-3v11.9a2.7 2.7 0 1 1-2.7-2.7c.3 0 .6 0 .9.1V9.2a5.8 5.8 0 1 0 4.8 5.7V8.7a7.2 7.2 0 0 0 4.2 1.3V7a4.3 4.3 0 0 1-4.2-4z';

/**
 * Simple marks of each network, drawn here so no brand icon set is needed. Kept as data so phones
 * (react-native-svg) and the browser (the page's own <svg>) draw the very same marks.
 */
export const SOCIAL_LOGOS: Record<SocialNetworkId, LogoDrawing> = {
  facebook: {
    shapes: [
      ['circle', { cx: 12, cy: 12, r: 11, fill: '#1877F2' }],
      [
        'path',
        {
          d: 'M13.4 21.9v-7.3h2.4l.4-2.9h-2.8V9.9c0-.8.3-1.4 1.4-1.4h1.5V5.9c-.3 0-1.2-.1-2.2-.1-2.2 0-3.6 1.3-3.6 3.7v2.2H8v2.9h2.5v7.3z',
          fill: '#FFFFFF',
        },
      ],
    ],
  },
  youtube: {
    shapes: [
      ['rect', { x: 1, y: 4.5, width: 22, height: 15, rx: 4.5, fill: '#FF0000' }],
      ['path', { d: 'M10 8.6v6.8l5.8-3.4z', fill: '#FFFFFF' }],
    ],
  },
  tiktok: {
    shapes: [
      ['path', { d: TIKTOK_NOTE, fill: '#25F4EE', transform: 'translate(-0.8 -0.6)' }],
      ['path', { d: TIKTOK_NOTE, fill: '#FE2C55', transform: 'translate(0.8 0.6)' }],
      ['path', { d: TIKTOK_NOTE, fill: '#FFFFFF' }],
    ],
  },
  instagram: {
    gradient: {
      id: 'vekara-logo-instagram',
      x1: '0',
      y1: '1',
      x2: '1',
      y2: '0',
      stops: [
        ['0', '#FEDA75'],
        ['0.35', '#FA7E1E'],
        ['0.6', '#D62976'],
        ['0.85', '#962FBF'],
        ['1', '#4F5BD5'],
      ],
    },
    shapes: [
      ['rect', { x: 1.5, y: 1.5, width: 21, height: 21, rx: 6, fill: 'url(#vekara-logo-instagram)' }],
      ['rect', { x: 5.5, y: 5.5, width: 13, height: 13, rx: 4, fill: 'none', stroke: '#FFFFFF', strokeWidth: 1.8 }],
      ['circle', { cx: 12, cy: 12, r: 3.1, fill: 'none', stroke: '#FFFFFF', strokeWidth: 1.8 }],
      ['circle', { cx: 16.3, cy: 7.7, r: 1, fill: '#FFFFFF' }],
    ],
  },
  rumble: {
    shapes: [
      [
        'path',
        {
          d: 'M18.9 9.1c2.3 1.6 2.3 4.2 0 5.8l-7.6 5.3c-2.6 1.8-6.1.2-6.3-2.9-.2-3.6-.2-7 0-10.6.2-3.1 3.7-4.7 6.3-2.9z',
          fill: '#85C742',
        },
      ],
      ['path', { d: 'M10.2 9.2v5.6l4.4-2.8z', fill: '#FFFFFF' }],
    ],
  },
};
