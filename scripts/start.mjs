#!/usr/bin/env node
// `npm start`: the development backend and the browser app side by side, each log line prefixed with
// its name; Ctrl-C (or either one ending) stops both.
import concurrently from 'concurrently';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => JSON.stringify(path.join(root, 'node_modules', '.bin', name));

const apiPort = process.env.DEVSERVER_PORT ?? '5275';
// The address the app (and the backend's own stream links) use: loopback, unless the backend is
// published for a phone on the LAN with DEVSERVER_PUBLIC_URL.
const apiUrl = (process.env.DEVSERVER_PUBLIC_URL ?? '').trim().replace(/\/+$/, '') || `http://127.0.0.1:${apiPort}`;
const webPort = process.env.WEB_PORT ?? '8081';
// The control routes only run on a loopback address; a backend opened to the LAN starts without them.
const host = (process.env.DEVSERVER_HOST ?? '127.0.0.1').trim() || '127.0.0.1';
const loopback = host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
const devControls = process.env.DEVSERVER_DEV_CONTROLS ?? (loopback ? '1' : '0');
// The backend takes usage reports only from the app's own pages: this web app, as this machine opens
// it and, for a phone on the LAN, at the backend's public host.
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
try {
  webOrigins.push(`${new URL(apiUrl).protocol}//${new URL(apiUrl).hostname}:${webPort}`);
} catch {
  // the backend names the wrong address itself and stops with a message
}
const appOrigins = [...new Set([...(process.env.DEVSERVER_APP_ORIGINS ?? '').split(','), ...webOrigins])]
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '')
  .join(',');

// PORT belongs to the backend only; the Expo CLI gets its port on the command line.
const baseEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'PORT'));

const { result } = concurrently(
  [
    {
      name: 'api',
      prefixColor: 'magenta',
      command: `${bin('tsx')} devserver/main.ts`,
      env: { ...baseEnv, PORT: apiPort, DEVSERVER_DEV_CONTROLS: devControls, DEVSERVER_APP_ORIGINS: appOrigins },
    },
    {
      name: 'web',
      prefixColor: 'cyan',
      // --clear: the backend address is inlined when modules are transformed; a cache from `npm run web`
      // would keep the old one.
      command: `${bin('expo')} start --web --clear --port ${webPort}`,
      // Without this the Expo CLI rewrites tsconfig.json on every start (typed routes are off here).
      env: { ...baseEnv, EXPO_PUBLIC_API_BASE_URL: apiUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    },
  ],
  {
    cwd: root,
    prefix: 'name',
    killOthersOn: ['failure', 'success'],
    restartTries: 0,
  },
);

console.log(`🚀 [START] Backend de desarrollo en ${apiUrl}; app web en http://localhost:${webPort}`);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
