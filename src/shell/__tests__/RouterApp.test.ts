import { readFileSync } from 'node:fs';

// RouterApp reads the route files' context from the router's package; an upgrade that moves or
// reshapes it must fail here, not in a browser.
test("the router's context of route files is where RouterApp takes it from", () => {
  const file = require.resolve('expo-router/_ctx');
  expect(readFileSync(require.resolve('expo-router/_ctx.d.ts'), 'utf8')).toMatch(/export const ctx\b/);
  expect(readFileSync(file, 'utf8')).toMatch(/export const ctx = require\.context\(/);
  expect(typeof jest.requireActual<typeof import('expo-router')>('expo-router').ExpoRoot).toBe('function');
});
