#!/usr/bin/env node
// `npm run bench:lighthouse` (also the last step of `npm run bench`): Lighthouse on the welcome page,
// mobile and desktop presets, against the minimal expo-router app of bench/minimal in the same run.
// Prints one table with each figure's goal and writes bench/out/lighthouse.json (and each run's whole
// report beside it). Goals are reported as met or not and never fail the run; only a measurement
// that cannot be made does.
//
// The app is exported for this run against a small local stand-in of the backend that answers every
// read with an empty list (the app then shows its built-in content): Lighthouse judges the page, and
// a backend that does not answer would only add its own "failed to load" lines to the console.
//
//   node bench/lighthouse.mjs                 exports the app (and the minimal app unless it is there)
//   BENCH_LIGHTHOUSE_REUSE=1 node bench/...   keeps an app export made earlier against the stand-in
//   BENCH_LIGHTHOUSE_FRESH=1 node bench/...   exports the minimal app again too
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { findChromium } from '../e2e/chromium.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const outDir = path.join(here, 'out');
// Beside bench/run.mjs's exports, out of reach of lint, tsc and jest; the minimal app's is shared.
const workDir = path.join(root, 'node_modules', '.cache', 'vekara-bench');
const appDist = path.join(workDir, 'lighthouse-app-dist');
const minimalDist = path.join(workDir, 'minimal-dist');
// A fixed port keeps the export reusable from run to run: the address is inlined into the bundle.
const BACKEND_PORT = Number.parseInt(process.env.BENCH_LIGHTHOUSE_BACKEND_PORT ?? '5399', 10);
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;

const GOALS = {
  accessibility: 100,
  bestPractices: 95,
  seo: 95,
  lcpRatio: 1.2,
  desktopLcpMs: 1200,
  /** Mobile performance score: at most this many points under the minimal app's of the same run. */
  performancePoints: 5,
};
/**
 * The mobile preset audits each app this many times, in turn (ours, minimal, ours ...): the score
 * goal holds when it is met in two runs out of three, one noisy audit neither passes nor fails it.
 */
const MOBILE_RUNS = Math.max(1, Number.parseInt(process.env.BENCH_LIGHTHOUSE_RUNS ?? '3', 10) || 3);
const PRESETS = [
  { name: 'mobile', config: undefined },
  { name: 'desktop', config: desktopConfig },
];

const log = (line) => console.log(line);

function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('close', (code) => resolve({ code, errors }));
  });
}

/** The minimal app's export; Metro's transform cache goes to a temporary folder of its own. */
async function exportMinimal() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vekara-lh-'));
  try {
    const done = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist], {
      cwd: path.join(here, 'minimal'),
      env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
    });
    if (done.code !== 0) throw new Error(`La exportación web de la app mínima falló:\n${done.errors.slice(-2000)}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** The export's bundles name the backend they were built against (in whichever chunk holds the settings). */
function builtAgainst(distDir, address) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(path.join(dir, f), 'utf8').includes(address));
}

async function ensureExports() {
  const fresh = process.env.BENCH_LIGHTHOUSE_FRESH === '1';
  // The app's sources change between runs and a kept export cannot tell: reusing it judged an old
  // build. Only a run that asks for it keeps one (trying out this script, say).
  const reuse = process.env.BENCH_LIGHTHOUSE_REUSE === '1' && !fresh;
  if (!reuse || !existsSync(path.join(appDist, 'index.html')) || !builtAgainst(appDist, BACKEND_URL)) {
    log('🏗️  [LIGHTHOUSE] Exportando la app ...');
    // The app as it is deployed (scripts/export-web.mjs: a clean transform cache, the TV's start-up
    // script, the page's policy and the offline worker it registers).
    const done = await run(process.execPath, ['scripts/export-web.mjs', '--output-dir', appDist], {
      env: { EXPO_PUBLIC_API_BASE_URL: BACKEND_URL },
    });
    if (done.code !== 0) throw new Error(`La exportación web de la app falló:\n${done.errors.slice(-2000)}`);
  }
  if (fresh || !existsSync(path.join(minimalDist, 'index.html'))) {
    log('🏗️  [LIGHTHOUSE] Exportando la app mínima ...');
    await exportMinimal();
  }
}

/** Stands in for the backend: the current emission is empty, every list is empty, every write is taken. */
function startStubBackend() {
  const server = createServer((request, response) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    const body = request.method !== 'GET' || request.url?.includes('/EnVivo/actual') ? '{}' : '[]';
    response.writeHead(request.method === 'GET' ? 200 : 201, { ...headers, 'Content-Type': 'application/json' }).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(BACKEND_PORT, '127.0.0.1', () => resolve(() => server.close()));
  });
}

const score = (lhr, id) => {
  const value = lhr.categories[id]?.score;
  return typeof value === 'number' ? Math.round(value * 100) : null;
};
const numeric = (lhr, id) => {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' ? value : null;
};
/** The audits that cost a category points, so a score under its goal says why. */
function failing(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
}

/** The element Lighthouse took as the largest paint, as an HTML snippet. */
function lcpSnippet(lhr) {
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  const table = details?.type === 'list' ? details.items?.[0] : details;
  return table?.items?.[0]?.node?.snippet ?? null;
}

async function audit(url, preset, port, name) {
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] };
  const result = await lighthouse(url, flags, preset.config);
  if (!result?.lhr) throw new Error(`Lighthouse no devolvió informe para ${url} (${preset.name}).`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse falló en ${url} (${preset.name}): ${lhr.runtimeError.message}`);
  // The whole report, for a look at why a figure moved (open it in https://googlechrome.github.io/lighthouse/viewer/).
  writeFileSync(path.join(outDir, `lighthouse-${preset.name}-${name}.json`), JSON.stringify(lhr));
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    lcpElement: lcpSnippet(lhr),
    missing: {
      accessibility: failing(lhr, 'accessibility'),
      bestPractices: failing(lhr, 'best-practices'),
      seo: failing(lhr, 'seo'),
    },
  };
}

