/**
 * The press cabin's offline sign-in. A build carries no passwords, only salted SHA-256 hashes
 * ("salt:hex", printed by `npm run hash-password`), so an unpacked app gives nobody the cabin's key.
 */
import * as Crypto from 'expo-crypto';

import { OFFLINE_CABIN_CREDENTIALS } from '@/settings';

export interface OfflineCabinCredentials {
  /** Accepted identifiers, lower-case. */
  readonly identifiers: readonly string[];
  /** Accepted passwords as "salt:hex" entries. */
  readonly passwordHashes: readonly string[];
}

export type Sha256Hex = (text: string) => Promise<string>;

const sha256Hex: Sha256Hex = (text) =>
  Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });

function parseEntry(entry: string): { salt: string; hex: string } | null {
  const colon = entry.indexOf(':');
  if (colon <= 0) return null;
  const hex = entry.slice(colon + 1).trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(hex)) return null;
  return { salt: entry.slice(0, colon), hex };
}

/** Compares every character, so the time taken says nothing about how much of a hash matched. */
function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/**
 * Any accepted identifier with any accepted password. `identifier` is already trimmed and lower-cased;
 * `password` is compared exactly as typed. Malformed entries never match.
 */
export async function matchesOfflineCabinCredentials(
  identifier: string,
  password: string,
  credentials: OfflineCabinCredentials = OFFLINE_CABIN_CREDENTIALS,
  digest: Sha256Hex = sha256Hex,
): Promise<boolean> {
  if (!credentials.identifiers.includes(identifier)) return false;
  let accepted = false;
  for (const raw of credentials.passwordHashes) {
    const entry = parseEntry(raw);
    if (!entry) continue;
    const hex = (await digest(entry.salt + password)).toLowerCase();
    if (sameHex(hex, entry.hex)) accepted = true;
  }
  return accepted;
}
