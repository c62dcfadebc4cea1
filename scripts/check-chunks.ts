#!/usr/bin/env tsx
// `npm test`'s chunk check: reads a web export and fails when a viewer's first screen carries the
// press cabin's or the TV's code, or when a chunk outgrows its budget (scripts/chunk-budgets.json):
//   tsx scripts/check-chunks.ts [dist]
// Without an argument it reads the export the bundle check has just made.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { judgeChunks, readWebExport, type ChunkRules } from './chunkBudget';

const root = path.resolve(__dirname, '..');

/** The export to read: the one named, else the bundle check's (scripts/check-bundle.mjs). */
function exportDir(): string {
  const named = process.argv[2];
  return named ? path.resolve(root, named) : path.join(root, 'node_modules', '.cache', 'vekara-bundle-check');
}

const dir = exportDir();
const rules = JSON.parse(readFileSync(path.join(__dirname, 'chunk-budgets.json'), 'utf8')) as ChunkRules;
let problems: string[];
try {
  problems = judgeChunks(readWebExport(dir), rules);
} catch (error) {
  console.error(`❌ [CHUNKS] No se pudo leer la exportación web en ${dir}:`, error instanceof Error ? error.message : error);
  process.exit(1);
}
if (problems.length > 0) {
  for (const problem of problems) console.error(`❌ [CHUNKS] ${problem}`);
  process.exit(1);
}
console.log(`📦 [CHUNKS] Trozos en orden: la primera pantalla no lleva la cabina ni la TV, y ninguno pasa su presupuesto (${path.relative(root, dir)}).`);
