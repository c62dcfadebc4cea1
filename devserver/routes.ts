import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { checkAdminPassword, visitorForDevToken } from './accounts';
import { INTERACTION_RETENTION_DAYS, MAX_INTERACTION_BODY_BYTES, MAX_METADATA_BYTES } from './config';
import type { AccountRow, DevDatabase, EnVivoRecord, IdRef } from './db';
import { DEFAULT_FAULT_BODY, type FaultMode, type FaultRegistry } from './faults';
import { HttpError, type Reply } from './http';
import { seedContent } from './seed';
import type { TokenClaims, TokenService } from './tokens';
import { SCHEMAS, type BodySchema, type TRACKED_EVENTS } from './validate';

export const TOKEN_GENERATION_KEY = 'token_generation';

export interface RouteContext {
  request: FastifyRequest;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed body, already checked against the route's schema. */
  body: Record<string, unknown>;
  /** Who signed the request, checked before its body was even read. */
  caller: Caller | null;
  app: AppServices;
}

export interface AppServices {
  db: DevDatabase;
  tokens: TokenService;
  faults: FaultRegistry;
  mediaDir: string;
  now: () => number;
  /** Origin the app reaches this backend at; links to its own media are answered under it. */
  publicOrigin: () => string;
  /** Web origins of the app, whose pages may send usage reports. */
  appOrigins: readonly string[];
  /** Usage reports kept per day. */
  interactionsPerDay: number;
}

type Handler = (context: RouteContext) => Promise<Reply> | Reply;

export interface Route {
  method: string;
  /** Path pieces; ":name" captures one segment. */
  pattern: string[];
  handler: Handler;
  /** Control routes of the browser tests, only there when they are switched on. */
  dev?: boolean;
  body?: BodySchema;
  /** Body limit of the route when it is tighter than the server's. */
  bodyLimit?: number;
  /** Per-address limit of attempts. */
  limit?: 'login' | 'signup' | 'interactions';
  /** A write a web page may send only from one of the app's origins. */
  appOriginOnly?: boolean;
  /** A list the client may keep (ETag, 304), serialised once per change of the data. */
  cacheable?: boolean;
  /** A small answer the client may keep (ETag, 304), tagged afresh on every request. */
  revalidate?: boolean;
  /** 'cabin': a press-cabin token is required; 'optional': a token may come along and must then hold. */
  auth?: 'cabin' | 'optional';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The app's stand-in for a Google ID token when no OAuth client is configured. */
const DEV_GOOGLE_TOKEN = /^mock_[^.\s]{1,250}$/;

const UNAUTHORIZED = { 'WWW-Authenticate': 'Bearer realm="vekaratv-devserver"' };

// ── Tokens ──────────────────────────────────────────────────────────────────

export function tokenGeneration(db: DevDatabase): number {
  return Number(db.getMeta(TOKEN_GENERATION_KEY) ?? '0');
}

export interface Caller {
  claims: TokenClaims;
  account: AccountRow;
}

/** The caller named by the bearer token; null without one; a 401 for any token that does not hold. */
export async function authenticate(request: FastifyRequest, app: AppServices): Promise<Caller | null> {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match) throw new HttpError(401, 'Cabecera Authorization no válida: se esperaba "Bearer <token>".', UNAUTHORIZED);
  const result = await app.tokens.verify(match[1] as string, tokenGeneration(app.db));
  if (!result.ok) {
    const message = result.reason === 'expired' ? 'El token ha expirado. Inicia sesión nuevamente.' : 'Token no válido.';
    throw new HttpError(401, message, UNAUTHORIZED);
  }
  const account = app.db.accountByPublicId(result.claims.sub);
  // A token outlives nothing: an account that is gone or changed role takes its tokens with it.
  if (!account || account.role !== result.claims.role) throw new HttpError(401, 'Token no válido.', UNAUTHORIZED);
  return { claims: result.claims, account };
}

/**
 * A browser names the page behind every cross-origin request: a page that is not the app (another
 * site, a sandboxed frame: "null") gets no write. Tools and the phone app send no Origin at all.
 */
export function requireAppOrigin(request: FastifyRequest, app: AppServices): void {
  const origin = request.headers.origin;
  if (origin === undefined || origin === app.publicOrigin() || app.appOrigins.includes(origin)) return;
  throw new HttpError(
    403,
    `Esta ruta solo acepta peticiones de la app web; el origen ${origin} no está entre los configurados en DEVSERVER_APP_ORIGINS.`,
  );
}

