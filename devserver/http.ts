import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_BODY_BYTES } from './config';

/** A refusal with its status and a message for the client; thrown by handlers, answered as JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Reply {
  status: number;
  /** Serialised as JSON; absent means an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Past this, the rest of an oversize body is not even drained: the connection is dropped. */
const DRAIN_LIMIT_BYTES = 16 * MAX_BODY_BYTES;

export async function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(request.headers['content-length']);
  let tooLarge = Number.isFinite(declared) && declared > limit;
  if (Number.isFinite(declared) && declared > DRAIN_LIMIT_BYTES) {
    request.destroy();
    throw new HttpError(413, `El cuerpo de la petición supera el máximo de ${limit} bytes.`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  // An oversize body is read to its end and thrown away, so the client gets to see the 413.
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > DRAIN_LIMIT_BYTES) {
      request.destroy();
      break;
    }
    if (size > limit) tooLarge = true;
    if (!tooLarge) chunks.push(chunk);
  }
  if (tooLarge) throw new HttpError(413, `El cuerpo de la petición supera el máximo de ${limit} bytes.`);
  return Buffer.concat(chunks);
}

/** The body as a JSON object, or a 400 that says what is wrong with it. */
export async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(request)).toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'El cuerpo de la petición está vacío; se esperaba un objeto JSON.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new HttpError(400, `El cuerpo de la petición no es JSON válido: ${detail}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'El cuerpo de la petición debe ser un objeto JSON.');
  }
  return value as Record<string, unknown>;
}

export function sendReply(response: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(reply.headers ?? {}) };
  if (reply.body === undefined) {
    response.writeHead(reply.status, { ...headers, 'Content-Length': '0' });
    response.end();
    return;
  }
  const text = JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  response.end(text);
}

export function sendText(response: ServerResponse, status: number, text: string, contentType: string): void {
  response.writeHead(status, {
    'Cache-Control': 'no-store',
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(text)),
  });
  response.end(text);
}
