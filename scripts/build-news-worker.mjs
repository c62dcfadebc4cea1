#!/usr/bin/env node
// Builds the browser's news worker into a web export (default dist/):
//   node scripts/build-news-worker.mjs [dist]
// `news-worker.js` comes from src/news/newsWorkerMain.ts and the app's own modules (the conditional
// read, the news mapping, the settings), beside index.html, since the page's policy takes workers
// from its own origin only. Run after `expo export --platform web` and before the offline worker is
// built, which precaches it with the rest of the page.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { settingsDefine } from './webBundleSettings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');
// The name src/news/newsListDelivery.ts gives the page.
const FILE = 'news-worker.js';

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`❌ [NEWS-WORKER] No hay una exportación web en ${distDir}: ejecuta antes "npx expo export --platform web".`);
  process.exit(1);
}

// A worker has no window, no document and no React: none of the app's screens may reach it.
const FORBIDDEN = /node_modules\/(react|react-dom|react-native|react-native-web|expo[\w-]*)\/|\.(png|jpe?g)$/;

rmSync(path.join(distDir, FILE), { force: true });
try {
  const outfile = path.join(distDir, FILE);
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['src/news/newsWorkerMain.ts'],
    outfile,
    bundle: true,
    // A classic script: every browser that has workers runs it.
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    // Metro's order: a module's web variant first, so the read revalidates as the page's own does.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: settingsDefine(root),
    minify: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
  });
  if (readFileSync(outfile, 'utf8').includes('process.env')) throw new Error(`${FILE} lee process.env en el navegador`);
  const forbidden = Object.keys(result.metafile.inputs).filter((input) => FORBIDDEN.test(input));
  if (forbidden.length > 0) throw new Error(`trae módulos de la app completa: ${forbidden.slice(0, 5).join(', ')}`);
  const bytes = Object.values(result.metafile.outputs).reduce((sum, out) => sum + out.bytes, 0);
  console.log(`📰 [NEWS-WORKER] Trabajador de noticias escrito: ${FILE} ${Math.round(bytes / 1024)} KiB.`);
} catch (error) {
  console.error('❌ [NEWS-WORKER] No se pudo construir el trabajador de noticias:', error instanceof Error ? error.message : error);
  process.exit(1);
}