export async function requireCabin(request: FastifyRequest, app: AppServices): Promise<Caller> {
  const caller = await authenticate(request, app);
  if (caller === null) throw new HttpError(401, 'Se requiere el token de una cuenta de cabina de prensa.', UNAUTHORIZED);
  // A visitor's session is valid, only not enough: 403, so the app does not take it for an expired one.
  if (caller.account.role !== 'ADMIN') throw new HttpError(403, 'Esta operación requiere una cuenta de cabina de prensa.');
  return caller;
}

function usuario(account: AccountRow): Record<string, string> {
  return { publicId: account.publicId, nombre: account.nombre, email: account.email, avatarUrl: account.avatarUrl };
}

async function signInReply(app: AppServices, account: AccountRow): Promise<Reply> {
  const token = await app.tokens.issue(account.publicId, account.role, tokenGeneration(app.db));
  return { status: 200, body: { token, usuario: usuario(account), role: account.role } };
}

// ── Ids ─────────────────────────────────────────────────────────────────────

/** An id of the path: an integer id or a public UUID; anything else names nothing. */
function idRef(raw: string | undefined): IdRef | null {
  if (raw === undefined) return null;
  if (/^\d{1,15}$/.test(raw)) return { kind: 'id', id: Number(raw) };
  if (UUID.test(raw)) return { kind: 'publicId', publicId: raw.toLowerCase() };
  return null;
}

function found<T>(value: T | null, message: string): T {
  if (value === null) throw new HttpError(404, message);
  return value;
}

// ── Handlers ────────────────────────────────────────────────────────────────

const NOTICIA_NOT_FOUND = 'Noticia no encontrada.';
const PROGRAMA_NOT_FOUND = 'Programa no encontrado.';
const EMISION_NOT_FOUND = 'Emisión no encontrada.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const optionalInteger = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/**
 * Links to this backend's own media are kept as paths ("/media/live/index.m3u8") and answered as full
 * addresses of wherever the server is reached, so a seeded emission survives a change of port.
 */
export function publicEmission(app: AppServices, record: EnVivoRecord): EnVivoRecord {
  return record.urlStream.startsWith('/media/') ? { ...record, urlStream: app.publicOrigin() + record.urlStream } : record;
}

async function adminLogin({ body, app }: RouteContext): Promise<Reply> {
  const account = await checkAdminPassword(app.db, text(body.email), text(body.password));
  if (account === null) throw new HttpError(401, 'Correo o contraseña incorrectos.', UNAUTHORIZED);
  return signInReply(app, account);
}

async function googleSignIn({ body, app }: RouteContext): Promise<Reply> {
  const idToken = text(body.idToken);
  // Real Google ID tokens cannot be checked offline; only the app's development stand-in is honoured.
  if (!DEV_GOOGLE_TOKEN.test(idToken)) {
    throw new HttpError(
      401,
      'El servidor de desarrollo solo acepta el token de Google de desarrollo (texto que empieza con "mock_", sin puntos).',
      UNAUTHORIZED,
    );
  }
  return signInReply(app, visitorForDevToken(app.db, idToken));
}

function createEnVivo({ body, app, caller }: RouteContext): Reply {
  const record = app.db.insertEnVivo({
    publicId: randomUUID(),
    urlStream: text(body.urlStream).trim(),
    tituloEmision: text(body.tituloEmision).trim(),
    isLive: body.isLive === true,
    fecha: new Date(app.now()).toISOString(),
    // Who put it on the air is whoever signed the request, whatever the body claims.
    usuarioPublicId: caller?.account.publicId ?? null,
  });
  return { status: 201, body: publicEmission(app, record) };
}

function setLiveState(context: RouteContext): Reply {
  const flag = context.query.get('isLive')?.toLowerCase();
  if (flag !== 'true' && flag !== 'false') {
    throw new HttpError(400, 'El parámetro "isLive" es obligatorio y debe ser true o false.');
  }
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findEnVivo(ref), EMISION_NOT_FOUND);
  context.app.db.setLiveState(record.id, flag === 'true');
  return { status: 204 };
}

function createNoticia({ body, app }: RouteContext): Reply {
  const resumen = text(body.resumen).trim();
  const contenido = text(body.contenido).trim();
  const record = app.db.insertNoticia({
    publicId: randomUUID(),
    titulo: text(body.titulo).trim(),
    resumen,
    contenido: contenido === '' ? resumen : contenido,
    categoria: text(body.categoria).trim(),
    // May be empty: the app sends its default cover setting, which can be unset.
    imagenUrl: text(body.imagenUrl).trim(),
    esUrgente: body.esUrgente === true,
    fechaPublicacion: new Date(app.now()).toISOString(),
  });
  return { status: 201, body: record };
}

