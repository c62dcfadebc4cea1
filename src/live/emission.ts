/**
 * Plain helpers shared by the home, live and TV screens: reading the backend's emission record
 * defensively and picking what the screens show. No React, no platform.
 */
import type { EnVivo } from '@/backend/types';
import type { StreamState } from '@/store/types';

import { FALLBACK_STREAM, isValidStreamUrl, playableLink } from './streamSources';

export const STORE_STREAM_ID = 'store-stream';

/**
 * The emission record as the screens may trust it. The backend's JSON is taken as it comes, so a
 * body that is not an object counts as no record, and fields of the wrong type count as absent:
 * a number in `urlStream` must never reach the store, where every reader expects text.
 */
export function readEmission(value: unknown): EnVivo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const record: EnVivo = {};
  if (typeof raw.publicId === 'string') record.publicId = raw.publicId;
  if (typeof raw.urlStream === 'string') record.urlStream = raw.urlStream;
  if (typeof raw.tituloEmision === 'string') record.tituloEmision = raw.tituloEmision;
  if (typeof raw.isLive === 'boolean') record.isLive = raw.isLive;
  if (typeof raw.fecha === 'string') record.fecha = raw.fecha;
  // A 200 with an empty body reads as {}: that is no emission, and taking it as one would wipe the
  // store's link and title and put the test card on the air.
  if (record.urlStream === undefined && record.tituloEmision === undefined && record.isLive === undefined) return null;
  return record;
}

/**
 * What the store takes from the backend's record: nothing without a link; the on-air flag when the
 * record lacks one is taken as on the air, and only a missing title is replaced (an empty one is
 * passed on as it came).
 */
export function backendEmission(record: EnVivo | null): Pick<StreamState, 'isLive' | 'urlStream' | 'tituloEmision'> | null {
  if (!record?.urlStream) return null;
  return {
    isLive: record.isLive ?? true,
    urlStream: record.urlStream,
    tituloEmision: record.tituloEmision ?? 'Transmisión Oficial',
  };
}

/** The stand-in record a screen keeps when the backend is silent after a store notification. */
export function recordFromStore(state: StreamState, now: Date = new Date()): EnVivo {
  return {
    publicId: STORE_STREAM_ID,
    urlStream: state.urlStream,
    tituloEmision: state.tituloEmision,
    isLive: state.isLive,
    fecha: now.toISOString(),
  };
}

/** The first text that is not empty, else the last argument. */
export function firstNonEmpty(fallback: string, ...texts: (string | null | undefined)[]): string {
  for (const text of texts) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return fallback;
}

/** The first of the links that the players accept, else the channel's test card. */
export function firstValidLink(...links: (string | null | undefined)[]): string {
  for (const link of links) {
    if (isValidStreamUrl(link)) return link as string;
  }
  return FALLBACK_STREAM;
}

/**
 * The link the live player plays: the first of the links that passes the check, without the spaces a
 * pasted link brings along, else the channel's test card.
 */
export function playerLink(...links: (string | null | undefined)[]): string {
  for (const link of links) {
    if (isValidStreamUrl(link)) return playableLink(link as string);
  }
  return FALLBACK_STREAM;
}

/** The record's on-air flag when it has one, else the store's. */
export function onAirFlag(record: EnVivo | null, state: StreamState): boolean {
  return typeof record?.isLive === 'boolean' ? record.isLive : state.isLive;
}

export const BANNER_MIN_HEIGHT = 115;
export const BANNER_MAX_HEIGHT = 145;

/** The home banner takes a fifth of the window, held between 115 and 145 points. */
export function bannerHeight(windowHeight: number): number {
  const height = Math.round(windowHeight * 0.2);
  if (!Number.isFinite(height)) return BANNER_MIN_HEIGHT;
  return Math.min(BANNER_MAX_HEIGHT, Math.max(BANNER_MIN_HEIGHT, height));
}
