import fs from 'node:fs';

import { ConfigError } from './config';

/**
 * The data folder holds the signing key, the cabin password and the database: the server trusts what
 * it finds there only when nobody else could have put it there. The folder itself (not its parents: the
 * system's temporary folder is writable by everyone) must be the user's own and closed to other
 * writers; the server's files in it are never symbolic links and never someone else's; new files are
 * created exclusively, readable by this user only.
 */

export class DataDirError extends ConfigError {
  override name = 'DataDirError';
}

const OTHERS_WRITE = 0o022;
const OTHERS_ANY = 0o077;
const PRIVATE = 0o600;
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;

/** The user the server runs as; null where the system has no numeric owners (Windows). */
function currentUid(): number | null {
  return typeof process.getuid === 'function' ? process.getuid() : null;
}

function octal(mode: number): string {
  return (mode & 0o777).toString(8).padStart(4, '0');
}

/**
 * Creates the folder when it is missing (only for this user) and refuses one that another user owns
 * or that others can write. `uid` stands for the user the server runs as.
 */
export function prepareDataDir(dir: string, uid: number | null = currentUid()): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = fs.statSync(dir);
  if (!stat.isDirectory()) {
    throw new DataDirError(`La carpeta de datos ${dir} no es una carpeta. Indica una carpeta en DEVSERVER_DATA_DIR.`);
  }
  if (uid === null) return;
  if (stat.uid !== uid) {
    throw new DataDirError(
      `La carpeta de datos ${dir} pertenece a otro usuario (uid ${stat.uid}): su clave de firma, sus contraseñas y su base ` +
        'de datos podrían ser de otro. Indica en DEVSERVER_DATA_DIR una carpeta tuya (o una que no exista todavía; se crea solo para ti).',
    );
  }
  if ((stat.mode & OTHERS_WRITE) !== 0) {
    throw new DataDirError(
      `Otros usuarios pueden escribir en la carpeta de datos ${dir} (permisos ${octal(stat.mode)}), así que lo que contiene ` +
        `pudo dejarlo otro. Ciérrala con "chmod go-w ${dir}" o indica otra carpeta en DEVSERVER_DATA_DIR.`,
    );
  }
}

/**
 * The state of one of the server's files: missing, or a plain file of this user (left readable by this
 * user only). A symbolic link or a file of someone else stops the start, naming the file.
 */
export function checkOwnFile(file: string, uid: number | null = currentUid()): 'missing' | 'present' {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    throw error;
  }
  if (stat.isSymbolicLink()) {
    throw new DataDirError(
      `${file} es un enlace simbólico: el servidor nunca lee ni escribe sus datos a través de uno. Bórralo ("rm ${file}") y vuelve a iniciar.`,
    );
  }
  if (!stat.isFile()) throw new DataDirError(`${file} no es un archivo. Bórralo y vuelve a iniciar.`);
  if (uid !== null && stat.uid !== uid) {
    throw new DataDirError(`${file} pertenece a otro usuario (uid ${stat.uid}). Bórralo ("rm ${file}") y vuelve a iniciar.`);
  }
  if ((stat.mode & OTHERS_ANY) !== 0) fs.chmodSync(file, PRIVATE);
  return 'present';
}

/** Writes a new file readable by this user only; fails if anything (a file, a link) is already there. */
export function createPrivateFile(file: string, content: string): void {
  const fd = fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | NO_FOLLOW, PRIVATE);
  try {
    // The mode given at creation is narrowed by the umask, never widened; this makes it exact.
    fs.fchmodSync(fd, PRIVATE);
    fs.writeFileSync(fd, content);
  } finally {
    fs.closeSync(fd);
  }
}

/** Replaces one of the server's files: the old entry goes (a link is removed, not followed), a new one is made. */
export function replacePrivateFile(file: string, content: string): void {
  fs.rmSync(file, { force: true });
  createPrivateFile(file, content);
}

/** Reads one of the server's files after `checkOwnFile`; null when it is missing. */
export function readOwnFile(file: string): string | null {
  if (checkOwnFile(file) === 'missing') return null;
  const fd = fs.openSync(file, fs.constants.O_RDONLY | NO_FOLLOW);
  try {
    return fs.readFileSync(fd, 'utf8');
  } finally {
    fs.closeSync(fd);
  }
}

/** Journal files SQLite keeps beside the database; they hold the same data. */
export const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

/**
 * The database file, created empty and private before SQLite opens it: SQLite gives its journal files
 * the database's own permissions, so they are private too.
 */
export function prepareDatabaseFile(file: string): void {
  for (const suffix of DATABASE_COMPANIONS) checkOwnFile(file + suffix);
  if (checkOwnFile(file) === 'missing') createPrivateFile(file, '');
}