function getNoticia({ params, app }: RouteContext): Reply {
  const ref = idRef(params.id);
  return { status: 200, body: found(ref && app.db.findNoticia(ref), NOTICIA_NOT_FOUND) };
}

function getNoticiaPublic({ params, app }: RouteContext): Reply {
  const ref = idRef(params.publicId);
  const record = ref?.kind === 'publicId' ? app.db.findNoticia(ref) : null;
  return { status: 200, body: found(record, NOTICIA_NOT_FOUND) };
}

function deleteNoticia(context: RouteContext): Reply {
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findNoticia(ref), NOTICIA_NOT_FOUND);
  context.app.db.deleteNoticia(record.id);
  return { status: 204 };
}

function createPrograma({ body, app }: RouteContext): Reply {
  const record = app.db.insertPrograma({
    publicId: randomUUID(),
    nombre: text(body.nombre).trim(),
    horario: text(body.horario).trim(),
    diasEmision: text(body.diasEmision).trim(),
    descripcion: text(body.descripcion).trim(),
    imagenUrl: text(body.imagenUrl).trim(),
  });
  return { status: 201, body: record };
}

function getPrograma({ params, app }: RouteContext): Reply {
  const ref = idRef(params.id);
  return { status: 200, body: found(ref && app.db.findPrograma(ref), PROGRAMA_NOT_FOUND) };
}

function deletePrograma(context: RouteContext): Reply {
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findPrograma(ref), PROGRAMA_NOT_FOUND);
  context.app.db.deletePrograma(record.id);
  return { status: 204 };
}

function registrarInteraccion({ body, app, caller }: RouteContext): Reply {
  const metadatosJson = text(body.metadatosJson);
  if (Buffer.byteLength(metadatosJson) > MAX_METADATA_BYTES) {
    throw new HttpError(400, `Datos no válidos: "metadatosJson" admite como máximo ${MAX_METADATA_BYTES} bytes.`);
  }
  const record = app.db.insertInteraccion(
    {
      tipoEvento: text(body.tipoEvento) as (typeof TRACKED_EVENTS)[number],
      categoria: text(body.categoria),
      entidadId: optionalInteger(body.entidadId),
      duracionSegundos: optionalInteger(body.duracionSegundos),
      metadatosJson,
      usuarioPublicId: optionalText(body.usuarioPublicId),
      tokenUsuarioPublicId: caller?.account.publicId ?? null,
      recibida: new Date(app.now()).toISOString(),
    },
    app.interactionsPerDay,
    INTERACTION_RETENTION_DAYS,
  );
  return { status: 201, body: record };
}

// ── Development controls ────────────────────────────────────────────────────

function addFault({ body, app }: RouteContext): Reply {
  const method = optionalText(body.method);
  const fault = app.faults.add({
    path: text(body.path),
    method: method === null ? null : method.toUpperCase(),
    mode: text(body.mode) as FaultMode,
    status: optionalInteger(body.status) ?? 500,
    body: optionalText(body.body) ?? DEFAULT_FAULT_BODY,
    count: optionalInteger(body.count) ?? 1,
  });
  return { status: 201, body: fault };
}

function clearFaults({ app }: RouteContext): Reply {
  app.faults.clear();
  return { status: 204 };
}

function resetData({ app }: RouteContext): Reply {
  app.faults.clear();
  app.db.transaction(() => {
    app.db.clearContent();
    seedContent(app.db, app.mediaDir, new Date(app.now()));
  });
  return {
    status: 200,
    body: {
      message: 'Datos reiniciados con el contenido inicial.',
      noticias: app.db.listNoticias().length,
      programas: app.db.listProgramas().length,
    },
  };
}

function expireTokens({ app }: RouteContext): Reply {
  const generation = tokenGeneration(app.db) + 1;
  app.db.setMeta(TOKEN_GENERATION_KEY, String(generation));
  return { status: 200, body: { message: 'Todos los tokens emitidos hasta ahora quedan vencidos.', generation } };
}

// ── Table ───────────────────────────────────────────────────────────────────

const path = (text: string): string[] => text.split('/').filter((piece) => piece !== '');

