/**
 * The browser's secure random generator (Web Crypto, which expo-crypto's browser build calls too,
 * here without loading that package for the first screen). Either call may throw: the browser offers
 * `randomUUID` only on secure origins.
 */
export const randomUuid = (): string => globalThis.crypto.randomUUID();

export const randomBytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));
