// The page of a web export loads, besides its entry, the one file of code the app's chunks share
// (`__common`, made by Expo's bundler): the router and the screens' common parts. A visitor who only
// reads the welcome screen needs none of it, so the export takes its script tag out of the page and
// names the file in a meta tag, placed before the page's own start-up script, which reads it; the app
// loads the file beside its first chunk (src/platform/sharedCode.web.ts). CommonJS, so the export
// step (scripts/defer-shared-code.mjs) and its jest check read the same code.

const META_NAME = 'vekara-shared-code';
const SHARED_TAG = /[ \t]*<script\s+src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>\n?/g;
const BOOT_SCRIPT = '<script src="/boot-frame.js"></script>';

/**
 * The page with the shared code's script tag moved into the meta tag, and the file's path; a page
 * without that tag comes back as it was (path null). Throws on a page it cannot read safely: two
 * shared files, or no start-up script to place the meta before.
 */
function deferSharedCode(html) {
  const found = [...html.matchAll(SHARED_TAG)];
  if (found.length === 0) return { html, path: null };
  if (found.length > 1) throw new Error('la página carga más de un archivo de código compartido.');
  if (!html.includes(BOOT_SCRIPT)) throw new Error('la página no tiene su script de arranque (/boot-frame.js).');
  const sharedPath = found[0][1];
  const without = html.replace(SHARED_TAG, '');
  const meta = `<meta name="${META_NAME}" content="${sharedPath}" />\n    `;
  return { html: without.replace(BOOT_SCRIPT, meta + BOOT_SCRIPT), path: sharedPath };
}

module.exports = { META_NAME, deferSharedCode };
