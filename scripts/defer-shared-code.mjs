#!/usr/bin/env node
// Takes the code the app's chunks share out of a web export's page (default dist/), so it is loaded
// only with the app's first chunk (scripts/sharedCodeTag.js says why):
//   node scripts/defer-shared-code.mjs [dist]
// Run after `expo export --platform web` (scripts/export-web.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharedCodeTag from './sharedCodeTag.js';

const distDir = path.resolve(process.argv[2] ?? 'dist');
const page = path.join(distDir, 'index.html');
const { html, path: sharedPath } = sharedCodeTag.deferSharedCode(readFileSync(page, 'utf8'));
if (sharedPath === null) {
  console.log('📦 [SHARED] La página no carga código compartido: nada que aplazar.');
} else {
  writeFileSync(page, html);
  console.log(`📦 [SHARED] ${sharedPath} sale de la página: se carga con el primer trozo de la app.`);
}
