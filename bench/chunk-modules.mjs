#!/usr/bin/env node
// Which modules a chunk of a web export is made of: minified bytes per source file, from the export's
// source maps, largest first, with each package's total (what to look at before moving code between
// chunks).
//   node bench/chunk-modules.mjs <dist> <chunk stem> [rows]
//   node bench/chunk-modules.mjs dist-x __common 40
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bytesPerSource } from './startup.mjs';

const [distArg, stem, rowsArg] = process.argv.slice(2);
if (!distArg || !stem) {
  console.error('❌ [CHUNKS] Uso: node bench/chunk-modules.mjs <carpeta exportada> <trozo> [filas]');
  process.exit(1);
}
const folder = path.join(path.resolve(distArg), '_expo', 'static', 'js', 'web');
const files = readdirSync(folder).filter((file) => file.endsWith('.js') && file.replace(/-[0-9a-f]{16,}\.js$/, '') === stem);
if (files.length === 0) {
  console.error(`❌ [CHUNKS] No hay trozo «${stem}» en ${folder}.`);
  process.exit(1);
}

/** A path from the repository's root or from node_modules, whichever is shorter to read. */
function shortName(source) {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) return normalized.slice(at + 'node_modules/'.length);
  const src = normalized.lastIndexOf('/src/');
  return src >= 0 ? normalized.slice(src + 1) : normalized;
}

function packageOf(name) {
  if (name.startsWith('src/')) return name.split('/').slice(0, 2).join('/');
  const parts = name.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

for (const file of files) {
  const code = readFileSync(path.join(folder, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(folder, `${file}.map`), 'utf8'));
  const sizes = bytesPerSource(map, code);
  const modules = map.sources.map((source, i) => ({ name: shortName(source), bytes: sizes[i] })).filter((m) => m.bytes > 0);
  const packages = new Map();
  for (const m of modules) packages.set(packageOf(m.name), (packages.get(packageOf(m.name)) ?? 0) + m.bytes);
  const rows = Number.parseInt(rowsArg ?? '30', 10) || 30;
  console.log(`📦 [CHUNKS] ${file}: ${code.length} bytes, ${modules.length} módulos`);
  console.log('— por paquete o carpeta:');
  for (const [name, bytes] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${String(bytes).padStart(8)}  ${name}`);
  console.log('— por módulo:');
  for (const m of modules.sort((a, b) => b.bytes - a.bytes).slice(0, rows)) console.log(`${String(m.bytes).padStart(8)}  ${m.name}`);
}
