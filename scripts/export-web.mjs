#!/usr/bin/env node
// The one way the web app is exported, for deployment and for every check and benchmark alike:
//   node scripts/export-web.mjs [--output-dir dist] [--source-maps]
// The settings (EXPO_PUBLIC_API_BASE_URL and the others) come from the environment, then the
// project's .env files, as `expo export` reads them. In order:
//   1. `expo export --platform web` from an empty transform cache of its own: Metro inlines the
//      EXPO_PUBLIC_* values when it transforms a module and does not key its cache on them, so a
//      reused cache can ship the address of an earlier build's backend;
//   2. the code the app's chunks share out of the page's script tags, loaded with the app's first
//      chunk instead (scripts/defer-shared-code.mjs);
//   3. the TV layout's start-up script (scripts/build-tv-start.mjs);
//   4. the browser's news worker, which reads the news list off the page's thread (scripts/build-news-worker.mjs);
//   5. the page's first frame, rendered from the app's own components (scripts/render-first-frame.mjs);
//   6. this build's Content-Security-Policy (scripts/write-csp.ts);
//   7. the offline service worker (scripts/build-sw.mjs), last, so it keeps the page as served.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function usage(message) {
  console.error(`❌ [EXPORT] ${message}\n   Uso: node scripts/export-web.mjs [--output-dir <carpeta>] [--source-maps]`);
  process.exit(2);
}

const args = process.argv.slice(2);
let outputDir = 'dist';
let sourceMaps = false;
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i];
  if (arg === '--source-maps') sourceMaps = true;
  else if (arg === '--output-dir') {
    if (!args[i + 1]) usage('Falta la carpeta tras --output-dir.');
    outputDir = args[(i += 1)];
  } else if (arg.startsWith('--output-dir=')) outputDir = arg.slice('--output-dir='.length);
  else usage(`Opción desconocida: ${arg}`);
}
const distDir = path.resolve(root, outputDir);

// Metro keeps its transform cache under the temporary folder: a folder of this export's own, emptied
// by --clear as well, so neither an earlier build nor another export running on the machine leaks in.
const cacheDir = mkdtempSync(path.join(tmpdir(), 'vekara-export-'));
const env = { ...process.env, TMPDIR: cacheDir, EXPO_NO_TELEMETRY: '1', CI: '1' };

function step(name, command, commandArgs) {
  const begun = Date.now();
  const done = spawnSync(command, commandArgs, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (done.status !== 0) throw new Error(`${name} falló (código ${done.status ?? done.signal}).`);
  console.log(`✅ [EXPORT] ${name} (${((Date.now() - begun) / 1000).toFixed(1)} s)`);
}

/** Whether any of the export's scripts holds `text` (the settings land in whichever chunk reads them). */
function bundlesHold(text) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((file) => file.endsWith('.js') && readFileSync(path.join(dir, file), 'utf8').includes(text));
}

let exitCode = 0;
try {
  console.log(`🏗️  [EXPORT] Exportando la app web en ${path.relative(root, distDir) || '.'} ...`);
  const exportArgs = ['export', '--platform', 'web', '--output-dir', distDir, '--clear'];
  if (sourceMaps) exportArgs.push('--source-maps');
  step('expo export', bin('expo'), exportArgs);
  // The whole point of the clean cache: a build names the backend it was asked for.
  const backend = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (backend && !bundlesHold(backend)) throw new Error(`la exportación no lleva el backend pedido (${backend}).`);
  step('Código compartido fuera de la página', process.execPath, [path.join(root, 'scripts', 'defer-shared-code.mjs'), distDir]);
  step('Script de arranque de la TV', process.execPath, [path.join(root, 'scripts', 'build-tv-start.mjs'), distDir]);
  step('Trabajador de noticias', process.execPath, [path.join(root, 'scripts', 'build-news-worker.mjs'), distDir]);
  step('Primer cuadro desde los componentes', process.execPath, [path.join(root, 'scripts', 'render-first-frame.mjs'), distDir]);
  step('Content-Security-Policy', bin('tsx'), [path.join(root, 'scripts', 'write-csp.ts'), distDir]);
  step('Service worker', process.execPath, [path.join(root, 'scripts', 'build-sw.mjs'), distDir]);
  console.log(`✅ [EXPORT] App web lista en ${path.relative(root, distDir) || '.'}.`);
} catch (error) {
  console.error('❌ [EXPORT]', error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  rmSync(cacheDir, { recursive: true, force: true });
}
process.exit(exitCode);
