import { createHash, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import { GENERATED_ADMIN_EMAIL, type AdminAccountSetting } from './config';
import { checkOwnFile, replacePrivateFile } from './dataDir';
import type { AccountRow, DevDatabase } from './db';
import { HttpError } from './http';

export const CREDENTIALS_FILE = 'admin-credentials.txt';
export const CABIN_DISPLAY_NAME = 'Redacción Vekara TV';
export const DEV_VISITOR_NAME = 'Espectador de Desarrollo';

const KEY_LENGTH = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  hash: string;
  salt: string;
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS).toString('hex'), salt: salt.toString('hex') };
}

/**
 * Each derivation holds one of libuv's four worker threads (and 16 MB) for tens of milliseconds; the
 * same threads read the pictures and the stream from disk. Two at a time leaves them room, and a
 * bounded queue turns a flood into quick refusals instead of a growing backlog.
 */
export const MAX_PARALLEL_DERIVATIONS = 2;
export const MAX_WAITING_DERIVATIONS = 64;

export class DerivationGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly parallel = MAX_PARALLEL_DERIVATIONS,
    private readonly queue = MAX_WAITING_DERIVATIONS,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.parallel) {
      if (this.waiting.length >= this.queue) {
        throw new HttpError(503, 'Hay demasiados inicios de sesión en curso; inténtalo de nuevo en unos segundos.', {
          'Retry-After': '2',
        });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` only drops when nobody waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const derivations = new DerivationGate();

function derive(password: string, saltHex: string): Promise<Buffer> {
  return derivations.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

// Unknown e-mails still pay for one derivation, so response time does not tell which accounts exist.
const DECOY = hashPasswordSync(randomBytes(16).toString('hex'));

/** The press-cabin account when e-mail and password match, else null. */
export async function checkAdminPassword(db: DevDatabase, email: string, password: string): Promise<AccountRow | null> {
  const account = db.adminByEmail(email.trim().toLowerCase());
  const stored = account?.passwordHash && account.passwordSalt ? { hash: account.passwordHash, salt: account.passwordSalt } : DECOY;
  const derived = await derive(password, stored.salt);
  const expected = Buffer.from(stored.hash, 'hex');
  const same = derived.length === expected.length && timingSafeEqual(derived, expected);
  return account && same && stored !== DECOY ? account : null;
}

function passwordMatches(account: AccountRow, password: string): boolean {
  if (!account.passwordHash || !account.passwordSalt) return false;
  const derived = scryptSync(password, Buffer.from(account.passwordSalt, 'hex'), KEY_LENGTH, SCRYPT_OPTIONS);
  const expected = Buffer.from(account.passwordHash, 'hex');
  return derived.length === expected.length && timingSafeEqual(derived, expected);
}

function writeCredentialsFile(dataDir: string, email: string, password: string): string {
  const file = path.join(dataDir, CREDENTIALS_FILE);
  replacePrivateFile(file, `${JSON.stringify({ email, password }, null, 2)}\n`);
  return file;
}

export interface AccountBootstrap {
  email: string;
  /** Where the generated password was written; null when the account comes from the settings. */
  credentialsFile: string | null;
  /** What happened, for the start-up log (never the password itself). */
  event: 'settings-created' | 'settings-updated' | 'settings-unchanged' | 'generated' | 'regenerated' | 'existing';
}

/**
 * Makes sure one press-cabin account can sign in: the one from the settings (its password follows the
 * settings), or a generated one whose password lives only hashed in the database and in clear in a
 * 0600 file of the data folder. A missing file means the password is lost, so a new one is generated.
 */
export function ensureAdminAccount(db: DevDatabase, dataDir: string, setting: AdminAccountSetting | null): AccountBootstrap {
  if (setting !== null) {
    const existing = db.adminByEmail(setting.email);
    if (existing === null) {
      const { hash, salt } = hashPasswordSync(setting.password);
      db.insertAccount({
        publicId: randomUUID(),
        email: setting.email,
        nombre: CABIN_DISPLAY_NAME,
        avatarUrl: '',
        role: 'ADMIN',
        passwordHash: hash,
        passwordSalt: salt,
        origin: 'settings',
        subject: null,
      });
      return { email: setting.email, credentialsFile: null, event: 'settings-created' };
    }
    if (passwordMatches(existing, setting.password)) {
      return { email: setting.email, credentialsFile: null, event: 'settings-unchanged' };
    }
    const { hash, salt } = hashPasswordSync(setting.password);
    db.updatePassword(existing.publicId, hash, salt);
    return { email: setting.email, credentialsFile: null, event: 'settings-updated' };
  }

  const file = path.join(dataDir, CREDENTIALS_FILE);
  const existing = db.adminByEmail(GENERATED_ADMIN_EMAIL);
  if (existing !== null && checkOwnFile(file) === 'present') {
    return { email: GENERATED_ADMIN_EMAIL, credentialsFile: file, event: 'existing' };
  }
  const password = randomBytes(18).toString('base64url');
  const { hash, salt } = hashPasswordSync(password);
  if (existing === null) {
    db.insertAccount({
      publicId: randomUUID(),
      email: GENERATED_ADMIN_EMAIL,
      nombre: CABIN_DISPLAY_NAME,
      avatarUrl: '',
      role: 'ADMIN',
      passwordHash: hash,
      passwordSalt: salt,
      origin: 'generated',
      subject: null,
    });
  } else {
    db.updatePassword(existing.publicId, hash, salt);
  }
  writeCredentialsFile(dataDir, GENERATED_ADMIN_EMAIL, password);
  return { email: GENERATED_ADMIN_EMAIL, credentialsFile: file, event: existing === null ? 'generated' : 'regenerated' };
}

/** The visitor account behind a development Google ID token: one per distinct token text. */
export function visitorForDevToken(db: DevDatabase, idToken: string): AccountRow {
  const subject = `dev-google:${createHash('sha256').update(idToken).digest('hex')}`;
  const found = db.accountBySubject(subject);
  if (found) return found;
  const account = {
    publicId: randomUUID(),
    email: 'visitante@vekaratv.local',
    nombre: DEV_VISITOR_NAME,
    avatarUrl: '',
    role: 'VISITA' as const,
    passwordHash: null,
    passwordSalt: null,
    origin: 'visitor' as const,
    subject,
  };
  db.insertAccount(account);
  return account;
}
