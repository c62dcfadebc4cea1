/**
 * The browser app's Content-Security-Policy. The page is the static public/index.html, which cannot
 * read the build's settings, so it carries a development policy (open enough for Metro's dev server
 * and any local backend) and the web export gets the real one written in by `writePolicy`, with the
 * backend and image-host origins of that build.
 *
 * The embed page (a srcdoc frame) inherits this policy, so its one inline script is allowed by hash;
 * no other inline script runs anywhere.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EMBED_PAGE_SCRIPT } from '../src/live/embedPage';

export interface PolicyOrigins {
  /** Origin of the channel's backend (scheme, host, port); empty when the build has none. */
  apiOrigin: string;
  /** Origins of the image host: where photos are uploaded and where they are shown from. */
  imageOrigins: readonly string[];
}

export const EMBED_SCRIPT_HASH = `'sha256-${createHash('sha256').update(EMBED_PAGE_SCRIPT, 'utf8').digest('base64')}'`;

const CLOUDINARY_ORIGINS = ['https://api.cloudinary.com', 'https://res.cloudinary.com'];

/** The origin of a configured address, or '' when it is not an http(s) address. */
export function originOf(address: string | undefined): string {
  const text = (address ?? '').replace(/[^\x20-\x7E]/g, '').trim();
  if (text === '') return '';
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The origins a build talks to, from its settings (the same variables the app reads). */
export function originsFromEnv(env: Record<string, string | undefined>): PolicyOrigins {
  const cloud = (env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME ?? '').trim();
  return { apiOrigin: originOf(env.EXPO_PUBLIC_API_BASE_URL), imageOrigins: cloud === '' ? [] : CLOUDINARY_ORIGINS };
}

function serialize(directives: [string, ...string[]][]): string {
  return directives.map((parts) => [...new Set(parts.filter((part) => part !== ''))].join(' ')).join('; ');
}

/**
 * The policy of an exported build. Media and connections take any https host because hls.js fetches
 * playlists and segments from wherever the live link points; the backend's own origin is named too,
 * since a development backend serves its streams and pictures over plain http.
 */
export function buildPolicy({ apiOrigin, imageOrigins }: PolicyOrigins): string {
  return serialize([
    ['default-src', "'self'"],
    ['script-src', "'self'", EMBED_SCRIPT_HASH],
    // react-native-web writes its styles at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['frame-src', 'https:'],
    ['connect-src', "'self'", apiOrigin, ...imageOrigins, 'https:'],
    ['media-src', "'self'", 'https:', 'blob:', apiOrigin],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', apiOrigin, ...imageOrigins],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]);
}

/**
 * The policy of public/index.html as the dev server serves it: Metro's updates arrive over a web
 * socket and run through eval, and the backend may be any local address.
 */
export function buildDevelopmentPolicy(): string {
  return serialize([
    ['default-src', "'self'"],
    ['script-src', "'self'", "'unsafe-eval'", EMBED_SCRIPT_HASH],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['frame-src', 'https:'],
    ['connect-src', "'self'", 'http:', 'https:', 'ws:', 'wss:'],
    ['media-src', "'self'", 'http:', 'https:', 'blob:'],
    ['img-src', "'self'", 'http:', 'https:', 'data:', 'blob:'],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]);
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The policy a page declares, or null when it declares none. */
export function declaredPolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[2] ?? null;
}

/** The page with its declared policy replaced; a page without one is a build fault, not a silent pass. */
export function withPolicy(html: string, policy: string): string {
  if (!POLICY_META.test(html)) throw new Error('La página no declara una Content-Security-Policy que reemplazar.');
  if (policy.includes('"')) throw new Error('Una política con comillas dobles rompería el atributo.');
  return html.replace(POLICY_META, (_all, before: string, _old: string, after: string) => before + policy + after);
}

/** Writes the build's policy into an exported index.html. */
export function writePolicy(indexHtmlPath: string, origins: PolicyOrigins): string {
  const policy = buildPolicy(origins);
  writeFileSync(indexHtmlPath, withPolicy(readFileSync(indexHtmlPath, 'utf8'), policy));
  return policy;
}

/** The refusal to be framed by any page; browsers obey it only when the policy comes as an HTTP header. */
export const FRAMING_DIRECTIVE = "frame-ancestors 'none'";

/** The page's policy as a host sends it in the Content-Security-Policy header. */
export function headerPolicy(policy: string): string {
  return `${policy}; ${FRAMING_DIRECTIVE}`;
}

/**
 * The `_headers` file of the static hosts that read one (Netlify, Cloudflare Pages): the policy and the
 * older framing refusal on every address, `sw.js` always asked again of the host, never served
 * from a cache in between, and the bundler's files kept for a year: every name under `_expo/static/`
 * and `assets/` carries its content's hash, so a new build is new addresses, and a returning viewer
 * (or a CDN edge) never asks again for a chunk or a picture it holds. The page itself keeps the host's
 * default (revalidated), so a deploy reaches every viewer at the next load.
 */
/** Where the export puts only files whose names carry their content's hash. */
const HASHED_PATHS = ['/_expo/static/*', '/assets/*'];
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';

export function headersFile(policy: string): string {
  return [
    '# Headers of the Vekara TV web app for static hosts that read a _headers file (Netlify, Cloudflare Pages).',
    "# scripts/write-csp.ts writes each build's own policy into dist/_headers; the copy in public/ holds",
    '# the policy of a build that names no backend and no image host. Other hosts: see the README.',
    '/*',
    `  Content-Security-Policy: ${headerPolicy(policy)}`,
    '  X-Frame-Options: DENY',
    '/sw.js',
    '  Cache-Control: no-cache',
    ...HASHED_PATHS.flatMap((route) => [route, `  Cache-Control: ${HASHED_CACHE_CONTROL}`]),
    '',
  ].join('\n');
}

/** Writes the build's `_headers` beside its index.html. */
export function writeHeadersFile(distDir: string, policy: string): string {
  const file = path.join(distDir, '_headers');
  writeFileSync(file, headersFile(policy));
  return file;
}
