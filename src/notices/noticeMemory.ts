/** Where a phone keeps the notices' memory between looks: the device's own store. Never throws. */
import { readEntries, writeEntry } from '@/platform/deviceStore';

export const MEMORY_KEY = '@vekaratv_notices_memory';

export async function readNoticeMemory(): Promise<string | null> {
  return (await readEntries([MEMORY_KEY]))[MEMORY_KEY] ?? null;
}

export function writeNoticeMemory(text: string): Promise<boolean> {
  return writeEntry(MEMORY_KEY, text);
}
