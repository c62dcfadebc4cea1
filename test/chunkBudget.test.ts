import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHUNK_FOLDER, chunkStem, judgeChunks, readableText, readWebExport, type ChunkRules } from '../scripts/chunkBudget';

const HASH = '0f96dd67e8a5867848d10694f13fa2d4';
const RULES: ChunkRules = {
  firstScreen: ['WebShell'],
  cabinMarkers: ['Correo Institucional', 'Redacción de Noticias'],
  tvMarkers: ['Mostrar controles de la señal'],
  budgets: { entry: 200, __common: 200, WebShell: 100, cabinScreens: 300, TvLiveScreen: 300 },
};

let dir = '';

/** A web export as the bundler writes it: the page's script tags, then the chunks with their hashes. */
function writeExport(chunks: Record<string, string>, pageScripts = ['__common', 'entry']): string {
  dir = mkdtempSync(path.join(tmpdir(), 'vekara-chunks-'));
  mkdirSync(path.join(dir, CHUNK_FOLDER), { recursive: true });
  const tags = pageScripts.map((stem) => `<script src="/_expo/static/js/web/${stem}-${HASH}.js" defer></script>`).join('');
  writeFileSync(path.join(dir, 'index.html'), `<html><head><script src="/boot-frame.js"></script>${tags}</head></html>`);
  for (const [stem, source] of Object.entries(chunks)) writeFileSync(path.join(dir, CHUNK_FOLDER, `${stem}-${HASH}.js`), source);
  return dir;
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

const CLEAN = {
  entry: '__d(function(){"Continuar como Espectador"});',
  __common: '__d(function(){"Inicio"});',
  WebShell: '__d(function(){});',
  // The cabin's and the TV's own chunks may hold their code: only the first screen may not.
  cabinScreens: '__d(function(){"Redacci\\xf3n de Noticias"});',
  TvLiveScreen: '__d(function(){"Mostrar controles de la se\\xf1al"});',
};

test('names, escapes and the page of an export are read as the browser gets them', () => {
  expect(chunkStem(`[id]-${HASH}.js`)).toBe('[id]');
  expect(chunkStem(`workbox-window.prod-${HASH}.js`)).toBe('workbox-window.prod');
  expect(readableText('Se\\u00f1al, Redacci\\xf3n')).toBe('Señal, Redacción');
  const read = readWebExport(writeExport(CLEAN));
  expect(read.pageChunks).toEqual(['__common', 'entry']);
  expect(read.chunks.map((chunk) => chunk.stem).sort()).toEqual(Object.keys(CLEAN).sort());
  expect(judgeChunks(read, RULES)).toEqual([]);
});

test.each<[string, Record<string, string>, RegExp]>([
  ['the cabin sign-in in the common chunk', { __common: '"Correo Institucional"' }, /__common-.*cabina.*Correo Institucional/],
  ['a cabin title, escaped, in the entry', { entry: '"Redacci\\xf3n de Noticias"' }, /entry-.*cabina.*Redacción de Noticias/],
  ['TV-only code in the shell chunk the start loads', { WebShell: '"Mostrar controles de la se\\u00f1al"' }, /WebShell-.*TV/],
  ['a chunk over its budget', { cabinScreens: 'x'.repeat(301) }, /cabinScreens-.*más que su presupuesto/],
  ['a chunk with no budget', { googleAuth: '__d(function(){});' }, /googleAuth-.*no tiene presupuesto/],
])('fails on %s', (_case, change, problem) => {
  const problems = judgeChunks(readWebExport(writeExport({ ...CLEAN, ...change })), RULES);
  expect(problems).toEqual([expect.stringMatching(problem)]);
});

test('a first-screen chunk that is no longer exported is named, so the rules follow a rename', () => {
  const { WebShell: _gone, ...rest } = CLEAN;
  expect(judgeChunks(readWebExport(writeExport(rest)), RULES)).toEqual([expect.stringMatching(/«WebShell».*ya no existe/)]);
});
