#!/usr/bin/env node
// Writes the page's first frame into a web export (default dist/):
//   node scripts/render-first-frame.mjs [dist]
// src/boot/firstFrame.web.tsx is built for node with react-native-web in place of React Native, once
// for phones and desktops and once with the TV setting on, and each build renders the app's own first
// screen with react-native-web's server rendering. The markup and its style sheet go into the page's
// #root, so the browser paints that screen before any script has run, and the app's first render
// replaces it with the same picture. Run after `expo export --platform web` (scripts/export-web.mjs).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { settingsDefine } from './webBundleSettings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');
const page = path.join(distDir, 'index.html');

if (!existsSync(page)) {
  console.error(`❌ [FIRST-FRAME] No hay una exportación web en ${distDir}: ejecuta antes "npx expo export --platform web".`);
  process.exit(1);
}

const EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'];

/** Whether `file` exists with exactly this spelling (esbuild matches names case-blind by itself). */
function existsExactly(file) {
  const dir = path.dirname(file);
  try {
    return readdirSync(dir).includes(path.basename(file)) && statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The app's own imports resolved as Metro resolves them: a module's web variant first, and names
 * matched exactly (src/shell has both welcomeOverlay.ts and WelcomeOverlay.tsx).
 */
const appModules = {
  name: 'app-modules',
  setup(builder) {
    builder.onResolve({ filter: /^(\.{1,2}\/|@\/)/ }, (args) => {
      const base = args.path.startsWith('@/') ? path.join(root, 'src', args.path.slice(2)) : path.resolve(args.resolveDir, args.path);
      if (!base.startsWith(path.join(root, 'src') + path.sep)) return undefined;
      for (const candidate of [...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))]) {
        if (existsExactly(candidate)) return { path: candidate };
      }
      return existsExactly(base) ? { path: base } : undefined;
    });
  },
};

/** The player is left out of the first frame (src/boot/stillPlayer.tsx): its picture is the app's. */
const stillPlayer = {
  name: 'still-player',
  setup(builder) {
    builder.onResolve({ filter: /\/LiveVideoPlayer$/ }, () => ({ path: path.join(root, 'src', 'boot', 'stillPlayer.tsx') }));
  },
};

async function render(work, layout, overrides, { returning = false } = {}) {
  const outfile = path.join(work, `${layout}.mjs`);
  await build({
    absWorkingDir: root,
    entryPoints: ['src/boot/firstFrame.web.tsx'],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    // The packages' ES modules, as Metro picks them: one copy of each module, whichever path imports it.
    mainFields: ['module', 'main'],
    target: ['node20'],
    resolveExtensions: EXTENSIONS,
    plugins: [stillPlayer, appModules],
    alias: { 'react-native': 'react-native-web' },
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.png': 'file', '.jpg': 'file', '.jpeg': 'file', '.webp': 'file', '.ttf': 'file' },
    define: { ...settingsDefine(root, overrides), __DEV__: 'false' },
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
  // A returning visitor's page: the one thing the app reads of the device before its first frame is
  // the mark that a session is stored (src/session/sessionMarker.web.ts), given here for that render.
  const storage = returning ? { getItem: (key) => (key === SESSION_MARKER_KEY ? '1' : null), setItem() {}, removeItem() {} } : undefined;
  globalThis.localStorage = storage;
  try {
    const { renderFirstFrame } = await import(pathToFileURL(outfile).href);
    return await renderFirstFrame();
  } finally {
    delete globalThis.localStorage;
  }
}

/**
 * One style sheet for both frames: react-native-web writes its rules in numbered groups, whose order
 * sets which rule wins; the groups of both renders are merged, each rule once, in group order.
 */
function mergeSheets(...sheets) {
  const groups = new Map();
  for (const sheet of sheets) {
    const text = sheet.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
    let group = null;
    for (const line of text.split('\n')) {
      const marker = /^\[stylesheet-group="([\d.]+)"\]\{\}$/.exec(line);
      if (marker) {
        group = marker[1];
        if (!groups.has(group)) groups.set(group, new Set());
      } else if (line.trim() !== '') {
        if (group === null) throw new Error(`regla fuera de grupo en la hoja de estilos: ${line.slice(0, 80)}`);
        groups.get(group).add(line);
      }
    }
  }
  const ordered = [...groups.keys()].sort((a, b) => Number(a) - Number(b));
  return ordered.map((group) => [`[stylesheet-group="${group}"]{}`, ...groups.get(group)].join('\n')).join('\n');
}

// The mark's key, as the app writes it and public/boot-frame.js reads it.
const SESSION_MARKER_KEY = /SESSION_MARKER_KEY = '([^']+)'/.exec(readFileSync(path.join(root, 'src', 'session', 'sessionMarker.web.ts'), 'utf8'))[1];

