#!/usr/bin/env node
// Browser test runner: builds the web export against a throwaway development backend, serves both on
// 127.0.0.1, then runs every e2e/*.e2e.mjs file with node's test runner in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { startStaticServer } from './staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST_DIR lets several runs on one machine keep their builds apart.
const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist');
const portFile = path.join(distDir, 'e2e-api-port.txt');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

// Each run's console lines start afresh, so the secrets check at the end reads only this run's.
mkdirSync(path.join(root, 'e2e', 'out'), { recursive: true });
writeFileSync(path.join(root, 'e2e', 'out', 'console.log'), '');

const chromium = findChromium();
if (!chromium) {
  console.error(
    '❌ No se encontró Chromium. Instálalo (Debian: apt-get install -y chromium) o indica su ruta en CHROMIUM_PATH.',
  );
  process.exit(1);
}

// A reused build (E2E_SKIP_EXPORT=1) keeps the backend port it was built against.
const reuseBuild = process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(distDir, 'index.html')) && existsSync(portFile);
const apiPort = reuseBuild ? Number(readFileSync(portFile, 'utf8').trim()) : await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
// Known before the backend starts: the backend takes usage reports only from the app's own origin.
const appPort = await freePort();
const children = [];
const dataDir = mkdtempSync(path.join(tmpdir(), 'vekara-e2e-'));
let exitCode = 1;

function cleanup() {
  for (const child of children) {
    try {
      child.kill('SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

try {
  if (!reuseBuild) {
    // The one export of the project (scripts/export-web.mjs): a clean transform cache, the TV's
    // start-up script, this build's Content-Security-Policy (so every browser check runs under it) and
    // the offline worker, all against this run's backend.
    console.log(`🏗️  [E2E] Exportando la app web contra ${apiUrl} ...`);
    const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs'), '--output-dir', distDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl },
    });
    if (build.status !== 0) throw new Error('La exportación web falló.');
    // A build that would ship a secret to every browser stops the run here.
    const scan = spawnSync(process.execPath, [path.join(root, 'scripts', 'scan-bundle.mjs'), distDir], { stdio: 'inherit' });
    if (scan.status !== 0) throw new Error('El bundle web contiene posibles secretos.');
    writeFileSync(portFile, String(apiPort));
  }

  const adminEmail = 'prensa.e2e@vekaratv.local';
  // 24 characters: the backend asks for at least 12.
  const adminPassword = randomBytes(18).toString('base64url');
  let devSecret = '';
  const serverEntry = path.join(root, 'devserver', 'main.ts');
  let hasBackend = false;
  if (existsSync(serverEntry)) {
    const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [serverEntry], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(apiPort),
        DEVSERVER_DATA_DIR: dataDir,
        DEVSERVER_DEV_CONTROLS: '1',
        DEVSERVER_HOST: '127.0.0.1',
        DEVSERVER_ADMIN_EMAIL: adminEmail,
        DEVSERVER_ADMIN_PASSWORD: adminPassword,
        // Every check signs in afresh from this one address: the flood limits would refuse the suite.
        DEVSERVER_LOGIN_LIMIT_PER_MINUTE: '10000',
        DEVSERVER_SIGNUP_LIMIT_PER_MINUTE: '10000',
        // Every check's page reports from this one address too, and the suite reads them back.
        DEVSERVER_INTERACTION_LIMIT_PER_MINUTE: '100000',
        DEVSERVER_INTERACTIONS_PER_DAY: '1000000',
        DEVSERVER_APP_ORIGINS: `http://127.0.0.1:${appPort}`,
      },
    });
    children.push(server);
    hasBackend = await waitFor(`${apiUrl}/api/healthcheck`, 20000);
    if (!hasBackend) throw new Error('El backend de desarrollo no respondió a tiempo.');
    // The control routes ask for this run's secret, which the backend keeps in a 0600 file of its data
    // folder; it is handed to the checks by environment, never printed.
    devSecret = readFileSync(path.join(dataDir, 'dev-controls.secret'), 'utf8').trim();
  } else {
    console.warn('⚠️ [E2E] Sin backend de desarrollo: las pruebas corren con el contenido local.');
  }

  const appServer = await startStaticServer({
    distDir,
    fixturesDir: path.join(root, 'e2e', 'fixtures'),
    port: appPort,
  });
  const appUrl = `http://127.0.0.1:${appServer.port}`;
  console.log(`🌐 [E2E] App en ${appUrl}, backend en ${hasBackend ? apiUrl : '(ninguno)'}`);

  const only = process.argv.slice(2);
  const files = (only.length ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.mjs')))
    .map((f) => (f.includes('/') ? f : path.join('e2e', f)))
    .sort();
  // Asynchronous on purpose: the static server lives in this process and must keep answering.
  const runner = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: appUrl,
      E2E_API_URL: hasBackend ? apiUrl : '',
      E2E_ADMIN_EMAIL: adminEmail,
      E2E_ADMIN_PASSWORD: adminPassword,
      E2E_DEV_SECRET: devSecret,
    },
  });
  exitCode = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  appServer.close();
} catch (error) {
  console.error('❌ [E2E]', error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  cleanup();
}
process.exit(exitCode);
