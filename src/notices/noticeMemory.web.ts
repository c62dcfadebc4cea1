/**
 * Where the browser keeps the notices' memory: IndexedDB, shared with the service worker, so a look
 * of the worker and one of an open page never give the same notice twice. Where IndexedDB is missing
 * the page keeps it in its own storage. Never throws.
 */
import { readEntries, writeEntry } from '@/platform/deviceStore';

import { hasSharedState, MEMORY_ENTRY, readSharedText, writeShared } from './sharedState';

export const MEMORY_KEY = '@vekaratv_notices_memory';

export async function readNoticeMemory(): Promise<string | null> {
  if (hasSharedState()) {
    return readSharedText(MEMORY_ENTRY);
  }
  return (await readEntries([MEMORY_KEY]))[MEMORY_KEY] ?? null;
}

export function writeNoticeMemory(text: string): Promise<boolean> {
  return hasSharedState() ? writeShared(MEMORY_ENTRY, text) : writeEntry(MEMORY_KEY, text);
}
