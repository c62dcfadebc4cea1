// The app's settings for a bundle built outside Metro (the TV's start-up script, the first frame),
// inlined as `expo export` inlines them: the environment first, then the project's .env files for a
// production build. A variable set nowhere reads as undefined, as in the app (every one is read in
// src/settings.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

/** esbuild `define` entries for every EXPO_PUBLIC_* setting; `overrides` wins over both sources. */
export function settingsDefine(root, overrides = {}) {
  const env = { ...parseProjectEnv(root, { mode: 'production', silent: true }).env, ...process.env, ...overrides };
  const settingsSource = readFileSync(path.join(root, 'src', 'settings.ts'), 'utf8');
  const names = new Set([...settingsSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((match) => match[1]));
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) names.add(name);
  const define = { 'process.env.NODE_ENV': '"production"' };
  for (const name of names) {
    define[`process.env.${name}`] = typeof env[name] === 'string' ? JSON.stringify(env[name]) : 'undefined';
  }
  return define;
}
