#!/usr/bin/env node
// `npm test`'s bundle check: exports the web app with the settings of this environment into a cache
// folder and scans what a browser would download for secrets (scripts/scan-bundle.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'node_modules', '.cache', 'vekara-bundle-check');

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (build.status !== 0) {
  console.error('❌ [BUNDLE] La exportación web falló.');
  process.exit(1);
}
// The TV's start-up script is downloaded by the browser too.
const tvStart = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-tv-start.mjs'), out], { cwd: root, stdio: 'inherit' });
if (tvStart.status !== 0) process.exit(1);
const scan = spawnSync(process.execPath, [path.join(root, 'scripts', 'scan-bundle.mjs'), out], { stdio: 'inherit' });
process.exit(scan.status ?? 1);
