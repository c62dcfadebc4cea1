import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch, type RequestInit, type Response } from 'undici';

import { loadConfig, type DevServerConfig } from '../config';
import { startDevServer, type DevServer } from '../server';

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
}

export async function startHarness(dataDir: string, env: Record<string, string> = {}): Promise<Harness> {
  const config = loadConfig({ DEVSERVER_DATA_DIR: dataDir, PORT: '0', DEVSERVER_DEV_CONTROLS: '1', ...env });
  let offset = 0;
  const server = await startDevServer({ config, now: () => Date.now() + offset, log: false });

  const api = (pathAndQuery: string, init?: RequestInit): Promise<Response> => fetch(server.url + pathAndQuery, init);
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
