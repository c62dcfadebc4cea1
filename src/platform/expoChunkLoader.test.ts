import { readFileSync } from 'node:fs';

// The web start installs Expo's chunk loader from inside the package (expoChunkLoader.web.ts): an
// upgrade that moves it must fail here, not as a page that never loads its first screen.
test("Expo's chunk loader is where the web start takes it from", () => {
  const source = readFileSync(require.resolve('./expoChunkLoader.web.ts'), 'utf8');
  const path = /require\('([^']+)'\)/.exec(source)?.[1];
  expect(path).toBe('expo/src/async-require');
  const loader = readFileSync(require.resolve(`${path}/index.ts`), 'utf8');
  // What installs the global loader that Metro's split bundles call.
  expect(loader).toMatch(/buildAsyncRequire|__loadBundleAsync/);
});
