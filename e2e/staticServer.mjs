import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

function fileIn(base, urlPath) {
  const resolved = path.resolve(base, '.' + urlPath);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return null;
  try {
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** Names that carry their content's hash: what a host keeps a year. */
const HASHED_FILE = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.)/;

/**
 * How a static host (Netlify, Cloudflare Pages, the export's public/_headers) answers a file of the
 * export: a hashed name kept a year; any other file kept and revalidated at every use with its ETag,
 * a 304 without a body while it has not changed. Sets the caching headers on `headers` and returns
 * the status to send.
 */
export function hostCaching(urlPath, status, body, ifNoneMatch, headers) {
  if (HASHED_FILE.test(urlPath)) {
    headers['cache-control'] = 'public, max-age=31536000, immutable';
    return status;
  }
  if (status !== 200) return status;
  const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
  headers['cache-control'] = 'public, max-age=0, must-revalidate';
  headers.etag = etag;
  return ifNoneMatch === etag ? 304 : status;
}

/**
 * The headers a host of the app sends with its page: the page's own policy, which browsers only obey
 * in full as a header (framing is refused only so), and the older header for the same refusal.
 */
export function pageHeaders(html) {
  const policy = POLICY_META.exec(html)?.[1];
  return {
    ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
    'X-Frame-Options': 'DENY',
  };
}

/**
 * Serves the web export with the single-page fallback (unknown paths get index.html, as a host of the
 * browser app would; a missing script is a 404, as on any host), and the test fixtures under
 * /__fixtures/. `serve(dir)` switches to another export, as a new deploy does; `hold(true)` keeps every
 * new request waiting without an answer, as a server that has stopped answering.
 */
export function startStaticServer({ distDir, fixturesDir, port = 0, host = '127.0.0.1' }) {
  let dist = path.resolve(distDir);
  let holding = false;
  const fixtures = fixturesDir ? path.resolve(fixturesDir) : null;
  const server = createServer((req, res) => {
    if (holding) return;
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = null;
    let page = false;
    if (fixtures && urlPath.startsWith('/__fixtures/')) {
      file = fileIn(fixtures, urlPath.slice('/__fixtures'.length));
      if (!file) {
        res.writeHead(404).end();
        return;
      }
    } else {
      file = fileIn(dist, urlPath);
      if (!file && /\.m?js$/i.test(urlPath)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
        return;
      }
      file ??= path.join(dist, 'index.html');
      page = true;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    // The app's pages only: the fixtures are pages the app itself frames.
    if (page && type.startsWith('text/html')) {
      const html = readFileSync(file);
      res.writeHead(200, { ...headers, ...pageHeaders(html.toString('utf8')) }).end(html);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      // Closing drops kept-alive connections too: a stopped server must not go on answering through them.
      resolve({
        port: server.address().port,
        serve: (dir) => {
          dist = path.resolve(dir);
        },
        hold: (on) => {
          holding = on;
        },
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}
