import { readFileSync } from 'node:fs';
import path from 'node:path';

// The steps name modules of the router's own build: an upgrade that moves one must fail here.
test('every module the router is evaluated in steps by is where the steps name it', () => {
  const source = readFileSync(path.join(__dirname, '..', 'routerSteps.ts'), 'utf8');
  // The package's own modules; the app's module beside the steps is the type checker's to follow.
  const named = [...source.matchAll(/require\('([^'.][^']*)'\)/g)].map((match) => match[1]);
  expect(named.length).toBeGreaterThan(0);
  for (const name of named) expect(() => require.resolve(name)).not.toThrow();
});
