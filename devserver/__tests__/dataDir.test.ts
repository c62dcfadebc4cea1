/*
 * Starts the server on data folders prepared in a bad state and checks what it refuses, what it
 * repairs and what it leaves alone. Each test gets a new base folder holding the data folder and,
 * beside it, a file that planted links point to. An open folder or a link in place of the key,
 * credentials or database files must stop the start before anything is written, while a linked
 * controls secret is simply replaced. The remaining tests look at the permissions of the files
 * after a normal start and after a restart. These checks rest on POSIX owners and modes, so they
 * are skipped on Windows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CREDENTIALS_FILE } from '../accounts';
import { prepareDataDir } from '../dataDir';
import { DB_FILE_NAME } from '../db';
import { DEV_SECRET_FILE } from '../server';
import { JWT_SECRET_FILE } from '../tokens';
import { makeDataDir, removeDir, startHarness } from './harness';

/**
 * Parent of both the data folder and the outside file, so one removal clears the two.
 */
let base: string;
let dataDir: string;
/** Where a planted link points: a file of "another user" that must stay as it is. */
let outside: string;

beforeEach(() => {
  base = makeDataDir();
  dataDir = path.join(base, 'data');
  // Starts out closed to others, so a refusal is caused by what the test plants and not by the
  // folder itself.
  fs.mkdirSync(dataDir, { mode: 0o700 });
  outside = path.join(base, 'outside.txt');
  fs.writeFileSync(outside, 'ajeno\n');
});

afterEach(() => {
  removeDir(base);
});

/**
 * Permission bits only, as octal text: the mask drops the file type, so a regular file with mode
 * 0o100600 gives '600'.
 */
const mode = (file: string): string => (fs.statSync(file).mode & 0o777).toString(8);
/**
 * Windows has no getuid; the 0 only keeps this line from failing there, as the test that uses it
 * is skipped.
 */
const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
const posix = process.platform !== 'win32';
const posixTest = posix ? test : test.skip;

posixTest('a folder that another user owns is refused, naming the folder and the way out', () => {
  // Passing another user id as the expected owner makes the folder look foreign without a real
  // change of owner, which would need root.
  expect(() => prepareDataDir(dataDir, uid + 1)).toThrow(
    expect.objectContaining({ message: expect.stringMatching(new RegExp(`${dataDir} pertenece a otro usuario.*DEVSERVER_DATA_DIR`)) }),
  );
});

type Plant = (dir: string) => void;

/**
 * The key itself is long and well formed; the start must be refused because anyone could have put
 * it there, hence the folder's message in the table.
 */
const plantKey: Plant = (dir) => {
  fs.chmodSync(dir, 0o777);
  fs.writeFileSync(path.join(dir, JWT_SECRET_FILE), 'k'.repeat(48));
};
/**
 * Takes the file name first and returns the Plant, so each table row can name the file that is
 * replaced by a link.
 */
const link =
  (name: string): Plant =>
  (dir) =>
    fs.symlinkSync(outside, path.join(dir, name));

describe.each<[string, Plant, RegExp]>([
  ['a folder others can write to', (dir) => fs.chmodSync(dir, 0o777), /Otros usuarios pueden escribir en la carpeta de datos .*chmod go-w/],
  ['a signing key planted in a shared folder', plantKey, /Otros usuarios pueden escribir/],
  ['the signing key as a symbolic link', link(JWT_SECRET_FILE), /jwt-secret\.key es un enlace simbólico.*rm /],
  ['the credentials file as a symbolic link', link(CREDENTIALS_FILE), /admin-credentials\.txt es un enlace simbólico/],
  ['the database as a symbolic link', link(DB_FILE_NAME), /devserver\.sqlite es un enlace simbólico/],
  ['the database journal as a symbolic link', link(`${DB_FILE_NAME}-wal`), /devserver\.sqlite-wal es un enlace simbólico/],
])('%s', (_name, plant, message) => {
  posixTest('stops the start with its message and leaves everything it found untouched', async () => {
    plant(dataDir);
    // Listed after planting, so the comparison at the end covers the planted entry as well as
    // anything the start might add.
    const before = fs.readdirSync(dataDir).sort();
    await expect(startHarness(dataDir)).rejects.toThrow(message);
    expect(fs.readFileSync(outside, 'utf8')).toBe('ajeno\n');
    // Nothing was written beside what was planted (no key, no password, no database).
    expect(fs.readdirSync(dataDir).sort()).toEqual(before);
  });
});

posixTest('a planted link in place of the controls secret is replaced, never written through', async () => {
  fs.symlinkSync(outside, path.join(dataDir, DEV_SECRET_FILE));
  const h = await startHarness(dataDir);
  try {
    // lstat looks at the entry itself; stat would follow a link and report on its target.
    expect(fs.lstatSync(path.join(dataDir, DEV_SECRET_FILE)).isSymbolicLink()).toBe(false);
    expect(fs.readFileSync(outside, 'utf8')).toBe('ajeno\n');
  } finally {
    await h.server.close();
  }
});

posixTest('key, credentials, secret, database and its journal files are readable by this user only, whatever the umask', async () => {
  const fresh = path.join(base, 'nueva');
  // A umask of 0 removes no permission bits, so the modes checked below come from the server's own
  // choice. The umask belongs to the whole process and is put back in the outer finally, even if
  // the start fails.
  const umask = process.umask(0);
  try {
    const h = await startHarness(fresh);
    try {
      // A write, so the journal files are there while the server runs.
      expect((await h.api('/api/Interacciones', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tipoEvento: 'BUSQUEDA', categoria: 'General', metadatosJson: '{}' }),
      })).status).toBe(201);
      expect(mode(fresh)).toBe('700');
      // Checked before the server closes, because SQLite normally removes the -wal and -shm files
      // with the last connection. The name is part of the compared value so that a failure shows
      // which file is open.
      for (const name of [JWT_SECRET_FILE, CREDENTIALS_FILE, DEV_SECRET_FILE, DB_FILE_NAME, `${DB_FILE_NAME}-wal`, `${DB_FILE_NAME}-shm`]) {
        expect([name, mode(path.join(fresh, name))]).toEqual([name, '600']);
      }
    } finally {
      await h.server.close();
    }
  } finally {
    process.umask(umask);
  }
});

posixTest('files left readable by others by an older start are closed again, and their content is kept', async () => {
  const first = await startHarness(dataDir);
  const credentials = first.adminCredentials();
  await first.server.close();
  // 0o644 lets everyone read. The first server is already closed, so only the second start can
  // bring the files back to 600.
  for (const name of [JWT_SECRET_FILE, CREDENTIALS_FILE, DB_FILE_NAME]) fs.chmodSync(path.join(dataDir, name), 0o644);

  const second = await startHarness(dataDir);
  try {
    // Equal credentials show that the existing file was kept and not written anew with another
    // password.
    expect(second.adminCredentials()).toEqual(credentials);
    for (const name of [JWT_SECRET_FILE, CREDENTIALS_FILE, DB_FILE_NAME]) expect(mode(path.join(dataDir, name))).toBe('600');
  } finally {
    await second.server.close();
  }
});
