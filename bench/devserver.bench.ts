/**
 * News list speed of the development backend: 500 articles in a throwaway data folder, then
 * 200 sequential GET /api/Noticia as the feed and the news desk issue them.
 * Run: npx tsx bench/devserver.bench.ts — writes bench/out/devserver.json. Goal: p95 well under 50 ms.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fetch } from 'undici';

import { loadConfig } from '../devserver/config';
import { startDevServer } from '../devserver/server';

const ARTICLES = 500;
const WARMUP = 20;
const REQUESTS = 200;
const GOAL_MS = 50;
const CATEGORIES = ['Seguridad', 'Deportes', 'Distritos', 'Cultura', 'Economia', 'Politica', 'Transporte'];

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vekara-devserver-bench-'));
  const server = await startDevServer({
    config: loadConfig({ DEVSERVER_DATA_DIR: dataDir, PORT: '0' }),
    log: false,
  });
  try {
    const start = Date.now();
    server.db.transaction(() => {
      for (let i = 0; i < ARTICLES; i += 1) {
        server.db.insertNoticia({
          publicId: randomUUID(),
          titulo: `Nota ${i}: vecinos del distrito ${i % 14} piden mejoras en su avenida principal`,
          resumen: 'Resumen de una o dos frases que la tarjeta de portada muestra bajo el titular.',
          contenido: 'Texto completo del artículo con declaraciones, cifras y contexto. '.repeat(12),
          categoria: CATEGORIES[i % CATEGORIES.length] as string,
          imagenUrl: `https://picsum.photos/seed/bench-${i}/1200/675`,
          esUrgente: i % 25 === 0,
          fechaPublicacion: new Date(start - i * 60_000).toISOString(),
        });
      }
    });

    const url = `${server.url}/api/Noticia`;
    let bytes = 0;
    let count = 0;
    const timings: number[] = [];
    for (let i = 0; i < WARMUP + REQUESTS; i += 1) {
      const began = performance.now();
      const response = await fetch(url, { headers: { Accept: 'application/json' } });
      const text = await response.text();
      const elapsed = performance.now() - began;
      if (response.status !== 200) throw new Error(`GET /api/Noticia respondió ${response.status}`);
      if (i >= WARMUP) timings.push(elapsed);
      bytes = Buffer.byteLength(text);
      count = (JSON.parse(text) as unknown[]).length;
    }

    const sorted = [...timings].sort((a, b) => a - b);
    const result = {
      benchmark: 'devserver GET /api/Noticia',
      articles: count,
      requests: REQUESTS,
      responseBytes: bytes,
      p50Ms: Number(percentile(sorted, 50).toFixed(2)),
      p95Ms: Number(percentile(sorted, 95).toFixed(2)),
      maxMs: Number((sorted[sorted.length - 1] as number).toFixed(2)),
      meanMs: Number((timings.reduce((sum, t) => sum + t, 0) / timings.length).toFixed(2)),
      goalMs: GOAL_MS,
      node: process.version,
      date: new Date().toISOString(),
    };

    const outDir = path.join(__dirname, 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(path.join(outDir, 'devserver.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(
      `⏱️  [BENCH] GET /api/Noticia con ${count} noticias (${(bytes / 1024).toFixed(0)} KB): ` +
        `p50 ${result.p50Ms} ms, p95 ${result.p95Ms} ms, máx ${result.maxMs} ms (meta < ${GOAL_MS} ms)`,
    );
    if (result.p95Ms >= GOAL_MS) process.exitCode = 1;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('❌ [BENCH]', error);
  process.exit(1);
});
