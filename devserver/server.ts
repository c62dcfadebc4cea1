import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';

import { CREDENTIALS_FILE, ensureAdminAccount, type AccountBootstrap } from './accounts';
import { MAX_BODY_BYTES, type DevServerConfig } from './config';
import { checkOwnFile, DATABASE_COMPANIONS, prepareDataDir, replacePrivateFile } from './dataDir';
import { DB_FILE_NAME, DevDatabase } from './db';
import { FaultRegistry, type Fault } from './faults';
import { entityTag, HttpError, matchesTag, type Reply } from './http';
import { LIVE_PLAYLIST_PATH, LiveStream } from './live';
import { authenticate, matchRoute, requireAppOrigin, requireCabin, ROUTES, type AppServices, type Caller, type Route } from './routes';
import { seedContent } from './seed';
import { JWT_SECRET_FILE, loadSigningKey, TokenService } from './tokens';
import { describeInvalidBody, type BodySchema } from './validate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A control route of the browser tests: no CORS, no faults, the secret header required. */
    devControl?: boolean;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export interface DevServerOptions {
  config: DevServerConfig;
  /** Clock in milliseconds; tests move it to make tokens expire without waiting. */
  now?: () => number;
  /** Receives one line per request and the start-up notes; `false` keeps the server quiet. */
  log?: ((line: string) => void) | false;
}

export interface DevServer {
  url: string;
  port: number;
  db: DevDatabase;
  faults: FaultRegistry;
  accounts: AccountBootstrap;
  /** File holding this run's secret of the control routes (only while they are on and the server runs). */
  devSecretFile: string | null;
  /** Public address of the backend's own live playlist. */
  liveUrl: string;
  close(): Promise<void>;
}

const SEEDED_KEY = 'seeded_at';
export const DEV_SECRET_FILE = 'dev-controls.secret';
export const DEV_SECRET_HEADER = 'x-devserver-secret';

const EXPOSED_HEADERS = 'Content-Length, Content-Type, ETag, Retry-After';
const CORS_OPTIONS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
  exposedHeaders: EXPOSED_HEADERS,
  maxAge: 600,
  // Tools and tests send bare OPTIONS too; they get the same answer as a browser's preflight.
  strictPreflight: false,
};

const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}\.(png|jpe?g|gif|webp)$/i;

/** Time limits of a connection: a slow or silent client cannot hold a socket for ever. */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const IDLE_TIMEOUT_MS = 60_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