export const ROUTES: readonly Route[] = [
  { method: 'GET', pattern: path('/api/healthcheck'), handler: () => ({ status: 200, body: { status: 'ok' } }) },
  { method: 'POST', pattern: path('/api/v1/auth/admin/login'), handler: adminLogin, body: SCHEMAS.adminLogin, limit: 'login' },
  {
    method: 'POST',
    pattern: path('/api/v1/auth/visitor/google-signin'),
    handler: googleSignIn,
    body: SCHEMAS.googleSignIn,
    limit: 'signup',
  },

  {
    method: 'GET',
    pattern: path('/api/EnVivo/actual'),
    handler: ({ app }) => {
      const record = found(app.db.currentEnVivo(), 'No hay ninguna emisión registrada.');
      return { status: 200, body: publicEmission(app, record) };
    },
    revalidate: true,
  },
  {
    method: 'GET',
    pattern: path('/api/EnVivo'),
    handler: ({ app }) => ({ status: 200, body: app.db.listEnVivo().map((record) => publicEmission(app, record)) }),
  },
  { method: 'POST', pattern: path('/api/EnVivo'), handler: createEnVivo, body: SCHEMAS.createEnVivo, auth: 'cabin' },
  { method: 'PUT', pattern: path('/api/EnVivo/:id/estado'), handler: setLiveState, auth: 'cabin' },

  {
    method: 'GET',
    pattern: path('/api/Noticia'),
    handler: ({ app }) => ({ status: 200, body: app.db.listNoticias() }),
    cacheable: true,
  },
  { method: 'POST', pattern: path('/api/Noticia'), handler: createNoticia, body: SCHEMAS.createNoticia, auth: 'cabin' },
  { method: 'GET', pattern: path('/api/Noticia/public/:publicId'), handler: getNoticiaPublic },
  { method: 'GET', pattern: path('/api/Noticia/:id'), handler: getNoticia },
  { method: 'DELETE', pattern: path('/api/Noticia/:id'), handler: deleteNoticia, auth: 'cabin' },

  {
    method: 'GET',
    pattern: path('/api/Programas'),
    handler: ({ app }) => ({ status: 200, body: app.db.listProgramas() }),
    cacheable: true,
  },
  { method: 'POST', pattern: path('/api/Programas'), handler: createPrograma, body: SCHEMAS.createPrograma, auth: 'cabin' },
  { method: 'GET', pattern: path('/api/Programas/:id'), handler: getPrograma },
  { method: 'DELETE', pattern: path('/api/Programas/:id'), handler: deletePrograma, auth: 'cabin' },

  {
    method: 'POST',
    pattern: path('/api/Interacciones'),
    handler: registrarInteraccion,
    body: SCHEMAS.registrarInteraccion,
    bodyLimit: MAX_INTERACTION_BODY_BYTES,
    // Anonymous reports are welcome, within bounds and only from the app; a token that comes along must
    // still be a valid one.
    auth: 'optional',
    limit: 'interactions',
    appOriginOnly: true,
  },

  { method: 'GET', pattern: path('/__dev/faults'), handler: ({ app }) => ({ status: 200, body: app.faults.list() }), dev: true },
  { method: 'POST', pattern: path('/__dev/faults'), handler: addFault, body: SCHEMAS.addFault, dev: true },
  { method: 'DELETE', pattern: path('/__dev/faults'), handler: clearFaults, dev: true },
  { method: 'POST', pattern: path('/__dev/reset'), handler: resetData, dev: true },
  { method: 'POST', pattern: path('/__dev/expire-tokens'), handler: expireTokens, dev: true },
  {
    method: 'GET',
    pattern: path('/__dev/interactions'),
    handler: ({ app }) => ({ status: 200, body: app.db.listInteracciones() }),
    dev: true,
  },
];

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/**
 * The router itself matches literal pieces regardless of letter case, as the channel's .NET backend
 * does; this matcher follows the same rule and only explains a path the router did not take (405 + Allow).
 */
export function matchRoute(routes: readonly Route[], method: string, segments: string[]): RouteMatch {
  const allowed: string[] = [];
  for (const route of routes) {
    if (route.pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = route.pattern.every((piece, index) => {
      const segment = segments[index] as string;
      if (piece.startsWith(':')) {
        params[piece.slice(1)] = segment;
        return true;
      }
      return piece.toLowerCase() === segment.toLowerCase();
    });
    if (!fits) continue;
    if (route.method === method) return { kind: 'found', route, params };
    allowed.push(route.method);
  }
  return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
}
