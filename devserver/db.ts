import Database from 'better-sqlite3';
import path from 'node:path';

import { prepareDatabaseFile } from './dataDir';

export const DB_FILE_NAME = 'devserver.sqlite';

/** Wire records, with the backend's Spanish field names. */
export interface EnVivoRecord {
  id: number;
  publicId: string;
  urlStream: string;
  tituloEmision: string;
  isLive: boolean;
  fecha: string;
  usuarioPublicId: string | null;
}

export interface NoticiaRecord {
  id: number;
  publicId: string;
  titulo: string;
  resumen: string;
  contenido: string;
  categoria: string;
  imagenUrl: string;
  esUrgente: boolean;
  fechaPublicacion: string;
}

export interface ProgramaRecord {
  id: number;
  publicId: string;
  nombre: string;
  horario: string;
  diasEmision: string;
  descripcion: string;
  imagenUrl: string;
}

export interface InteraccionRecord {
  id: number;
  tipoEvento: string;
  categoria: string;
  entidadId: number | null;
  duracionSegundos: number | null;
  metadatosJson: string;
  usuarioPublicId: string | null;
  /** The account named by the bearer token that came with it, if any. */
  tokenUsuarioPublicId: string | null;
  recibida: string;
}

export type Role = 'ADMIN' | 'VISITA';

export interface AccountRow {
  publicId: string;
  email: string;
  nombre: string;
  avatarUrl: string;
  role: Role;
  passwordHash: string | null;
  passwordSalt: string | null;
  origin: 'settings' | 'generated' | 'visitor';
}

export type NewEnVivo = Omit<EnVivoRecord, 'id'>;
export type NewNoticia = Omit<NoticiaRecord, 'id'>;
export type NewPrograma = Omit<ProgramaRecord, 'id'>;
export type NewInteraccion = Omit<InteraccionRecord, 'id'>;
export type NewAccount = AccountRow & { subject: string | null };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  nombre TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('ADMIN', 'VISITA')),
  password_hash TEXT,
  password_salt TEXT,
  origin TEXT NOT NULL,
  subject TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_admin_email ON accounts (email) WHERE role = 'ADMIN';
