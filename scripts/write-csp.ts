#!/usr/bin/env tsx
// Writes the build's Content-Security-Policy into an exported web app: into its page's <meta>, and as
// the headers of a static host into its _headers file:
//   tsx scripts/write-csp.ts [dist]
// The origins come from the same EXPO_PUBLIC_* settings the export inlined: the environment first,
// then the project's .env files, as `expo export` reads them.
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { originsFromEnv, writeHeadersFile, writePolicy } from './contentSecurityPolicy';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');
const fromFiles = parseProjectEnv(root, { mode: 'production', silent: true }).env;
const env = { ...fromFiles, ...process.env };

try {
  const policy = writePolicy(path.join(dist, 'index.html'), originsFromEnv(env));
  writeHeadersFile(dist, policy);
  console.log(`🛡️ [CSP] Política escrita en ${path.relative(root, dist) || '.'}/index.html y _headers: ${policy}`);
} catch (error) {
  console.error('❌ [CSP] No se pudo escribir la política:', error instanceof Error ? error.message : error);
  process.exit(1);
}
