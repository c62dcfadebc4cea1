#!/usr/bin/env node
// The web export follows the settings it is given, never an earlier build's: exports twice into the
// same folder for two backend addresses (scripts/export-web.mjs, as every caller does) and fails when
// the second build still names the first backend anywhere (bundles, the TV's start-up script, the
// page's policy, the offline worker) or does not name the second. Run by `npm run check:native`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Two addresses no real backend uses, different only in the port: the part a stale cache keeps.
const FIRST = 'http://127.0.0.1:59301';
const SECOND = 'http://127.0.0.1:59302';
const TEXT = /\.(html|js|json|webmanifest|txt|map)$/;

const work = mkdtempSync(path.join(tmpdir(), 'vekara-export-check-'));
const out = path.join(work, 'dist');

function exportFor(address) {
  const done = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs'), '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: address },
  });
  if (done.status !== 0) throw new Error(`la exportación para ${address} falló`);
}

/** Paths (relative to the export) of the text files holding `text`. */
function filesHolding(text) {
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (TEXT.test(name) && readFileSync(file, 'utf8').includes(text)) found.push(path.relative(out, file));
    }
  };
  walk(out);
  return found;
}

const problems = [];
const started = Date.now();
try {
  exportFor(FIRST);
  if (filesHolding(FIRST).length === 0) problems.push(`la primera exportación no nombra ${FIRST}`);
  exportFor(SECOND);
  const stale = filesHolding(FIRST);
  if (stale.length > 0) problems.push(`la segunda exportación aún nombra ${FIRST} en: ${stale.join(', ')}`);
  const fresh = filesHolding(SECOND);
  for (const needed of ['index.html', 'tv-start.js', 'news-worker.js']) {
    if (!fresh.includes(needed)) problems.push(`${needed} de la segunda exportación no nombra ${SECOND}`);
  }
  if (!fresh.some((file) => file.startsWith(path.join('_expo', 'static', 'js')))) problems.push(`los bundles de la segunda exportación no nombran ${SECOND}`);
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`❌ [EXPORT] Dos exportaciones seguidas con dos backends (${seconds} s):`);
  for (const problem of problems) console.error(`   - ${problem}`);
  process.exit(1);
}
console.log(`✅ [EXPORT] Dos exportaciones seguidas con dos backends: la segunda solo nombra el suyo (${seconds} s).`);
