#!/usr/bin/env node
// Builds the TV layout's start-up script into a web export (default dist/):
//   node scripts/build-tv-start.mjs [dist]
// `tv-start.js` comes from src/boot/tvStart.web.ts and the app's own modules (the emission's link
// rules, the backend request, the settings), with hls.js in a chunk of its own that it asks for at
// once (hls.js's light build, the one the app's players load). public/boot-frame.js adds it on the TV
// layout only, and the offline worker leaves it out of its precache: phones never download it. Run
// after `expo export --platform web` and before the offline worker is built.
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { settingsDefine } from './webBundleSettings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`❌ [TV-START] No hay una exportación web en ${distDir}: ejecuta antes "npx expo export --platform web".`);
  process.exit(1);
}

const define = settingsDefine(root);

// A chunk of an earlier build must not linger beside the new one.
for (const file of readdirSync(distDir)) {
  if (/^tv-start(-[\w-]+)?\.js$/.test(file)) rmSync(path.join(distDir, file));
}

// The worker file hls.js loads (HLS_WORKER_PATH in src/live/hlsPlayback.ts).
const HLS_WORKER = 'hls.worker.js';

// The name public/boot-frame.js preloads.
const HLS_CHUNK = 'tv-start-hls.js';

// hls.js's light build (src/live/loadHls.ts) under the chunk name the page asks for: its package file
// is named hls.light.mjs, and a chunk takes its name from its module's file.
const HLS_MODULE = path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.light.mjs');
const hlsChunkName = {
  name: 'hls-chunk-name',
  setup(builder) {
    builder.onResolve({ filter: /^hls\.js\/light$/ }, () => ({ path: 'hls', namespace: 'hls-light' }));
    builder.onLoad({ filter: /.*/, namespace: 'hls-light' }, () => ({
      contents: `export * from ${JSON.stringify(HLS_MODULE)};\nexport { default } from ${JSON.stringify(HLS_MODULE)};\n`,
      resolveDir: root,
      loader: 'js',
    }));
  },
};

// What the page must never download twice: the app's bundle brings these itself.
const FORBIDDEN = /node_modules\/(react|react-dom|react-native|react-native-web|expo[\w-]*)\//;

/**
 * The address the app's client asks for the current emission at, from the app's own modules with
 * this build's settings (the cleaned backend address and the emission's path).
 */
async function clientEmissionUrl() {
  const made = await build({
    absWorkingDir: root,
    stdin: {
      contents: [
        "import { API_BASE_URL } from './src/backend/config';",
        "import { CURRENT_EMISSION_PATH } from './src/backend/currentEmission';",
        'export default API_BASE_URL + CURRENT_EMISSION_PATH;',
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define,
    // The modules' own log lines are not this build's to print.
    drop: ['console'],
    logLevel: 'warning',
  });
  const source = made.outputFiles[0].text;
  const url = (await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`)).default;
  if (typeof url !== 'string' || url === '') throw new Error('no se obtuvo la dirección de la emisión actual');
  return url;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Names that address in the page, just before public/boot-frame.js, which reads it to ask for the
 * emission beside the scripts on the TV layout (once, whatever the page held from an earlier run).
 */
function writeEmissionAddress(url) {
  const page = path.join(distDir, 'index.html');
  const meta = `<meta name="vekara-emission" content="${escapeAttribute(url)}" />`;
  const html = readFileSync(page, 'utf8').replace(/<meta name="vekara-emission"[^>]*>\s*/g, '');
  const script = '<script src="/boot-frame.js"></script>';
  if (!html.includes(script)) throw new Error(`index.html no carga ${script}`);
  writeFileSync(page, html.replace(script, `${meta}\n    ${script}`));
}

try {
  const result = await build({
    absWorkingDir: root,
    entryPoints: { 'tv-start': 'src/boot/tvStart.web.ts' },
    outdir: distDir,
    // A module, so hls.js can be its own chunk, fetched as soon as the script runs.
    bundle: true,
    format: 'esm',
    splitting: true,
    // No hash: the page asks for the hls.js chunk by name beside the script (boot-frame.js), so it
    // downloads and compiles while the script itself is still on its way.
    chunkNames: 'tv-start-[name]',
    platform: 'browser',
    target: ['es2022'],
    // Metro's order: a module's web variant first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define,
    minify: true,
    legalComments: 'none',
    metafile: true,
    plugins: [hlsChunkName],
    logLevel: 'warning',
  });
  // A setting read anywhere but src/settings.ts would reach the browser as a bare `process`.
  for (const file of Object.keys(result.metafile.outputs)) {
    if (readFileSync(path.resolve(root, file), 'utf8').includes('process.env')) throw new Error(`${path.basename(file)} lee process.env en el navegador`);
  }
  const names = Object.keys(result.metafile.outputs).map((file) => path.basename(file));
  if (!names.includes(HLS_CHUNK)) throw new Error(`hls.js no quedó en ${HLS_CHUNK}, que la página pide por su nombre: ${names.join(', ')}`);
  const forbidden = Object.keys(result.metafile.inputs).filter((input) => FORBIDDEN.test(input));
  if (forbidden.length > 0) throw new Error(`trae módulos de la app completa: ${forbidden.slice(0, 5).join(', ')}`);
  // hls.js's worker, served from the page's own origin (the page allows workers from nowhere else):
  // both the app's players and this script's picture take their segments apart there, off the main thread.
  copyFileSync(path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.worker.js'), path.join(distDir, HLS_WORKER));
  const emissionUrl = await clientEmissionUrl();
  writeEmissionAddress(emissionUrl);
  const outputs = Object.entries(result.metafile.outputs).map(([file, out]) => `${path.basename(file)} ${Math.round(out.bytes / 1024)} KiB`);
  console.log(`📺 [TV-START] Script de arranque de la TV escrito: ${outputs.join(', ')}; ${HLS_WORKER} copiado; la página pide la emisión a ${emissionUrl}.`);
} catch (error) {
  console.error('❌ [TV-START] No se pudo construir el script de arranque de la TV:', error instanceof Error ? error.message : error);
  process.exit(1);
}
