import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Role } from './db';

export const JWT_SECRET_FILE = 'jwt-secret.key';

export interface TokenClaims {
  sub: string;
  role: Role;
  /** Token generation of the data folder when it was issued; bumping it retires every older token. */
  gen: number;
  iat: number;
  exp: number;
  jti: string;
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** The key from the settings, else the one generated for this data folder on its first start. */
export function loadSigningKey(dataDir: string, configured: string | null): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, JWT_SECRET_FILE);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return Buffer.from(stored, 'utf8');
  }
  const fresh = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${fresh}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return Buffer.from(fresh, 'utf8');
}

function sign(key: Buffer, input: string): string {
  return createHmac('sha256', key).update(input).digest('base64url');
}

function parseJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === 'string' &&
    (claims.role === 'ADMIN' || claims.role === 'VISITA') &&
    Number.isInteger(claims.gen) &&
    Number.isInteger(claims.iat) &&
    Number.isInteger(claims.exp) &&
    typeof claims.jti === 'string'
  );
}

export class TokenService {
  constructor(
    private readonly key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(sub: string, role: Role, gen: number): string {
    const iat = Math.floor(this.now() / 1000);
    // The cabin treats any token containing "mock" as an offline placeholder; a signed one must never look like it.
    for (;;) {
      const claims: TokenClaims = { sub, role, gen, iat, exp: iat + this.ttlSeconds, jti: randomUUID() };
      const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      const token = `${body}.${sign(this.key, body)}`;
      if (!/mock/i.test(token)) return token;
    }
  }

  verify(token: string, currentGen: number): VerifyResult {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return { ok: false, reason: 'invalid' };
    const [header, payload, signature] = parts as [string, string, string];

    const headerJson = parseJson(header);
    // Only our own algorithm: "none" or an asymmetric alg must never pass as a signed token.
    if (typeof headerJson !== 'object' || headerJson === null || (headerJson as { alg?: unknown }).alg !== 'HS256') {
      return { ok: false, reason: 'invalid' };
    }
    const expected = Buffer.from(sign(this.key, `${header}.${payload}`), 'base64url');
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };

    const claims = parseJson(payload);
    if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
    if (this.now() >= claims.exp * 1000 || claims.gen !== currentGen) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }
}