const verdict = (ok) => (ok === null ? '—' : ok ? 'pass' : 'FAIL');
const fmt = (value, unit = '') => (typeof value === 'number' ? `${Math.round(value)}${unit}` : '—');

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No se encontró Chromium (Debian: apt-get install -y chromium, o CHROMIUM_PATH).');
  await ensureExports();
  mkdirSync(outDir, { recursive: true });

  const closeBackend = await startStubBackend();
  const app = await startStaticServer({ distDir: appDist });
  const minimal = await startStaticServer({ distDir: minimalDist });
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows = [];
  const report = { when: new Date().toISOString(), goals: GOALS, presets: {} };
  try {
    for (const preset of PRESETS) {
      log(`🔦 [LIGHTHOUSE] Preset ${preset.name}: bienvenida y app mínima ...`);
      const runs = [];
      for (let i = 0; i < (preset.name === 'mobile' ? MOBILE_RUNS : 1); i += 1) {
        const suffix = i === 0 ? '' : `-${i + 1}`;
        const app1 = await audit(`http://127.0.0.1:${app.port}/`, preset, chrome.port, `app${suffix}`);
        const base1 = await audit(`http://127.0.0.1:${minimal.port}/`, preset, chrome.port, `minimal${suffix}`);
        runs.push({ app: app1, minimal: base1, performanceGap: app1.performance !== null && base1.performance !== null ? base1.performance - app1.performance : null });
      }
      const { app: ours, minimal: base } = runs[0];
      const lcpRatio = ours.lcpMs !== null && base.lcpMs ? ours.lcpMs / base.lcpMs : null;
      report.presets[preset.name] = { app: ours, minimal: base, lcpRatio, runs };
      const gaps = runs.map((r) => r.performanceGap);
      const metRuns = gaps.filter((gap) => gap !== null && gap <= GOALS.performancePoints).length;
      const scores = runs.map((r) => `${fmt(r.app.performance)}/${fmt(r.minimal.performance)}`).join(', ');
      const perfGoal = preset.name === 'mobile';
      const perfVerdict = !perfGoal || gaps.every((gap) => gap === null) ? '—' : verdict(metRuns * 3 >= runs.length * 2);
      if (perfGoal) report.presets[preset.name].performanceGoal = { metRuns, runs: runs.length, gaps, met: perfVerdict === 'pass' };
      rows.push(
        [`${preset.name}: rendimiento (nuestra/mínima${runs.length > 1 ? `, ${runs.length} corridas` : ''})`, scores, perfGoal ? `≥ mínima − ${GOALS.performancePoints}${runs.length > 1 ? ', 2 de 3' : ''}` : '—', perfVerdict],
        [`${preset.name}: accesibilidad`, fmt(ours.accessibility), `= ${GOALS.accessibility}`, verdict(ours.accessibility === null ? null : ours.accessibility >= GOALS.accessibility)],
        [`${preset.name}: buenas prácticas`, fmt(ours.bestPractices), `≥ ${GOALS.bestPractices}`, verdict(ours.bestPractices === null ? null : ours.bestPractices >= GOALS.bestPractices)],
        [`${preset.name}: SEO`, fmt(ours.seo), `≥ ${GOALS.seo}`, verdict(ours.seo === null ? null : ours.seo >= GOALS.seo)],
        [`${preset.name}: LCP`, `${fmt(ours.lcpMs, ' ms')} (mínima ${fmt(base.lcpMs, ' ms')}, ${lcpRatio === null ? '—' : lcpRatio.toFixed(2) + '×'})`, `≤ ${GOALS.lcpRatio}× la mínima`, verdict(lcpRatio === null ? null : lcpRatio <= GOALS.lcpRatio)],
        [`${preset.name}: TBT`, `${fmt(ours.tbtMs, ' ms')} (mínima ${fmt(base.tbtMs, ' ms')})`, '—', '—'],
      );
      if (preset.name === 'desktop') {
        rows.push(['desktop: LCP absoluto', fmt(ours.lcpMs, ' ms'), `≤ ${GOALS.desktopLcpMs} ms`, verdict(ours.lcpMs === null ? null : ours.lcpMs <= GOALS.desktopLcpMs)]);
      }
      for (const [category, audits] of Object.entries(ours.missing)) {
        if (audits.length) log(`   ↳ ${preset.name} ${category} pierde puntos en: ${audits.join(', ')}`);
      }
      if (ours.lcpElement) log(`   ↳ ${preset.name} LCP: ${ours.lcpElement}`);
    }
  } finally {
    await chrome.kill();
    closeBackend();
    app.close();
    minimal.close();
  }

  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  log('');
  log(['figura', 'valor', 'objetivo'].map((h, i) => h.padEnd(widths[i])).join(' | ') + ' | resultado');
  for (const row of rows) log(row.slice(0, 3).map((c, i) => c.padEnd(widths[i])).join(' | ') + ' | ' + row[3]);
  report.table = rows;
  writeFileSync(path.join(outDir, 'lighthouse.json'), JSON.stringify(report, null, 2));
  log(`\n📄 [LIGHTHOUSE] Informe en ${path.relative(root, path.join(outDir, 'lighthouse.json'))}`);
}

main().catch((error) => {
  console.error('❌ [LIGHTHOUSE]', error instanceof Error ? error.message : error);
  process.exit(1);
});
