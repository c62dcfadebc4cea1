import { randomBytes, randomUuid } from '@/platform/secureRandom';

/**
 * A fresh random UUID. The browser only offers `crypto.randomUUID` on secure origins, so a build opened
 * over plain http on the LAN builds a version-4 UUID from random bytes instead.
 */
export function freshUuid(): string {
  try {
    const id = randomUuid();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // fall through to the random bytes
  }
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
