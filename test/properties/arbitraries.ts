/**
 * Generators shared by the property tests. Plain random text rarely lands on the interesting branches
 * of a link parser, so links are also assembled from the pieces the app looks for (domains, "watch?v=",
 * quotes, spaces) mixed with random characters.
 */
import * as fc from 'fast-check';

/** Any UTF-16 code unit, lone surrogates included: what a paste or a broken backend can hand over. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Every kind of text: ASCII-heavy, whole graphemes, any code point, and broken UTF-16. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: codeUnit }),
);

/** The white space String.prototype.trim removes, and a few look-alikes it keeps. */
export const SPACES = [
  ' ', '\t', '\n', '\v', '\f', '\r', '\u00a0', '\u1680', '\u2000', '\u2005', '\u200a', '\u2028', '\u2029',
  '\u202f', '\u205f', '\u3000', '\ufeff',
  // Not white space for trim: a correct implementation must keep these.
  '\u200b', '\u180e', '\u0085', '\u001c',
] as const;

export const spaces: fc.Arbitrary<string> = fc.array(fc.constantFrom(...SPACES), { maxLength: 3 }).map((list) => list.join(''));

const LINK_PIECES = [
  'https://', 'http://', 'HTTPS://', 'Http://', 'ftp://', 'javascript:', 'string', 'STRING',
  'www.', 'm.', 'youtube.com', 'YOUTUBE.COM', 'youtu.be', 'youtube-nocookie.com', '/', '/embed/', '/v/',
  '/live/', '/shorts/', '/watch?', 'watch?v=', 'v=', '&v=', '&', '?', '#', '=', 'rumble.com', 'rumble.com/embed/',
  'facebook.com', 'facebook.com/plugins/video.php', 'fb.watch', 'fb.com', '.m3u8', '.mpd', '.mp4', 'autoplay=',
  'jfKfPfyJRdk', 'abcdefghij', '_-_-_-_-_-_', '"', "'", '<', '>', '&amp;', '</iframe>', '<script>', ' ', '%', '%2F',
  '..', '.', '\u0000', '\ud800', '\udc00', 'é', '🎥',
] as const;

/** Link-like text: pieces the classifiers look for, glued with random characters. */
export const linkish: fc.Arbitrary<string> = fc
  .array(fc.oneof(fc.constantFrom(...LINK_PIECES), fc.string({ maxLength: 3 }), codeUnit), { maxLength: 12 })
  .map((parts) => parts.join(''));

/** Either kind of link text. */
export const linkText: fc.Arbitrary<string> = fc.oneof(linkish, anyText);

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'.split('');

/** A well-formed 11-character YouTube video id. */
export const youTubeId: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...ID_CHARS), { minLength: 11, maxLength: 11 })
  .map((chars) => chars.join(''));

/** Date texts: ISO forms (before 1970 too), loose forms Date.parse may or may not read, and junk. */
export const dateText: fc.Arbitrary<string> = fc.oneof(
  fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }).map((date) => date.toISOString()),
  fc.date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }).map((date) => date.toUTCString()),
  fc.constantFrom('', ' ', '2024', '2024-02-30', '1969-12-31T23:59:59Z', '1970-01-01T00:00:00Z', 'ayer', 'NaN', 'Invalid Date'),
  fc.integer({ min: -1e12, max: 4e12 }).map(String),
  anyText,
);

/** Replaces lone surrogates with U+FFFD, as a well-formed encoder must. */
export function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/** Moderate run counts keep the suite quick: pure string functions can afford more. */
export const CHEAP = { numRuns: 300 } as const;
export const NORMAL = { numRuns: 100 } as const;
