#!/usr/bin/env node
// Looks through an exported web bundle for secrets that must never ship to a browser: JWT-shaped texts,
// private keys, a "Bearer " header with its value written out, and the value of any environment
// variable named like a password, a secret or a token. Exits 1 and lists what it found (masked).
//   node scripts/scan-bundle.mjs <distDir>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Pictures, fonts and media cannot carry a readable secret worth the time to read them.
const BINARY = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ico', '.ttf', '.otf', '.woff', '.woff2', '.mp4', '.m4a', '.mp3']);

const PATTERNS = [
  { name: 'JWT', regex: /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/g },
  { name: 'clave privada', regex: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----|-----BEGIN OPENSSH|-----BEGIN PGP PRIVATE/g },
  // A value written out after "Bearer ", not the code that joins the session's token on ("Bearer " + t).
  { name: 'Bearer con valor', regex: /Bearer\s+[A-Za-z0-9\-._~+/]{8,}=*/g },
];

const SECRET_NAME = /PASSWORD|SECRET|TOKEN/i;
const MIN_SECRET_LENGTH = 8;

// The app's local-session placeholders: markers the backend never issues and always refuses, built into
// every bundle on purpose (see the settings module). Their prefixes are how the app recognises them.
const PLACEHOLDER_PREFIXES = ['guest_', 'mock_'];
/** Names whose values are public by design: salted password hashes the offline sign-in compares with. */
const PUBLIC_BY_DESIGN = new Set(['EXPO_PUBLIC_OFFLINE_CABIN_PASSWORD_HASHES']);

/** The placeholder defaults as the settings module writes them. */
function placeholderDefaults() {
  try {
    const source = readFileSync(path.join(root, 'src', 'settings.ts'), 'utf8');
    const found = new Set();
    // text(process.env.EXPO_PUBLIC_..._TOKEN, 'value')
    for (const match of source.matchAll(/process\.env\.EXPO_PUBLIC_\w*TOKEN\w*\s*,\s*'([^']+)'/g)) found.add(match[1]);
    return found;
  } catch {
    return new Set();
  }
}

function isAllowedPlaceholder(value, defaults) {
  return defaults.has(value) || PLACEHOLDER_PREFIXES.some((prefix) => value.startsWith(prefix) && !value.includes('.'));
}

/** Every value of an environment variable named like a secret, with the forms it takes inside JavaScript. */
function secretValues(env, defaults) {
  const values = [];
  for (const [name, raw] of Object.entries(env)) {
    if (!SECRET_NAME.test(name) || PUBLIC_BY_DESIGN.has(name) || typeof raw !== 'string') continue;
    const value = raw.trim();
    if (value.length < MIN_SECRET_LENGTH || isAllowedPlaceholder(value, defaults)) continue;
    // A quote or backslash in the value is escaped when it is inlined in a string.
    const escaped = JSON.stringify(value).slice(1, -1);
    values.push({ name, forms: [...new Set([value, escaped])] });
  }
  return values;
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile() && !BINARY.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

/** Enough of a finding to place it, never the whole secret. */
function mask(text) {
  return text.length <= 10 ? `${text.slice(0, 2)}…` : `${text.slice(0, 6)}…(${text.length} caracteres)`;
}

function lineOf(text, index) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line += 1;
  return line;
}

/** The findings in one bundle folder; `env` is where the secret values come from. */
export function scanBundle(distDir, env = process.env) {
  const defaults = placeholderDefaults();
  const secrets = secretValues(env, defaults);
  const findings = [];
  for (const file of files(distDir)) {
    const text = readFileSync(file, 'utf8');
    const where = (index) => `${path.relative(distDir, file)}:${lineOf(text, index)}`;
    for (const { name, regex } of PATTERNS) {
      for (const match of text.matchAll(regex)) {
        if (name === 'Bearer con valor' && isAllowedPlaceholder(match[0].replace(/^Bearer\s+/, ''), defaults)) continue;
        findings.push({ kind: name, where: where(match.index), sample: mask(match[0]) });
      }
    }
    for (const { name, forms } of secrets) {
      for (const form of forms) {
        const index = text.indexOf(form);
        if (index !== -1) {
          findings.push({ kind: `valor de ${name}`, where: where(index), sample: mask(form) });
          break;
        }
      }
    }
  }
  return findings;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const distDir = process.argv[2];
  if (!distDir || !statSync(distDir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('Uso: node scripts/scan-bundle.mjs <carpeta del bundle exportado>');
    process.exit(2);
  }
  const findings = scanBundle(path.resolve(distDir));
  if (findings.length > 0) {
    console.error(`❌ [SCAN] ${findings.length} posible(s) secreto(s) en el bundle ${distDir}:`);
    for (const finding of findings) console.error(`   ${finding.kind} en ${finding.where}: ${finding.sample}`);
    process.exit(1);
  }
  console.log(`✅ [SCAN] Sin secretos en el bundle ${distDir}.`);
}
