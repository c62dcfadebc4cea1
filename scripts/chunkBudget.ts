// What a browser downloads, chunk by chunk: which chunks a viewer's first screen loads, what they may
// not hold (the press cabin's code, the TV's), and how large each chunk may grow
// (scripts/chunk-budgets.json). Read by scripts/check-chunks.ts from a web export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Where the exported page keeps its chunks. */
export const CHUNK_FOLDER = path.join('_expo', 'static', 'js', 'web');

export interface ChunkFile {
  /** The file's name, hash included. */
  file: string;
  /** The chunk's name without its content hash ("entry", "__common", "WebShell", "[id]"). */
  stem: string;
  bytes: number;
  /** The source with the bundler's \xNN and \uNNNN escapes read back, so texts are found as written. */
  text: string;
}

export interface WebExport {
  /** Stems of the chunks the page's own script tags load. */
  pageChunks: string[];
  chunks: ChunkFile[];
}

export interface ChunkRules {
  /** Chunks a viewer's start loads besides the page's own scripts, before the welcome screen shows. */
  firstScreen: string[];
  /** Texts of the press cabin's code. */
  cabinMarkers: string[];
  /** Texts of the TV screen's code, which phones and desktops never run. */
  tvMarkers: string[];
  /** The largest size in bytes of each chunk, by stem; a chunk with no budget is a fault too. */
  budgets: Record<string, number>;
}

/** "WebShell-0f96dd67e8a5867848d10694f13fa2d4.js" → "WebShell". */
export function chunkStem(file: string): string {
  return file.replace(/\.js$/, '').replace(/-[0-9a-f]{16,}$/, '');
}

/** The bundler writes every text outside ASCII as an escape; read them back. */
export function readableText(source: string): string {
  return source.replace(/\\(?:x([0-9a-fA-F]{2})|u([0-9a-fA-F]{4}))/g, (_all, byte?: string, unit?: string) =>
    String.fromCharCode(Number.parseInt(byte ?? unit ?? '0', 16)),
  );
}

/** Reads the chunks of a web export in `dir` and the ones its page loads by itself. */
export function readWebExport(dir: string): WebExport {
  const folder = path.join(dir, CHUNK_FOLDER);
  const chunks = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => {
      const full = path.join(folder, file);
      return { file, stem: chunkStem(file), bytes: statSync(full).size, text: readableText(readFileSync(full, 'utf8')) };
    });
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const prefix = `/${CHUNK_FOLDER.split(path.sep).join('/')}/`;
  const pageChunks = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((src) => src.startsWith(prefix))
    .map((src) => chunkStem(src.slice(prefix.length)));
  return { pageChunks, chunks };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Everything wrong with the export under the rules, one Spanish sentence each; empty when all holds. */
export function judgeChunks({ pageChunks, chunks }: WebExport, rules: ChunkRules): string[] {
  const problems: string[] = [];
  const firstScreen = new Set([...pageChunks, ...rules.firstScreen]);
  for (const stem of rules.firstScreen) {
    if (!chunks.some((chunk) => chunk.stem === stem)) {
      problems.push(`El trozo «${stem}» de la primera pantalla ya no existe: revisa scripts/chunk-budgets.json.`);
    }
  }
  for (const chunk of chunks) {
    if (firstScreen.has(chunk.stem)) {
      for (const marker of rules.cabinMarkers) {
        if (chunk.text.includes(marker)) {
          problems.push(`«${chunk.file}», de la primera pantalla de un espectador, lleva código de la cabina («${marker}»).`);
        }
      }
      for (const marker of rules.tvMarkers) {
        if (chunk.text.includes(marker)) {
          problems.push(`«${chunk.file}», de la primera pantalla de un espectador, lleva código de la TV («${marker}»).`);
        }
      }
    }
    const budget = rules.budgets[chunk.stem];
    if (budget === undefined) {
      problems.push(`«${chunk.file}» (${kib(chunk.bytes)}) no tiene presupuesto en scripts/chunk-budgets.json.`);
    } else if (chunk.bytes > budget) {
      problems.push(`«${chunk.file}» pesa ${kib(chunk.bytes)}, más que su presupuesto de ${kib(budget)}.`);
    }
  }
  return problems;
}
