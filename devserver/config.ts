import path from 'node:path';

/** Root of the repository: the data folder and the built-in pictures are found from here. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_PORT = 5275;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
export const GENERATED_ADMIN_EMAIL = 'prensa@vekaratv.local';
/** Request bodies above this size are refused before they are parsed. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** An interaction is a small report; its free-form metadata is held to this many bytes. */
export const MAX_METADATA_BYTES = 4 * 1024;
/** Interactions carry little, so their whole body is held well under the general limit. */
export const MAX_INTERACTION_BODY_BYTES = 16 * 1024;
export const MIN_PASSWORD_LENGTH = 12;
export const DEFAULT_LOGIN_LIMIT_PER_MINUTE = 10;
export const DEFAULT_SIGNUP_LIMIT_PER_MINUTE = 20;
/** Usage reports one address may send per minute: a viewer sends a few; a flood is refused. */
export const DEFAULT_INTERACTION_LIMIT_PER_MINUTE = 120;
/** Usage reports kept for one day; past it the day's oldest make room. */
export const DEFAULT_INTERACTIONS_PER_DAY = 2000;
/** Days of usage reports kept; older ones are dropped as new ones arrive. */
export const INTERACTION_RETENTION_DAYS = 30;
/** Caps of the short texts of a usage report. */
export const MAX_INTERACTION_LABEL_LENGTH = 64;
export const MAX_INTERACTION_ID_LENGTH = 128;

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
  /** Cabin sign-in attempts one address may make per minute. */
  loginLimitPerMinute: number;
  /** Visitor sign-ups (development Google sign-ins) one address may make per minute. */
  signupLimitPerMinute: number;
  /** Usage reports one address may send per minute. */
  interactionLimitPerMinute: number;
  /** Usage reports kept per day (UTC); the day's oldest are dropped first. */
  interactionsPerDay: number;
  /** Web origins of the app: the only pages whose usage reports are taken. */
  appOrigins: string[];
  /** Origin the app reaches this backend at, for links to its own media; null: the listening origin. */
  publicUrl: string | null;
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
  if (password !== null && password.length < MIN_PASSWORD_LENGTH) {
    throw new ConfigError(`DEVSERVER_ADMIN_PASSWORD necesita al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  }

  const jwtSecret = setting(env, 'DEVSERVER_JWT_SECRET');
  // HS256 keys shorter than the hash output are guessable; refuse them instead of signing weakly.
  if (jwtSecret !== null && Buffer.byteLength(jwtSecret) < 32) {
    throw new ConfigError('DEVSERVER_JWT_SECRET necesita al menos 32 caracteres.');
  }

  const host = setting(env, 'DEVSERVER_HOST') ?? DEFAULT_HOST;
  const devControls = setting(env, 'DEVSERVER_DEV_CONTROLS') === '1';
  // The controls wipe data and arm faults: they are for tools of this machine, never for the network.
  if (devControls && !isLoopbackHost(host)) {
    throw new ConfigError(
      `DEVSERVER_DEV_CONTROLS=1 solo se permite si DEVSERVER_HOST es una dirección local (127.0.0.1, ::1 o localhost); se recibió "${host}".`,
    );
  }

  return {
    port,
    host,
    dataDir: path.resolve(setting(env, 'DEVSERVER_DATA_DIR') ?? path.join(REPO_ROOT, '.devdata')),
    admin: email !== null && password !== null ? { email: email.toLowerCase(), password } : null,
    jwtSecret,
    tokenTtlSeconds: positiveInteger(env, 'DEVSERVER_TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 10 * 365 * 24 * 3600),
    devControls,
    loginLimitPerMinute: positiveInteger(env, 'DEVSERVER_LOGIN_LIMIT_PER_MINUTE', DEFAULT_LOGIN_LIMIT_PER_MINUTE, 1_000_000),
    signupLimitPerMinute: positiveInteger(env, 'DEVSERVER_SIGNUP_LIMIT_PER_MINUTE', DEFAULT_SIGNUP_LIMIT_PER_MINUTE, 1_000_000),
    interactionLimitPerMinute: positiveInteger(
      env,
      'DEVSERVER_INTERACTION_LIMIT_PER_MINUTE',
      DEFAULT_INTERACTION_LIMIT_PER_MINUTE,
      1_000_000,
    ),
    interactionsPerDay: positiveInteger(env, 'DEVSERVER_INTERACTIONS_PER_DAY', DEFAULT_INTERACTIONS_PER_DAY, 10_000_000),
    appOrigins: appOrigins(env),
    publicUrl: publicOrigin(env),
    mediaDir: path.join(REPO_ROOT, 'assets', 'images'),
  };
}

/** 127.0.0.0/8, ::1 and localhost: addresses nothing outside this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare);
}

/** One http(s) origin (scheme, host, port; no path), as browsers name a page's origin. */
function origin(name: string, raw: string, example: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} no es una dirección: "${raw}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${name} debe ser un origen http(s) sin ruta, como ${example}; se recibió "${raw}".`);
  }
  return url.origin;
}

function publicOrigin(env: Env): string | null {
  const raw = setting(env, 'DEVSERVER_PUBLIC_URL');
  return raw === null ? null : origin('DEVSERVER_PUBLIC_URL', raw, 'http://192.168.1.20:5275');
}

function appOrigins(env: Env): string[] {
  const raw = setting(env, 'DEVSERVER_APP_ORIGINS');
  if (raw === null) return [];
  const pieces = raw.split(',').map((piece) => piece.trim()).filter((piece) => piece !== '');
  return [...new Set(pieces.map((piece) => origin('DEVSERVER_APP_ORIGINS', piece, 'http://localhost:8081')))];
}
