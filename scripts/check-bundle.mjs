#!/usr/bin/env node
// `npm test`'s bundle check: exports the web app with the settings of this environment into a cache
// folder, the way every export is made (scripts/export-web.mjs), and scans what a browser would
// download for secrets (scripts/scan-bundle.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'node_modules', '.cache', 'vekara-bundle-check');

const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs'), '--output-dir', out], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) {
  console.error('❌ [BUNDLE] La exportación web falló.');
  process.exit(1);
}
const scan = spawnSync(process.execPath, [path.join(root, 'scripts', 'scan-bundle.mjs'), out], { stdio: 'inherit' });
process.exit(scan.status ?? 1);