const GENERIC_MESSAGES: Record<number, string> = {
  400: 'Petición no válida.',
  404: 'Recurso no encontrado.',
  405: 'Método no permitido.',
  408: 'La petición tardó demasiado en llegar.',
  413: `El cuerpo de la petición supera el máximo de ${MAX_BODY_BYTES} bytes.`,
  415: 'Tipo de contenido no admitido: se esperaba application/json.',
  429: 'Demasiadas peticiones; espera un momento e inténtalo de nuevo.',
  431: 'Las cabeceras de la petición son demasiado grandes.',
  503: 'El servidor de desarrollo se está cerrando.',
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sendJson(reply: FastifyReply, status: number, body: unknown, headers: Record<string, string> = {}): FastifyReply {
  return reply
    .code(status)
    .headers({ 'Cache-Control': 'no-store', ...headers })
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/** A body the client may keep: a weak ETag, and 304 with no body when the client already holds it. */
function sendCacheable(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: string | Buffer,
  type: string,
  tag: string,
  cacheControl = 'no-cache',
): FastifyReply {
  reply.headers({ ETag: tag, 'Cache-Control': cacheControl });
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.code(200).type(type).send(payload);
}

type Encoding = 'br' | 'gzip';

/** The encoding the client prefers among ours (brotli first), or null for a plain answer. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string') return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const accepts = (name: Encoding): boolean => {
    const weight = weights.get(name) ?? weights.get('*');
    return weight !== undefined && weight > 0;
  };
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

const compressors: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: promisify((text: string, done: (error: Error | null, result: Buffer) => void) =>
    brotliCompress(text, { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }, done),
  ),
  gzip: promisify((text: string, done: (error: Error | null, result: Buffer) => void) => gzip(text, done)),
};

interface CachedList {
  revision: number;
  text: string;
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * The viewers' reads (the current emission, the news, the schedule): a shared cache in front of the
 * backend (a CDN) may answer them for five seconds and keep answering a stale copy for thirty more
 * while it asks again, so a crowd polling every few seconds costs the backend a handful of
 * revalidations. A request that carries a token is someone's own and is never stored anywhere.
 */
export const PUBLIC_READ_CACHE_CONTROL = 'public, max-age=5, stale-while-revalidate=30';

function readCacheControl(request: FastifyRequest): string {
  return request.headers.authorization === undefined ? PUBLIC_READ_CACHE_CONTROL : 'no-store';
}

/** A cached list: 304 when the client holds it, else its text compressed once per change and encoding. */
async function sendList(request: FastifyRequest, reply: FastifyReply, list: CachedList): Promise<FastifyReply> {
  const vary = reply.getHeader('Vary');
  reply.headers({ ETag: list.tag, 'Cache-Control': readCacheControl(request), Vary: vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding' });
  if (matchesTag(request.headers['if-none-match'], list.tag)) return reply.code(304).send();
  reply.code(200).type('application/json; charset=utf-8');
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding === null) return reply.send(list.text);
  list.encoded[encoding] ??= compressors[encoding](list.text);
  return reply.header('Content-Encoding', encoding).send(await list.encoded[encoding]);
}

function answerFault(fault: Fault, reply: FastifyReply, faults: FaultRegistry): FastifyReply {
  // Faulted answers keep the CORS headers so the browser sees the status, not a CORS error.
  reply.headers({ 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSED_HEADERS, 'Cache-Control': 'no-store' });
  const json = 'application/json; charset=utf-8';
  switch (fault.mode) {
    case 'status':
      return reply.code(fault.status).type(json).send(fault.body);
    case 'invalid-json':
      return reply.code(200).type(json).send('{"titulo": "respuesta cortada');
    case 'empty-body':
      return reply.code(200).type(json).send('');
    case 'hang':
      reply.hijack();
      faults.hold(reply.raw);
      return reply;
    case 'drop':
      // The connection closes with no answer at all, as when the server is down.
      reply.hijack();
      reply.raw.socket?.destroy();
      return reply;
  }
}

/** A request the HTTP parser refused never reaches Fastify's handlers: it still gets a Spanish answer. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || socket.destroyed) {
    socket.destroy();
    return;
  }
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', GENERIC_MESSAGES[431]]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', GENERIC_MESSAGES[408]]
        : [400, 'Bad Request', 'Petición HTTP mal formada.'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function sameSecret(given: string | string[] | undefined, secret: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given, 'utf8');
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

/** Writes this run's secret of the control routes, readable by this user only. */
function writeDevSecret(dataDir: string): { file: string; secret: Buffer } {
  const file = path.join(dataDir, DEV_SECRET_FILE);
  const secret = randomBytes(32).toString('base64url');
  // A left-over file (or anything planted in its place) is replaced, never written through.
  replacePrivateFile(file, `${secret}\n`);
  return { file, secret: Buffer.from(secret, 'utf8') };
}

/** Starts the development backend; resolves once it listens. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));

  prepareDataDir(config.dataDir);
  // Every file the server trusts is looked at before any is written: a planted one stops the start
  // with nothing changed.
  for (const name of [JWT_SECRET_FILE, CREDENTIALS_FILE, DB_FILE_NAME, ...DATABASE_COMPANIONS.map((suffix) => DB_FILE_NAME + suffix)]) {
    checkOwnFile(path.join(config.dataDir, name));
  }
  const signingKey = loadSigningKey(config.dataDir, config.jwtSecret);
  const db = new DevDatabase(config.dataDir);
  let accounts: AccountBootstrap;
  let live: LiveStream;
  try {
    accounts = ensureAdminAccount(db, config.dataDir, config.admin);
    if (db.getMeta(SEEDED_KEY) === null) {
      db.transaction(() => {
        seedContent(db, config.mediaDir, new Date(now()));
        db.setMeta(SEEDED_KEY, new Date(now()).toISOString());
      });
      log(`🌱 [DEVSERVER] Datos iniciales creados en ${config.dataDir}`);
    }
    live = new LiveStream(now);
  } catch (error) {
    db.close();
    throw error;
  }

  let origin = config.publicUrl ?? '';
  const faults = new FaultRegistry();
  const services: AppServices = {
    db,
    faults,
    mediaDir: config.mediaDir,
    now,
    publicOrigin: () => origin,
    appOrigins: config.appOrigins,
    interactionsPerDay: config.interactionsPerDay,
    tokens: new TokenService(signingKey, config.tokenTtlSeconds, now),
  };
  const routes = config.devControls ? ROUTES : ROUTES.filter((route) => !route.dev);
  const devSecret = config.devControls ? writeDevSecret(config.dataDir) : null;

  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    forceCloseConnections: true,
    // Fastify's own 503 while closing is English; a request that slips in is answered normally instead.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
    // Literal path pieces match regardless of letter case, as on the channel's .NET backend; the control
    // routes are guarded on the route itself, so every spelling that reaches them meets the guard.
    routerOptions: { caseSensitive: false, maxParamLength: 200 },
    ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;

  app.addHook('onRequest', async (request, reply) => {
    const started = process.hrtime.bigint();
    reply.raw.on('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const status = reply.raw.headersSent ? String(reply.raw.statusCode) : 'sin respuesta';
      log(`📡 [DEVSERVER] ${request.method} ${request.url} → ${status} (${ms.toFixed(1)} ms)`);
    });
  });

  // Before CORS, so that an armed fault may even answer a preflight when it names OPTIONS.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.devControl) return;
    const fault = faults.take(request.method, request.url.split('?')[0] ?? '');
    if (fault) return answerFault(fault, reply, faults);
  });

  await app.register(fastifyCors, {
    // Control routes send no CORS headers: a web page must not even read their refusals.
    delegator: (request, callback) =>
      callback(null, (request as FastifyRequest).routeOptions.config.devControl ? { origin: false } : CORS_OPTIONS),
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Demasiados intentos desde esta dirección. Espera ${Math.max(1, Math.ceil(context.ttl / 1000))} segundos e inténtalo de nuevo.`,
      ),
  });
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  // An empty body under a JSON content type is no body: the app's PUT .../estado and its DELETEs send
  // the header with nothing after it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // JSON only: a text/plain body is what a web page can send cross-origin without asking first.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendJson(reply, error.status, { message: error.message }, error.headers);
    const validation = (error as FastifyError & { validation?: FastifySchemaValidationError[] }).validation;
    if (validation) {
      const schema = request.routeOptions.schema?.body as BodySchema | undefined;
      return sendJson(reply, 400, { message: describeInvalidBody(validation, schema, request.body) });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return sendJson(reply, 400, { message: 'El cuerpo de la petición no es JSON válido.' });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? MAX_BODY_BYTES;
      return sendJson(reply, 413, { message: `El cuerpo de la petición supera el máximo de ${limit} bytes.` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendJson(reply, status, { message: GENERIC_MESSAGES[status] ?? 'Petición no válida.' });
    log(`❌ [DEVSERVER] Error inesperado en ${request.method} ${request.url}: ${describe(error)}`);
    return sendJson(reply, 500, { message: 'Error interno del servidor de desarrollo.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    let segments: string[];
    try {
      segments = pathname.split('/').filter((piece) => piece !== '').map((piece) => decodeURIComponent(piece));
    } catch {
      return sendJson(reply, 400, { message: 'Dirección de la petición no válida.' });
    }
    const match = matchRoute(routes, request.method, segments);
    if (match.kind === 'wrong-method') {
      return sendJson(reply, 405, { message: `La ruta ${pathname} no admite ${request.method}.` }, { Allow: match.allowed.join(', ') });
    }
    if (segments[0]?.toLowerCase() === 'media') return sendJson(reply, 404, { message: 'Archivo no encontrado.' });
    return sendJson(reply, 404, { message: `No existe la ruta ${request.method} ${pathname}.` });
  });

  const guardControl = async (request: FastifyRequest): Promise<void> => {
    // Control routes wipe data and arm faults: only local tools holding this run's secret may call them,
    // never a web page (browsers always name their page's origin).
    if (request.headers.origin !== undefined) {
      throw new HttpError(403, 'Las rutas de control no aceptan peticiones de navegador.');
    }
    if (devSecret === null || !sameSecret(request.headers[DEV_SECRET_HEADER], devSecret.secret)) {
      throw new HttpError(403, `Las rutas de control piden la cabecera ${DEV_SECRET_HEADER} con el secreto de esta ejecución.`);
    }
  };

  const limits = {
    login: { max: config.loginLimitPerMinute, timeWindow: 60_000 },
    signup: { max: config.signupLimitPerMinute, timeWindow: 60_000 },
    interactions: {
      max: config.interactionLimitPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) =>
        new HttpError(
          429,
          `Demasiados registros de uso desde esta dirección. Espera ${Math.max(1, Math.ceil(context.ttl / 1000))} segundos e inténtalo de nuevo.`,
        ),
    },
  };

  app.decorateRequest('caller', null);
  const authHooks = {
    cabin: async (request: FastifyRequest): Promise<void> => {
      request.caller = await requireCabin(request, services);
    },
    optional: async (request: FastifyRequest): Promise<void> => {
      request.caller = await authenticate(request, services);
    },
  };

  const lists = new Map<Route, CachedList>();

  for (const route of routes) {
    app.route({
      method: route.method as 'GET',
      url: `/${route.pattern.join('/')}`,
      schema: route.body ? { body: route.body } : undefined,
      bodyLimit: route.bodyLimit,
      config: { devControl: route.dev === true, ...(route.limit ? { rateLimit: limits[route.limit] } : {}) },
      // Checked before the body is read: no stranger gets a megabyte parsed, and a refusal says 401, not 400.
      onRequest: route.dev
        ? guardControl
        : [
            ...(route.appOriginOnly ? [async (request: FastifyRequest) => requireAppOrigin(request, services)] : []),
            ...(route.auth ? [authHooks[route.auth]] : []),
          ],
      handler: async (request, reply) => {
        // The feed asks for the same list over and over: it is serialised and tagged once per change.
        const cached = route.cacheable ? lists.get(route) : undefined;
        if (cached && cached.revision === db.revision) return sendList(request, reply, cached);
        const revision = db.revision;
        const result: Reply = await route.handler({
          request,
          params: (request.params ?? {}) as Record<string, string>,
          query: new URLSearchParams(request.url.split('?')[1] ?? ''),
          body: (request.body ?? {}) as Record<string, unknown>,
          caller: request.caller,
          app: services,
        });
        if (result.body === undefined) return reply.code(result.status).headers({ 'Cache-Control': 'no-store', ...result.headers }).send();
        if (route.revalidate && result.status === 200) {
          // A small record that changes without the lists' revision: tagged afresh on every answer.
          const text = JSON.stringify(result.body);
          return sendCacheable(request, reply, text, 'application/json; charset=utf-8', entityTag(text), readCacheControl(request));
        }
        if (route.cacheable) {
          const text = JSON.stringify(result.body);
          const list: CachedList = { revision, text, tag: entityTag(text), encoded: {} };
          lists.set(route, list);
          return sendList(request, reply, list);
        }
        return sendJson(reply, result.status, result.body, result.headers);
      },
    });
  }

  // The backend's own live signal, for any page to play (CORS like every other answer).
  app.get(LIVE_PLAYLIST_PATH, async (request, reply) => {
    const playlist = live.playlist();
    return sendCacheable(request, reply, playlist, 'application/vnd.apple.mpegurl', entityTag(playlist));
  });
  app.get<{ Params: { segment: string } }>('/media/live/:segment', async (request, reply) => {
    const segment = live.segment(request.params.segment);
    if (segment === null) return sendJson(reply, 404, { message: 'Segmento de la señal en vivo no disponible.' });
    return sendCacheable(request, reply, segment.data, 'video/mp2t', segment.tag, 'public, max-age=60');
  });

  // Pictures of the repository: one plain picture name, nothing else reaches the disk.
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    etag: true,
    lastModified: true,
    maxAge: 300_000,
    allowedPath: (pathName) => MEDIA_NAME.test(pathName.replace(/^\//, '')),
    setHeaders: (response) => {
      response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  app.addHook('onClose', async () => {
    faults.clear();
    if (devSecret) fs.rmSync(devSecret.file, { force: true });
    db.close();
  });

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if (devSecret) fs.rmSync(devSecret.file, { force: true });
    db.close();
    throw error;
  }

  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  // A wildcard address is no address to give out; from this machine it is reached on loopback.
  const reachableHost = config.host === '0.0.0.0' ? '127.0.0.1' : config.host === '::' ? '[::1]' : host;
  origin = config.publicUrl ?? `http://${reachableHost}:${port}`;
  let closing: Promise<void> | null = null;

  return {
    url,
    port,
    db,
    faults,
    accounts,
    devSecretFile: devSecret?.file ?? null,
    liveUrl: origin + LIVE_PLAYLIST_PATH,
    close() {
      // Held requests go first, or closing would wait for answers that never come.
      closing ??= (faults.clear(), app.close());
      return closing;
    },
  };
}
