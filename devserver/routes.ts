import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { checkAdminPassword, visitorForDevToken } from './accounts';
import type { AccountRow, DevDatabase, IdRef } from './db';
import { DEFAULT_FAULT_BODY, FAULT_MODES, type FaultMode, type FaultRegistry } from './faults';
import { HttpError, readJsonObject, type Reply } from './http';
import { seedContent } from './seed';
import type { TokenClaims, TokenService } from './tokens';
import { BodyReader } from './validate';

export const TOKEN_GENERATION_KEY = 'token_generation';

export interface RouteContext {
  request: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  app: AppServices;
}

export interface AppServices {
  db: DevDatabase;
  tokens: TokenService;
  faults: FaultRegistry;
  mediaDir: string;
  now: () => number;
}

type Handler = (context: RouteContext) => Promise<Reply> | Reply;

export interface Route {
  method: string;
  /** Path pieces; ":name" captures one segment. */
  pattern: string[];
  handler: Handler;
  /** Control routes of the browser tests, only there when they are switched on. */
  dev?: boolean;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The app's stand-in for a Google ID token when no OAuth client is configured. */
const DEV_GOOGLE_TOKEN = /^mock_[^.\s]{1,250}$/;
const TRACKED_EVENTS = ['VER_NOTICIA', 'VER_ENVIVO', 'BUSQUEDA'] as const;

const UNAUTHORIZED = { 'WWW-Authenticate': 'Bearer realm="vekaratv-devserver"' };

// ── Tokens ──────────────────────────────────────────────────────────────────

export function tokenGeneration(db: DevDatabase): number {
  return Number(db.getMeta(TOKEN_GENERATION_KEY) ?? '0');
}

interface Caller {
  claims: TokenClaims;
  account: AccountRow;
}

/** The caller named by the bearer token; null without one; a 401 for any token that does not hold. */
function authenticate({ request, app }: RouteContext): Caller | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match) throw new HttpError(401, 'Cabecera Authorization no válida: se esperaba "Bearer <token>".', UNAUTHORIZED);
  const result = app.tokens.verify(match[1] as string, tokenGeneration(app.db));
  if (!result.ok) {
    const message = result.reason === 'expired' ? 'El token ha expirado. Inicia sesión nuevamente.' : 'Token no válido.';
    throw new HttpError(401, message, UNAUTHORIZED);
  }
  const account = app.db.accountByPublicId(result.claims.sub);
  // A token outlives nothing: an account that is gone or changed role takes its tokens with it.
  if (!account || account.role !== result.claims.role) throw new HttpError(401, 'Token no válido.', UNAUTHORIZED);
  return { claims: result.claims, account };
}

function requireCabin(context: RouteContext): Caller {
  const caller = authenticate(context);
  if (caller === null) throw new HttpError(401, 'Se requiere el token de una cuenta de cabina de prensa.', UNAUTHORIZED);
  if (caller.account.role !== 'ADMIN') {
    throw new HttpError(401, 'Esta operación requiere una cuenta de cabina de prensa.', UNAUTHORIZED);
  }
  return caller;
}

function usuario(account: AccountRow): Record<string, string> {
  return { publicId: account.publicId, nombre: account.nombre, email: account.email, avatarUrl: account.avatarUrl };
}

