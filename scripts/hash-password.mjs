#!/usr/bin/env node
// Prints one entry for EXPO_PUBLIC_OFFLINE_CABIN_PASSWORD_HASHES: a random salt and the SHA-256 of
// salt + password, as "salt:hex". The password itself never goes into the build.
//   npm run hash-password -- '<password>'
import { createHash, randomBytes } from 'node:crypto';

const password = process.argv[2];
if (typeof password !== 'string' || password === '') {
  console.error('Uso: npm run hash-password -- <contraseña>');
  process.exit(1);
}

const salt = randomBytes(16).toString('hex');
const hex = createHash('sha256').update(salt + password, 'utf8').digest('hex');
console.log(`${salt}:${hex}`);
