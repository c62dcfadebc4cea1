// The export's step that takes the chunks' shared code out of the page's script tags.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedCode } = require('../scripts/sharedCodeTag.js') as {
  /**
   * The path is null when the page has no shared script; otherwise it is that script's src exactly
   * as written in the page.
   */
  deferSharedCode: (html: string) => { html: string; path: string | null };
};

const BOOT = '<script src="/boot-frame.js"></script>';
const SHARED = '/_expo/static/js/web/__common-d2d60f888bf6f5d839b71dbc803247af.js';
const ENTRY = '<script src="/_expo/static/js/web/entry-0dc4e5b1e07d8c5405e24fe8aaadccfe.js" defer></script>';

/**
 * Puts the start-up script in the head and the given tags after the root element, so a meta tag
 * found before BOOT must have been placed ahead of the body scripts too.
 */
function page(scripts: string): string {
  return `<html><head>\n    ${BOOT}\n</head><body><div id="root"></div>\n${scripts}\n</body></html>`;
}

test('the shared code leaves the script tags and is named before the start-up script, which reads it', () => {
  const { html, path } = deferSharedCode(page(`<script src="${SHARED}" defer></script>\n${ENTRY}`));
  expect(path).toBe(SHARED);
  expect(html).not.toContain(`<script src="${SHARED}"`);
  expect(html).toContain(ENTRY);
  const meta = html.indexOf(`<meta name="vekara-shared-code" content="${SHARED}" />`);
  // indexOf gives -1 for missing text, which would also pass the order check below, so presence is
  // proved first.
  expect(meta).toBeGreaterThan(-1);
  expect(meta).toBeLessThan(html.indexOf(BOOT));
});

// The last column picks the check: null expects the same HTML back with a null path, while a
// pattern expects a thrown message that matches it.
test.each([
  ['a page without shared code is left as it is', page(ENTRY), null],
  ['two shared files are refused', page(`<script src="${SHARED}" defer></script>\n<script src="${SHARED.replace('d2d6', 'aaaa')}" defer></script>`), /más de un/],
  ['a page without its start-up script is refused', `<html><body><script src="${SHARED}" defer></script></body></html>`, /arranque/],
])('%s', (_case, html, outcome) => {
  if (outcome === null) expect(deferSharedCode(html)).toEqual({ html, path: null });
  else expect(() => deferSharedCode(html)).toThrow(outcome);
});