function signInReply(app: AppServices, account: AccountRow): Reply {
  const token = app.tokens.issue(account.publicId, account.role, tokenGeneration(app.db));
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

async function adminLogin(context: RouteContext): Promise<Reply> {
  const fields = new BodyReader(await readJsonObject(context.request));
  const email = fields.requiredText('email');
  const password = fields.requiredText('password');
  fields.optionalText('device');
  fields.optionalText('browser');
  fields.finish();
  const account = await checkAdminPassword(context.app.db, email, password);
  if (account === null) throw new HttpError(401, 'Correo o contraseña incorrectos.', UNAUTHORIZED);
  return signInReply(context.app, account);
}

async function googleSignIn(context: RouteContext): Promise<Reply> {
  const fields = new BodyReader(await readJsonObject(context.request));
  const idToken = fields.requiredText('idToken');
  fields.optionalText('device');
  fields.optionalText('browser');
  fields.finish();
  // Real Google ID tokens cannot be checked offline; only the app's development stand-in is honoured.
  if (!DEV_GOOGLE_TOKEN.test(idToken)) {
    throw new HttpError(
      401,
      'El servidor de desarrollo solo acepta el token de Google de desarrollo (texto que empieza con "mock_", sin puntos).',
      UNAUTHORIZED,
    );
  }
  return signInReply(context.app, visitorForDevToken(context.app.db, idToken));
}

async function createEnVivo(context: RouteContext): Promise<Reply> {
  requireCabin(context);
  const fields = new BodyReader(await readJsonObject(context.request));
  // An off-air emission may carry any link, even an empty one; the cabin checks links it puts on the air.
  const urlStream = fields.text('urlStream').trim();
  const tituloEmision = fields.text('tituloEmision').trim();
  const isLive = fields.boolean('isLive');
  const usuarioPublicId = fields.text('usuarioPublicId');
  fields.finish();
  const record = context.app.db.insertEnVivo({
    publicId: randomUUID(),
    urlStream,
    tituloEmision,
    isLive,
    fecha: new Date(context.app.now()).toISOString(),
    usuarioPublicId,
  });
  return { status: 201, body: record };
}

function setLiveState(context: RouteContext): Reply {
  requireCabin(context);
  const flag = context.query.get('isLive')?.toLowerCase();
  if (flag !== 'true' && flag !== 'false') {
    throw new HttpError(400, 'El parámetro "isLive" es obligatorio y debe ser true o false.');
  }
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findEnVivo(ref), EMISION_NOT_FOUND);
  context.app.db.setLiveState(record.id, flag === 'true');
  return { status: 204 };
}

