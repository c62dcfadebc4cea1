import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' } | { type: 'assetFiles'; filePaths: string[] };
type Context = { dev?: boolean; resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution };

/* eslint-disable @typescript-eslint/no-require-imports */
const { EMPTY, UNUSED_WEB_EXPORTS, WEB_STAND_INS, resolveWithStandIns } = require('../metro/webStandIns') as {
  EMPTY: string;
  UNUSED_WEB_EXPORTS: string[];
  /**
   * Keys are paths inside node_modules written with forward slashes; values are the file to load
   * instead, or EMPTY for no code at all.
   */
  WEB_STAND_INS: Record<string, string>;
  resolveWithStandIns: (context: Context, moduleName: string, platform: string | null) => Resolution;
};
const { Head } = require('../metro/stand-ins/routerHead') as { Head: { Provider: ComponentType<{ children: ReactNode }> } };
const { ToastWrapper } = require('../metro/stand-ins/routerToast') as { ToastWrapper: ComponentType<{ children: ReactNode }> };
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, '..');
const nodeModules = path.join(root, 'node_modules');
const replaced = Object.entries(WEB_STAND_INS).filter(([, target]) => target !== EMPTY);
const emptied = Object.entries(WEB_STAND_INS).filter(([, target]) => target === EMPTY);

/** Names a compiled CommonJS module of a package assigns to `exports`. */
function exportedNames(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  // A chained line such as "exports.A = exports.B = void 0" yields both A and B. Names are often
  // assigned again further down, so the Set keeps one of each.
  return [...new Set([...source.matchAll(/\bexports\.(\w+)\s*=/g)].map((match) => match[1]))].filter((name) => name !== '__esModule');
}

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    // Test files are left out because they do not ship with the app, so a name used only there is
    // no offence.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the browser build swaps framework files it never runs for stand-ins', () => {
  test.each(replaced)('%s: the stand-in still offers every export of the original', (inPackage, standIn) => {
    const original = path.join(nodeModules, inPackage);
    expect(fs.existsSync(original)).toBe(true);
    const names = exportedNames(original);
    // With no names found the loop below would check nothing and still pass, so an original whose
    // exports the pattern cannot read fails here.
    expect(names.length).toBeGreaterThan(0);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(standIn) as Record<string, unknown>;
    // The name is compared together with its type so that a failure message says which export is
    // missing.
    for (const name of names) expect([name, typeof module[name]]).not.toEqual([name, 'undefined']);
  });

  test.each(emptied)('%s: still a component or API that react-native-web re-exports', (inPackage) => {
    expect(fs.existsSync(path.join(nodeModules, inPackage))).toBe(true);
    // For react-native-web/dist/exports/CheckBox/index.js the parts count from 0, so part 3 is
    // CheckBox.
    const name = inPackage.split('/')[3];
    const index = fs.readFileSync(path.join(nodeModules, 'react-native-web', 'dist', 'index.js'), 'utf8');
    expect(index).toContain(`export { default as ${name} } from './exports/${name}'`);
  });

  test('the app itself uses none of what the stand-ins leave out', () => {
    // Offenders are gathered rather than asserted one by one, so a single failure lists each file
    // with the import to blame.
    const offenders: string[] = [];
    // The word boundaries keep a listed name from matching inside a longer one. Without the g
    // flag, test() keeps no position between calls, so the one pattern can be reused for every
    // file.
    const unused = new RegExp(`\\b(${UNUSED_WEB_EXPORTS.join('|')})\\b`);
    for (const file of sourcesUnder(path.join(root, 'src'))) {
      const source = fs.readFileSync(file, 'utf8');
      // The class [^}]* also crosses line breaks, so an import list spread over several lines is
      // captured whole.
      const fromReactNative = [...source.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native'/g)].map((match) => match[1]);
      if (fromReactNative.some((names) => unused.test(names))) offenders.push(`${file}: react-native`);
      if (source.includes("'expo-router/head'")) offenders.push(`${file}: expo-router/head`);
      const fromRouter = [...source.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'expo-router'/g)].map((match) => match[1]);
      if (fromRouter.some((names) => /\b(Tabs|Sitemap|useSitemap)\b/.test(names))) offenders.push(`${file}: expo-router`);
      if (source.includes('headerSearchBarOptions')) offenders.push(`${file}: headerSearchBarOptions`);
    }
    expect(offenders).toEqual([]);
    // The route list is the one screen the sitemap's stand-in would blank: the router must never offer it.
    const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } };
    // Only the array form, name first and options second, is matched; a bare 'expo-router' string
    // carries no options to check.
    const router = app.expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router') as [string, { sitemap?: boolean }];
    // A missing option would be undefined and fail here, so the sitemap has to be switched off
    // explicitly.
    expect(router[1].sitemap).toBe(false);
  });

  test.each([
    ['Head.Provider', Head.Provider],
    ['ToastWrapper', ToastWrapper],
  ])('%s draws what it wraps', (_name, Wrapper) => {
    render(
      <Wrapper>
        <Text>Vekara</Text>
      </Wrapper>,
    );
    expect(screen.getByText('Vekara')).toBeTruthy();
  });
});

describe('the resolver', () => {
  const toast = path.join(nodeModules, 'expo-router', 'build', 'views', 'Toast.js');
  const checkBox = path.join(nodeModules, 'react-native-web', 'dist', 'exports', 'CheckBox', 'index.js');
  // Ends in the same path as a listed file but lies under src, which shows that matching the tail
  // of a path is not enough for a swap.
  const ownToast = path.join(root, 'src', 'expo-router', 'build', 'views', 'Toast.js');
  // The fake resolver ignores the request and always answers with filePath, so the './Toast'
  // passed by the tests has no say in what gets resolved.
  const at = (filePath: string, dev = false): Context => ({ dev, resolveRequest: () => ({ type: 'sourceFile', filePath }) });

  // The same file appears with different platforms, so the platform alone decides those outcomes:
  // toast is swapped for 'web' but kept for 'ios' and for null.
  test.each<[string, string, string | null, Resolution]>([
    ['a listed file, on the web', toast, 'web', { type: 'sourceFile', filePath: WEB_STAND_INS['expo-router/build/views/Toast.js'] }],
    ['a listed file, on a phone', toast, 'ios', { type: 'sourceFile', filePath: toast }],
    ['a listed file, with no platform', toast, null, { type: 'sourceFile', filePath: toast }],
    ['an unused react-native-web export, on the web', checkBox, 'web', { type: 'empty' }],
    ['an unused react-native-web export, on Android', checkBox, 'android', { type: 'sourceFile', filePath: checkBox }],
    ['a file of the app with a listed path inside it', ownToast, 'web', { type: 'sourceFile', filePath: ownToast }],
  ])('%s', (_case, filePath, platform, expected) => {
    expect(resolveWithStandIns(at(filePath), './Toast', platform)).toEqual(expected);
  });

  test('leaves the development server its originals', () => {
    // Same file and platform as the first case of the table; only dev differs, and it is enough to
    // keep the original.
    expect(resolveWithStandIns(at(toast, true), './Toast', 'web')).toEqual({ type: 'sourceFile', filePath: toast });
  });

  test('leaves what is not a source file as Metro resolved it', () => {
    const asset: Resolution = { type: 'assetFiles', filePaths: [path.join(nodeModules, 'expo-router', 'assets', 'error.png')] };
    // toBe asks for the very same object, so a rebuilt copy with equal contents would fail. This
    // context also leaves dev out, as its type allows.
    expect(resolveWithStandIns({ resolveRequest: () => asset }, './error.png', 'web')).toBe(asset);
  });
});
