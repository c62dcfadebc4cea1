import path from 'node:path';

/** Root of the repository: the data folder and the built-in pictures are found from here. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_PORT = 5275;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
export const GENERATED_ADMIN_EMAIL = 'prensa@vekaratv.local';
/** Request bodies above this size are refused before they are parsed. */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface AdminAccountSetting {
  email: string;
  password: string;
}

export interface DevServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Account from the environment; when absent the first start generates one. */
  admin: AdminAccountSetting | null;
  /** Signing key from the environment; when absent one is generated and kept in the data folder. */
  jwtSecret: string | null;
  tokenTtlSeconds: number;
  devControls: boolean;
  /** Folder served under /media/. */
  mediaDir: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const raw = setting(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new ConfigError(`${name} debe ser un entero entre 1 y ${max}; se recibió "${raw}".`);
  }
  return Number(raw);
}

/** Reads every setting of the development backend; a wrong value stops the start with a clear message. */
export function loadConfig(env: Env = process.env): DevServerConfig {
  const port = setting(env, 'PORT') === '0' ? 0 : positiveInteger(env, 'PORT', DEFAULT_PORT, 65535);

  const email = setting(env, 'DEVSERVER_ADMIN_EMAIL');
  // Passwords are taken as typed apart from the surrounding spaces, which the app trims before sending.
  const password = setting(env, 'DEVSERVER_ADMIN_PASSWORD');
  if ((email === null) !== (password === null)) {
    throw new ConfigError('DEVSERVER_ADMIN_EMAIL y DEVSERVER_ADMIN_PASSWORD se configuran juntos o ninguno.');
  }
  if (email !== null && !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw new ConfigError(`DEVSERVER_ADMIN_EMAIL no es una dirección de correo: "${email}".`);
  }
  if (password !== null && password.length < 8) {
    throw new ConfigError('DEVSERVER_ADMIN_PASSWORD necesita al menos 8 caracteres.');
  }

  const jwtSecret = setting(env, 'DEVSERVER_JWT_SECRET');
  // HS256 keys shorter than the hash output are guessable; refuse them instead of signing weakly.
  if (jwtSecret !== null && Buffer.byteLength(jwtSecret) < 32) {
    throw new ConfigError('DEVSERVER_JWT_SECRET necesita al menos 32 caracteres.');
  }

  return {
    port,
    host: setting(env, 'DEVSERVER_HOST') ?? DEFAULT_HOST,
    dataDir: path.resolve(setting(env, 'DEVSERVER_DATA_DIR') ?? path.join(REPO_ROOT, '.devdata')),
    admin: email !== null && password !== null ? { email: email.toLowerCase(), password } : null,
    jwtSecret,
    tokenTtlSeconds: positiveInteger(env, 'DEVSERVER_TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 10 * 365 * 24 * 3600),
    devControls: setting(env, 'DEVSERVER_DEV_CONTROLS') === '1',
    mediaDir: path.join(REPO_ROOT, 'assets', 'images'),
  };
}
