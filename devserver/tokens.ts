import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { errors, jwtVerify, SignJWT } from 'jose';

import { createPrivateFile, readOwnFile } from './dataDir';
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

/** Our one algorithm: "none" or an asymmetric alg must never pass as a signed token. */
const ALGORITHM = 'HS256';

/** The key from the settings, else the one generated for this data folder on its first start. */
export function loadSigningKey(dataDir: string, configured: string | null): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, JWT_SECRET_FILE);
  // Only a key of this user's own, in a folder nobody else writes to (checked at start), is trusted.
  const stored = readOwnFile(file)?.trim() ?? null;
  if (stored !== null && stored.length >= 32) return Buffer.from(stored, 'utf8');
  const fresh = randomBytes(48).toString('base64url');
  if (stored !== null) fs.rmSync(file);
  createPrivateFile(file, `${fresh}\n`);
  return Buffer.from(fresh, 'utf8');
}

function isClaims(value: Record<string, unknown>): value is Record<string, unknown> & TokenClaims {
  return (
    typeof value.sub === 'string' &&
    (value.role === 'ADMIN' || value.role === 'VISITA') &&
    Number.isInteger(value.gen) &&
    Number.isInteger(value.iat) &&
    Number.isInteger(value.exp) &&
    typeof value.jti === 'string'
  );
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    this.key = new Uint8Array(key);
  }

  async issue(sub: string, role: Role, gen: number): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    // The cabin treats any token containing "mock" as an offline placeholder; a signed one must never look like it.
    for (;;) {
      const token = await new SignJWT({ role, gen })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(sub)
        .setIssuedAt(iat)
        .setExpirationTime(iat + this.ttlSeconds)
        .setJti(randomUUID())
        .sign(this.key);
      if (!/mock/i.test(token)) return token;
    }
  }

  async verify(token: string, currentGen: number): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'iat', 'exp', 'jti'],
      });
      const claims = payload as Record<string, unknown>;
      if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
      if (claims.gen !== currentGen) return { ok: false, reason: 'expired' };
      return {
        ok: true,
        claims: { sub: claims.sub, role: claims.role, gen: claims.gen, iat: claims.iat, exp: claims.exp, jti: claims.jti },
      };
    } catch (error) {
      // Only a well-signed token past its time counts as expired; anything else was never ours.
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}
