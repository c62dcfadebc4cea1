/**
 * Reading a JWT's payload without verifying it. The app only uses this to decide whether a stored
 * session is worth keeping and whether Google's answer belongs to our request; the backend is the
 * one that trusts or refuses a token.
 */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict Base64 to bytes; throws on anything that is not Base64. Plain code, so Hermes, web and node agree. */
function decodeBase64(input: string): Uint8Array {
  if (input.length % 4 !== 0) throw new Error('Base64 de longitud inválida');
  const padding = input.endsWith('==') ? 2 : input.endsWith('=') ? 1 : 0;
  const body = input.slice(0, input.length - padding);
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = BASE64_ALPHABET.indexOf(char);
    if (value < 0) throw new Error('Carácter no válido en Base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

function utf8(bytes: Uint8Array): string {
  let percent = '';
  for (const byte of bytes) percent += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(percent);
}

/**
 * The payload of a three-part token as a JSON record, or null when the token has another shape or its
 * payload does not decode. Never throws.
 */
export function decodeJwtPayload(token: unknown): Record<string, unknown> | null {
  if (typeof token !== 'string' || token === '') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    let base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    const text = utf8(decodeBase64(base64));
    if (text === '') return null;
    const payload: unknown = JSON.parse(text);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Whether a stored token has certainly expired. Anything we cannot read counts as not expired: local
 * placeholders ("guest_…", "mock_…") never expire, and a token the backend no longer likes is caught
 * by its 401 instead.
 */
export function isJwtExpired(token: unknown, nowMs: number = Date.now()): boolean {
  if (typeof token !== 'string' || token === '') return false;
  if (token.startsWith('guest_') || token.startsWith('mock_')) return false;
  const payload = decodeJwtPayload(token);
  if (!payload) return false;
  const exp = Number(payload.exp);
  if (!Number.isFinite(exp) || exp === 0) return false;
  return nowMs >= exp * 1000;
}
