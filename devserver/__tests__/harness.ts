import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch, type RequestInit, type Response } from 'undici';

import { DEFAULT_HOST, DEFAULT_PORT, loadConfig, type DevServerConfig } from '../config';
import { DEV_SECRET_HEADER, startDevServer, type DevServer } from '../server';

/** A fresh data folder per test file; removed by `removeDir`. */
export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vekara-devserver-'));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface Harness {
  server: DevServer;
  config: DevServerConfig;
  /** Moves the server's clock; tokens age without the test waiting. */
  advance(ms: number): void;
  api(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  json(pathAndQuery: string, init?: RequestInit): Promise<{ status: number; body: unknown }>;
  adminToken(): Promise<string>;
  adminCredentials(): { email: string; password: string };
  /** This run's secret of the control routes, read from its file as the browser test runner does. */
  devSecret(): string;
}

/**
 * Records name the backend as a default start would, so seeded links read the same in every test
 * whatever port the test server got; the per-address limits are out of the way unless a test sets its own.
 */
const TEST_ENV = {
  PORT: '0',
  DEVSERVER_DEV_CONTROLS: '1',
  DEVSERVER_PUBLIC_URL: `http://${DEFAULT_HOST}:${DEFAULT_PORT}`,
  DEVSERVER_LOGIN_LIMIT_PER_MINUTE: '100000',
  DEVSERVER_SIGNUP_LIMIT_PER_MINUTE: '100000',
  DEVSERVER_INTERACTION_LIMIT_PER_MINUTE: '100000',
};

export async function startHarness(dataDir: string, env: Record<string, string> = {}): Promise<Harness> {
  const config = loadConfig({ DEVSERVER_DATA_DIR: dataDir, ...TEST_ENV, ...env });
  let offset = 0;
  const server = await startDevServer({ config, now: () => Date.now() + offset, log: false });
  const devSecret = (): string => fs.readFileSync(server.devSecretFile ?? '', 'utf8').trim();

  // Control routes get this run's secret, as every tool of the browser tests sends it.
  const api = (pathAndQuery: string, init: RequestInit = {}): Promise<Response> =>
    fetch(server.url + pathAndQuery, {
      ...init,
      headers: pathAndQuery.startsWith('/__dev/') && server.devSecretFile
        ? { [DEV_SECRET_HEADER]: devSecret(), ...(init.headers as Record<string, string> | undefined) }
        : init.headers,
    });
  const adminCredentials = (): { email: string; password: string } =>
    config.admin ?? JSON.parse(fs.readFileSync(path.join(dataDir, 'admin-credentials.txt'), 'utf8'));

  return {
    server,
    config,
    advance: (ms) => {
      offset += ms;
    },
    api,
    async json(pathAndQuery, init) {
      const response = await api(pathAndQuery, init);
      const text = await response.text();
      return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
    },
    async adminToken() {
      const response = await api('/api/v1/auth/admin/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(adminCredentials()),
      });
      const body = (await response.json()) as { token: string };
      return body.token;
    },
    adminCredentials,
    devSecret,
  };
}

export function jsonInit(method: string, body: unknown, token?: string): RequestInit {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return { method, headers, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export function bearer(token: string, method = 'GET'): RequestInit {
  return { method, headers: { Authorization: `Bearer ${token}` } };
}

export const NEW_NOTICIA = {
  titulo: 'Nueva pasarela peatonal en el Distrito 9',
  resumen: 'La obra une dos barrios separados por la avenida.',
  contenido: '',
  categoria: 'Distritos',
  esUrgente: false,
  imagenUrl: 'https://picsum.photos/seed/pasarela/1200/675',
};

export const NEW_PROGRAMA = {
  nombre: 'Barrio Activo',
  descripcion: 'Comunidad y distritos.',
  horario: '18:00',
  diasEmision: 'Lunes a Viernes',
  imagenUrl: '',
};

export const NEW_ENVIVO = {
  urlStream: ' https://www.youtube.com/watch?v=abc123 ',
  tituloEmision: 'Edición Central',
  isLive: true,
  usuarioPublicId: 'a0000000-0000-0000-0000-000000000001',
};
