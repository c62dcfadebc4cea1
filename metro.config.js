// Metro's own configuration for this app (Expo's defaults), with two additions: framework modules the
// browser build never runs are swapped for small stand-ins in production web bundles
// (metro/webStandIns.js), and the development web server sends the page's Content-Security-Policy as
// HTTP headers, with the refusal to be framed that browsers obey only from a header
// (`frame-ancestors` is ignored in the page's <meta>).
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithStandIns } = require('./metro/webStandIns');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = resolveWithStandIns;

// public/index.html declares the development policy (kept equal to scripts/contentSecurityPolicy.ts by a test).
const page = fs.readFileSync(path.join(__dirname, 'public', 'index.html'), 'utf8');
const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1];
const PAGE_HEADERS = {
  ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
  'X-Frame-Options': 'DENY',
};

function contentType(response, headers) {
  const given = headers && typeof headers === 'object' && !Array.isArray(headers)
    ? Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
    : undefined;
  return String(given ?? response.getHeader('Content-Type') ?? '');
}

let installed = false;

/**
 * Every HTML answer of the dev server gets the page's headers as its head is written. Expo answers "/"
 * itself, ahead of the middleware that Metro's `enhanceMiddleware` adds, so a middleware in that chain
 * would miss the very page; the head of every answer is written through `writeHead`, the page's too.
 */
function sendPageHeadersOnEveryPage() {
  if (installed) return;
  installed = true;
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function writeHeadWithPageHeaders(status, ...rest) {
    const headers = rest.find((arg) => arg !== null && typeof arg === 'object');
    if (!this.headersSent && /^text\/html/i.test(contentType(this, headers))) {
      for (const [name, value] of Object.entries(PAGE_HEADERS)) this.setHeader(name, value);
    }
    return writeHead.call(this, status, ...rest);
  };
}

const enhance = config.server.enhanceMiddleware;
// Called once when the dev server starts (never for an export).
config.server.enhanceMiddleware = (middleware, server) => {
  sendPageHeadersOnEveryPage();
  return enhance ? enhance(middleware, server) : middleware;
};

module.exports = config;