// The logo's two addresses (src/session/welcomeLogo.ts): the page in public/ preloads the development
// server's copy; an export's page, its frames and its screens use the file the bundler shipped.
const logoSource = readFileSync(path.join(root, 'src', 'session', 'welcomeLogo.ts'), 'utf8');
const BUNDLED_LOGO_URI = /BUNDLED_LOGO_URI = '([^']+)'/.exec(logoSource)[1];
const DEVELOPMENT_LOGO_URI = /DEVELOPMENT_LOGO_URI = '([^']+)'/.exec(logoSource)[1];

/** The page's preload of the logo, pointed at the bundled file, which must be in the export. */
function preloadBundledLogo(html) {
  if (!existsSync(path.join(distDir, ...BUNDLED_LOGO_URI.split('/')))) {
    throw new Error(`la exportación no tiene el logotipo en ${BUNDLED_LOGO_URI}: si la imagen cambió, su nombre (el md5 de su contenido) también, en src/session/welcomeLogo.ts`);
  }
  const preload = `rel="preload" as="image" type="image/webp" href="${DEVELOPMENT_LOGO_URI}"`;
  if (!html.includes(preload)) throw new Error(`la página no precarga el logotipo (${preload})`);
  return html.replace(preload, `rel="preload" as="image" type="image/webp" href="${BUNDLED_LOGO_URI}"`);
}

// Where the frames go: the page's root, emptied by the app's first render.
const ROOT = /<div id="root"><\/div>/;

const work = mkdtempSync(path.join(tmpdir(), 'vekara-first-frame-'));
try {
  const phone = await render(work, 'phone', {});
  const tv = await render(work, 'tv', { EXPO_PUBLIC_TV_MODE: '1' });
  const returning = await render(work, 'returning', {}, { returning: true });
  let html = readFileSync(page, 'utf8');
  if (!ROOT.test(html)) throw new Error('la página no tiene un <div id="root"></div> vacío');
  if (!html.includes('</head>')) throw new Error('la página no tiene </head>');
  // The same id as the app's own sheet: react-native-web takes it over instead of writing a second one.
  const sheet = `<style id="react-native-stylesheet">${mergeSheets(phone.css, tv.css, returning.css)}</style>`;
  html = html.replace('</head>', `    ${sheet}\n  </head>`);
  // Every frame is in the page; public/boot-frame.js picks the TV one (?tv=1) or a returning
  // visitor's (a session is stored) before the first paint.
  // Test ids name the app's live elements only: a check must never find the frame in their place.
  const still = (markup) => markup.replace(/ data-testid="[^"]*"/g, '');
  const frames = `<div id="root"><div data-boot-frame="phone">${still(phone.html)}</div><div data-boot-frame="tv">${still(tv.html)}</div><div data-boot-frame="returning">${still(returning.html)}</div></div>`;
  html = html.replace(ROOT, () => frames);
  html = preloadBundledLogo(html);
  // A TV build's page starts on the TV frame without asking the address.
  const tvBuild = settingsDefine(root)['process.env.EXPO_PUBLIC_TV_MODE'] === '"1"';
  if (tvBuild) html = html.replace(/<html([^>]*)>/, (tag, attributes) => (/class=/.test(attributes) ? tag : `<html${attributes} class="tv-layout">`));
  writeFileSync(page, html);
  const kib = (frame) => `${Math.round(frame.html.length / 1024)} KiB`;
  console.log(`🖼️ [FIRST-FRAME] Primer cuadro escrito en ${path.relative(root, page)}: teléfono ${kib(phone)}, TV ${kib(tv)}, visitante que vuelve ${kib(returning)} de HTML.`);
} catch (error) {
  console.error('❌ [FIRST-FRAME] No se pudo dibujar el primer cuadro:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
