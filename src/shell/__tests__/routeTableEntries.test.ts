import { readdirSync } from 'node:fs';
import path from 'node:path';

import { LAYOUT_FILES, NOT_FOUND_FILE, plainAddress, ROUTE_FILES, routeFor, samePage } from '../routeTable';
import { landingAfterGuest } from '../welcomeOverlay';

const appDir = path.resolve(__dirname, '../../app');

function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${name}/`);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [name.replace(/\.tsx?$/, '')] : [];
  });
}

test('the table names every route file of src/app, and nothing else', () => {
  const files = routeFiles(appDir).sort();
  expect([...ROUTE_FILES, ...LAYOUT_FILES, NOT_FOUND_FILE].sort()).toEqual(files);
});

describe('the page an address opens', () => {
  test.each([
    ['/', '(drawer)/index', 'viewer', true],
    ['', '(drawer)/index', 'viewer', true],
    ['/(drawer)', '(drawer)/index', 'viewer', true],
    ['/(drawer)/', '(drawer)/index', 'viewer', true],
    ['/inlive', '(drawer)/inlive', 'viewer', true],
    ['/inlive/?tv=0', '(drawer)/inlive', 'viewer', true],
    ['/notice', '(drawer)/notice', 'viewer', false],
    ['/(drawer)/notice', '(drawer)/notice', 'viewer', false],
    ['//notice//', '(drawer)/notice', 'viewer', false],
    ['/notice/bol-1', 'notice/[id]', 'viewer', false],
    ['/notice/bol-1#arriba', 'notice/[id]', 'viewer', false],
    ['/admin', 'admin/index', 'cabin', false],
    ['/admin/', 'admin/index', 'cabin', false],
    ['/admin/news', 'admin/news', 'cabin', false],
    ['/admin/programs', 'admin/programs', 'cabin', false],
  ])('%j → %s (%s, player %s)', (address, file, area, player) => {
    expect(routeFor(address)).toMatchObject({ file, area, player });
  });

  test.each(['/nada', '/notice/a/b', '/admin/no-existe', '/inlive/extra', '/_layout', '/+not-found'])(
    '%j opens no page of the app',
    (address) => {
      expect(routeFor(address)).toBeNull();
    },
  );

  test('the layouts above a page, outermost first', () => {
    expect(routeFor('/admin/live')?.layouts).toEqual(['_layout', 'admin/_layout']);
    expect(routeFor('/notice')?.layouts).toEqual(['_layout', '(drawer)/_layout']);
    expect(routeFor('/notice/x')?.layouts).toEqual(['_layout']);
  });

  test.each([
    ['/admin/news', 'admin/index'],
    ['/admin/programs', 'admin/index'],
    ['/admin', null],
    ['/notice', null],
  ])('%s opened by its address has %j under it', (address, beneath) => {
    expect(routeFor(address)?.beneath).toBe(beneath);
  });
});

test.each([
  ['/(drawer)', '/', true],
  ['/(drawer)/notice', '/notice/', true],
  ['/notice', '/notice/x', false],
  ['/admin', '/admin/live', false],
])('samePage(%j, %j) is %s', (a, b, same) => {
  expect(samePage(a, b)).toBe(same);
  expect(plainAddress(a) === plainAddress(b)).toBe(same);
});

describe('where a guest lands after the welcome screen', () => {
  test.each([
    ['/', null],
    ['/notice', null],
    ['/(drawer)/notice', null],
    ['/inlive', null],
    ['/notice/550e8400-e29b-41d4-a716-446655440000', null],
    // No such page: its own page says so and leads home.
    ['/nada/por/aqui', null],
    ['/admin', '/(drawer)'],
    ['/admin/news', '/(drawer)'],
    [undefined, '/(drawer)'],
  ])('%j → %j', (pathname, landing) => {
    expect(landingAfterGuest(pathname)).toBe(landing);
  });
});