CREATE TABLE IF NOT EXISTS emisiones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  url_stream TEXT NOT NULL,
  titulo_emision TEXT NOT NULL,
  is_live INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  usuario_public_id TEXT
);
CREATE INDEX IF NOT EXISTS emisiones_fecha ON emisiones (fecha DESC, id DESC);
CREATE TABLE IF NOT EXISTS noticias (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  titulo TEXT NOT NULL,
  resumen TEXT NOT NULL,
  contenido TEXT NOT NULL,
  categoria TEXT NOT NULL,
  imagen_url TEXT NOT NULL,
  es_urgente INTEGER NOT NULL,
  fecha_publicacion TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS noticias_fecha ON noticias (fecha_publicacion DESC, id DESC);
CREATE TABLE IF NOT EXISTS programas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  horario TEXT NOT NULL,
  dias_emision TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  imagen_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS interacciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo_evento TEXT NOT NULL,
  categoria TEXT NOT NULL,
  entidad_id INTEGER,
  duracion_segundos INTEGER,
  metadatos_json TEXT NOT NULL,
  usuario_public_id TEXT,
  token_usuario_public_id TEXT,
  recibida TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS interacciones_recibida ON interacciones (recibida, id);
`;

const CONTENT_TABLES = ['emisiones', 'noticias', 'programas', 'interacciones'] as const;

const ENVIVO_COLUMNS = `id, public_id AS publicId, url_stream AS urlStream, titulo_emision AS tituloEmision,
  is_live AS isLive, fecha, usuario_public_id AS usuarioPublicId`;
const NOTICIA_COLUMNS = `id, public_id AS publicId, titulo, resumen, contenido, categoria, imagen_url AS imagenUrl,
  es_urgente AS esUrgente, fecha_publicacion AS fechaPublicacion`;
const PROGRAMA_COLUMNS = `id, public_id AS publicId, nombre, horario, dias_emision AS diasEmision, descripcion,
  imagen_url AS imagenUrl`;
const INTERACCION_COLUMNS = `id, tipo_evento AS tipoEvento, categoria, entidad_id AS entidadId,
  duracion_segundos AS duracionSegundos, metadatos_json AS metadatosJson, usuario_public_id AS usuarioPublicId,
  token_usuario_public_id AS tokenUsuarioPublicId, recibida`;
const ACCOUNT_COLUMNS = `public_id AS publicId, email, nombre, avatar_url AS avatarUrl, role,
  password_hash AS passwordHash, password_salt AS passwordSalt, origin`;

type Flagged<T, K extends keyof T> = Omit<T, K> & { [P in K]: number };

function enVivoFromRow(row: Flagged<EnVivoRecord, 'isLive'>): EnVivoRecord {
  return { ...row, isLive: row.isLive === 1 };
}

function noticiaFromRow(row: Flagged<NoticiaRecord, 'esUrgente'>): NoticiaRecord {
  return { ...row, esUrgente: row.esUrgente === 1 };
}

export type IdRef = { kind: 'id'; id: number } | { kind: 'publicId'; publicId: string };

/** Every query of the development backend, prepared once when the file is opened. */
export class DevDatabase {
  readonly db: Database.Database;
  private readonly stmt;
  private revisionCount = 0;

  constructor(dataDir: string) {
    const file = path.join(dataDir, DB_FILE_NAME);
    prepareDatabaseFile(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const db = this.db;
    this.stmt = {
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),

      adminByEmail: db.prepare<[string], AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE role = 'ADMIN' AND email = ?`,
      ),
      accountByPublicId: db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE public_id = ?`),
      accountBySubject: db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE subject = ?`),
      insertAccount: db.prepare(
        `INSERT INTO accounts (public_id, email, nombre, avatar_url, role, password_hash, password_salt, origin, subject, created_at)
         VALUES (@publicId, @email, @nombre, @avatarUrl, @role, @passwordHash, @passwordSalt, @origin, @subject, @createdAt)`,
      ),
      updatePassword: db.prepare<[string, string, string]>(
        'UPDATE accounts SET password_hash = ?, password_salt = ? WHERE public_id = ?',
      ),

      currentEnVivo: db.prepare<[], Flagged<EnVivoRecord, 'isLive'>>(
        `SELECT ${ENVIVO_COLUMNS} FROM emisiones ORDER BY fecha DESC, id DESC LIMIT 1`,
      ),
      listEnVivo: db.prepare<[], Flagged<EnVivoRecord, 'isLive'>>(
        `SELECT ${ENVIVO_COLUMNS} FROM emisiones ORDER BY fecha DESC, id DESC`,
      ),
      enVivoById: db.prepare<[number], Flagged<EnVivoRecord, 'isLive'>>(`SELECT ${ENVIVO_COLUMNS} FROM emisiones WHERE id = ?`),
      enVivoByPublicId: db.prepare<[string], Flagged<EnVivoRecord, 'isLive'>>(
        `SELECT ${ENVIVO_COLUMNS} FROM emisiones WHERE public_id = ?`,
      ),
      insertEnVivo: db.prepare(
        `INSERT INTO emisiones (public_id, url_stream, titulo_emision, is_live, fecha, usuario_public_id)
         VALUES (@publicId, @urlStream, @tituloEmision, @isLive, @fecha, @usuarioPublicId)`,
      ),
      setLiveState: db.prepare<[number, number]>('UPDATE emisiones SET is_live = ? WHERE id = ?'),

      listNoticias: db.prepare<[], Flagged<NoticiaRecord, 'esUrgente'>>(
        `SELECT ${NOTICIA_COLUMNS} FROM noticias ORDER BY fecha_publicacion DESC, id DESC`,
      ),
      noticiaById: db.prepare<[number], Flagged<NoticiaRecord, 'esUrgente'>>(
        `SELECT ${NOTICIA_COLUMNS} FROM noticias WHERE id = ?`,
      ),
      noticiaByPublicId: db.prepare<[string], Flagged<NoticiaRecord, 'esUrgente'>>(
        `SELECT ${NOTICIA_COLUMNS} FROM noticias WHERE public_id = ?`,
      ),
      insertNoticia: db.prepare(
        `INSERT INTO noticias (public_id, titulo, resumen, contenido, categoria, imagen_url, es_urgente, fecha_publicacion)
         VALUES (@publicId, @titulo, @resumen, @contenido, @categoria, @imagenUrl, @esUrgente, @fechaPublicacion)`,
      ),
      deleteNoticia: db.prepare<[number]>('DELETE FROM noticias WHERE id = ?'),

      listProgramas: db.prepare<[], ProgramaRecord>(`SELECT ${PROGRAMA_COLUMNS} FROM programas ORDER BY id`),
      programaById: db.prepare<[number], ProgramaRecord>(`SELECT ${PROGRAMA_COLUMNS} FROM programas WHERE id = ?`),
      programaByPublicId: db.prepare<[string], ProgramaRecord>(
        `SELECT ${PROGRAMA_COLUMNS} FROM programas WHERE public_id = ?`,
      ),
      insertPrograma: db.prepare(
        `INSERT INTO programas (public_id, nombre, horario, dias_emision, descripcion, imagen_url)
         VALUES (@publicId, @nombre, @horario, @diasEmision, @descripcion, @imagenUrl)`,
      ),
      deletePrograma: db.prepare<[number]>('DELETE FROM programas WHERE id = ?'),

      insertInteraccion: db.prepare(
        `INSERT INTO interacciones (tipo_evento, categoria, entidad_id, duracion_segundos, metadatos_json,
           usuario_public_id, token_usuario_public_id, recibida)
         VALUES (@tipoEvento, @categoria, @entidadId, @duracionSegundos, @metadatosJson, @usuarioPublicId,
           @tokenUsuarioPublicId, @recibida)`,
      ),
      countInteraccionesSince: db.prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM interacciones WHERE recibida >= ?',
      ),
      dropOldestInteraccionesSince: db.prepare<[string, number]>(
        `DELETE FROM interacciones WHERE id IN
           (SELECT id FROM interacciones WHERE recibida >= ? ORDER BY recibida, id LIMIT ?)`,
      ),
      dropInteraccionesBefore: db.prepare<[string]>('DELETE FROM interacciones WHERE recibida < ?'),
      listInteracciones: db.prepare<[], InteraccionRecord>(`SELECT ${INTERACCION_COLUMNS} FROM interacciones ORDER BY id`),

      clear: CONTENT_TABLES.map((table) => db.prepare(`DELETE FROM ${table}`)),
      // Ids start again at 1 after a reset, so every browser-test suite sees the same records.
      clearSequences: db.prepare(
        `DELETE FROM sqlite_sequence WHERE name IN (${CONTENT_TABLES.map((table) => `'${table}'`).join(', ')})`,
      ),
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Rises with every change of the articles or the programs: a list answered before it is stale after. */
  get revision(): number {
    return this.revisionCount;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | null {
    return this.stmt.getMeta.get(key)?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.stmt.setMeta.run(key, value);
  }

  // ── Accounts ──────────────────────────────────────────────────────────────
  adminByEmail(email: string): AccountRow | null {
    return this.stmt.adminByEmail.get(email) ?? null;
  }

  accountByPublicId(publicId: string): AccountRow | null {
    return this.stmt.accountByPublicId.get(publicId) ?? null;
  }

  accountBySubject(subject: string): AccountRow | null {
    return this.stmt.accountBySubject.get(subject) ?? null;
  }

  insertAccount(account: NewAccount): void {
    this.stmt.insertAccount.run({ ...account, createdAt: new Date().toISOString() });
  }

  updatePassword(publicId: string, hash: string, salt: string): void {
    this.stmt.updatePassword.run(hash, salt, publicId);
  }

  // ── Emissions ─────────────────────────────────────────────────────────────
  currentEnVivo(): EnVivoRecord | null {
    const row = this.stmt.currentEnVivo.get();
    return row ? enVivoFromRow(row) : null;
  }

  listEnVivo(): EnVivoRecord[] {
    return this.stmt.listEnVivo.all().map(enVivoFromRow);
  }

  findEnVivo(ref: IdRef): EnVivoRecord | null {
    const row = ref.kind === 'id' ? this.stmt.enVivoById.get(ref.id) : this.stmt.enVivoByPublicId.get(ref.publicId);
    return row ? enVivoFromRow(row) : null;
  }

  insertEnVivo(record: NewEnVivo): EnVivoRecord {
    const info = this.stmt.insertEnVivo.run({ ...record, isLive: record.isLive ? 1 : 0 });
    return { ...record, id: Number(info.lastInsertRowid) };
  }

  setLiveState(id: number, isLive: boolean): void {
    this.stmt.setLiveState.run(isLive ? 1 : 0, id);
  }

  // ── News ──────────────────────────────────────────────────────────────────
  listNoticias(): NoticiaRecord[] {
    return this.stmt.listNoticias.all().map(noticiaFromRow);
  }

  findNoticia(ref: IdRef): NoticiaRecord | null {
    const row = ref.kind === 'id' ? this.stmt.noticiaById.get(ref.id) : this.stmt.noticiaByPublicId.get(ref.publicId);
    return row ? noticiaFromRow(row) : null;
  }

  insertNoticia(record: NewNoticia): NoticiaRecord {
    const info = this.stmt.insertNoticia.run({ ...record, esUrgente: record.esUrgente ? 1 : 0 });
    this.revisionCount += 1;
    return { ...record, id: Number(info.lastInsertRowid) };
  }

  deleteNoticia(id: number): void {
    this.stmt.deleteNoticia.run(id);
    this.revisionCount += 1;
  }

  // ── Programs ──────────────────────────────────────────────────────────────
  listProgramas(): ProgramaRecord[] {
    return this.stmt.listProgramas.all();
  }

  findPrograma(ref: IdRef): ProgramaRecord | null {
    return (ref.kind === 'id' ? this.stmt.programaById.get(ref.id) : this.stmt.programaByPublicId.get(ref.publicId)) ?? null;
  }

  insertPrograma(record: NewPrograma): ProgramaRecord {
    const info = this.stmt.insertPrograma.run(record);
    this.revisionCount += 1;
    return { ...record, id: Number(info.lastInsertRowid) };
  }

  deletePrograma(id: number): void {
    this.stmt.deletePrograma.run(id);
    this.revisionCount += 1;
  }

  // ── Interactions ──────────────────────────────────────────────────────────
  /**
   * Stores a usage report within bounds: at most `perDay` for its day (UTC), the day's oldest dropped
   * first, and nothing older than `keepDays` days, so reports cannot fill the disk.
   */
  insertInteraccion(record: NewInteraccion, perDay: number, keepDays: number): InteraccionRecord {
    const received = new Date(record.recibida);
    const dayStart = `${record.recibida.slice(0, 10)}T00:00:00.000Z`;
    const oldestKept = new Date(Date.parse(dayStart) - (keepDays - 1) * 24 * 60 * 60 * 1000).toISOString();
    return this.transaction(() => {
      if (Number.isNaN(received.getTime())) throw new Error(`Fecha de recepción no válida: ${record.recibida}`);
      this.stmt.dropInteraccionesBefore.run(oldestKept);
      const today = this.stmt.countInteraccionesSince.get(dayStart)?.count ?? 0;
      if (today >= perDay) this.stmt.dropOldestInteraccionesSince.run(dayStart, today - perDay + 1);
      const info = this.stmt.insertInteraccion.run(record);
      return { ...record, id: Number(info.lastInsertRowid) };
    });
  }

  listInteracciones(): InteraccionRecord[] {
    return this.stmt.listInteracciones.all();
  }

  /** Empties the channel's content; accounts, signing key and token generation stay. */
  clearContent(): void {
    for (const statement of this.stmt.clear) statement.run();
    this.stmt.clearSequences.run();
    this.revisionCount += 1;
  }
}