async function createNoticia(context: RouteContext): Promise<Reply> {
  requireCabin(context);
  const fields = new BodyReader(await readJsonObject(context.request));
  const titulo = fields.requiredText('titulo').trim();
  const resumen = fields.requiredText('resumen').trim();
  const contenido = fields.text('contenido').trim();
  const categoria = fields.requiredText('categoria').trim();
  const esUrgente = fields.boolean('esUrgente');
  // May be empty: the app sends its default cover setting, which can be unset.
  const imagenUrl = fields.text('imagenUrl').trim();
  fields.finish();
  const record = context.app.db.insertNoticia({
    publicId: randomUUID(),
    titulo,
    resumen,
    contenido: contenido === '' ? resumen : contenido,
    categoria,
    imagenUrl,
    esUrgente,
    fechaPublicacion: new Date(context.app.now()).toISOString(),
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
  requireCabin(context);
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findNoticia(ref), NOTICIA_NOT_FOUND);
  context.app.db.deleteNoticia(record.id);
  return { status: 204 };
}

async function createPrograma(context: RouteContext): Promise<Reply> {
  requireCabin(context);
  const fields = new BodyReader(await readJsonObject(context.request));
  const nombre = fields.requiredText('nombre').trim();
  const horario = fields.requiredText('horario').trim();
  const diasEmision = fields.text('diasEmision').trim();
  const descripcion = fields.text('descripcion').trim();
  const imagenUrl = fields.text('imagenUrl').trim();
  fields.finish();
  const record = context.app.db.insertPrograma({
    publicId: randomUUID(),
    nombre,
    horario,
    diasEmision,
    descripcion,
    imagenUrl,
  });
  return { status: 201, body: record };
}

function getPrograma({ params, app }: RouteContext): Reply {
  const ref = idRef(params.id);
  return { status: 200, body: found(ref && app.db.findPrograma(ref), PROGRAMA_NOT_FOUND) };
}

function deletePrograma(context: RouteContext): Reply {
  requireCabin(context);
  const ref = idRef(context.params.id);
  const record = found(ref && context.app.db.findPrograma(ref), PROGRAMA_NOT_FOUND);
  context.app.db.deletePrograma(record.id);
  return { status: 204 };
}

async function registrarInteraccion(context: RouteContext): Promise<Reply> {
  // Anonymous reports are welcome; a token that comes along must still be a valid one.
  const caller = authenticate(context);
  const fields = new BodyReader(await readJsonObject(context.request));
  const tipoEvento = fields.oneOf('tipoEvento', TRACKED_EVENTS);
  const categoria = fields.text('categoria');
  const entidadId = fields.optionalInteger('entidadId');
  const duracionSegundos = fields.optionalInteger('duracionSegundos', 0);
  const metadatosJson = fields.text('metadatosJson');
  const usuarioPublicId = fields.optionalText('usuarioPublicId');
  fields.finish();
  const record = context.app.db.insertInteraccion({
    tipoEvento,
    categoria,
    entidadId,
    duracionSegundos,
    metadatosJson,
    usuarioPublicId,
    tokenUsuarioPublicId: caller?.account.publicId ?? null,
    recibida: new Date(context.app.now()).toISOString(),
  });
  return { status: 201, body: record };
}

// ── Development controls ────────────────────────────────────────────────────

async function addFault({ request, app }: RouteContext): Promise<Reply> {
  const body = await readJsonObject(request);
  const fields = new BodyReader(body);
  const path = fields.requiredText('path');
  const mode = fields.oneOf<FaultMode>('mode', FAULT_MODES);
  const method = fields.optionalText('method');
  const count = fields.optionalInteger('count', 1) ?? 1;
  const status = fields.optionalInteger('status', 100) ?? 500;
  const text = fields.optionalText('body');
  fields.finish();
  if (!path.startsWith('/')) throw new HttpError(400, 'Datos no válidos: "path" debe empezar con "/".');
  if (status > 599) throw new HttpError(400, 'Datos no válidos: "status" debe estar entre 100 y 599.');
  const fault = app.faults.add({
    path,
    method: method === null ? null : method.toUpperCase(),
    mode,
    status,
    body: text ?? DEFAULT_FAULT_BODY,
    count,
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
  { method: 'POST', pattern: path('/api/v1/auth/admin/login'), handler: adminLogin },
  { method: 'POST', pattern: path('/api/v1/auth/visitor/google-signin'), handler: googleSignIn },

  {
    method: 'GET',
    pattern: path('/api/EnVivo/actual'),
    handler: ({ app }) => ({ status: 200, body: found(app.db.currentEnVivo(), 'No hay ninguna emisión registrada.') }),
  },
  { method: 'GET', pattern: path('/api/EnVivo'), handler: ({ app }) => ({ status: 200, body: app.db.listEnVivo() }) },
  { method: 'POST', pattern: path('/api/EnVivo'), handler: createEnVivo },
  { method: 'PUT', pattern: path('/api/EnVivo/:id/estado'), handler: setLiveState },

  { method: 'GET', pattern: path('/api/Noticia'), handler: ({ app }) => ({ status: 200, body: app.db.listNoticias() }) },
  { method: 'POST', pattern: path('/api/Noticia'), handler: createNoticia },
  { method: 'GET', pattern: path('/api/Noticia/public/:publicId'), handler: getNoticiaPublic },
  { method: 'GET', pattern: path('/api/Noticia/:id'), handler: getNoticia },
  { method: 'DELETE', pattern: path('/api/Noticia/:id'), handler: deleteNoticia },

  { method: 'GET', pattern: path('/api/Programas'), handler: ({ app }) => ({ status: 200, body: app.db.listProgramas() }) },
  { method: 'POST', pattern: path('/api/Programas'), handler: createPrograma },
  { method: 'GET', pattern: path('/api/Programas/:id'), handler: getPrograma },
  { method: 'DELETE', pattern: path('/api/Programas/:id'), handler: deletePrograma },

  { method: 'POST', pattern: path('/api/Interacciones'), handler: registrarInteraccion },

  { method: 'GET', pattern: path('/__dev/faults'), handler: ({ app }) => ({ status: 200, body: app.faults.list() }), dev: true },
  { method: 'POST', pattern: path('/__dev/faults'), handler: addFault, dev: true },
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

/** Literal pieces match regardless of letter case, as the channel's .NET backend does. */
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
