// The icon module's two lists and the build step that imports each icon from its own module.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconImports = require('../scripts/babel-icon-imports.js') as { iconList: (file: string) => Map<string, string> };

const ui = path.join(__dirname, '..', 'src', 'ui');
const NATIVE_LIST = path.join(ui, 'icons.ts');
const WEB_LIST = path.join(ui, 'icons.web.ts');

function transform(code: string, listFile: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(ui, 'Sample.tsx'),
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [[path.join(__dirname, '..', 'scripts', 'babel-icon-imports.js'), { listFile }]],
  });
  return result?.code ?? '';
}

describe('each screen\'s icons come one by one from the platform\'s own icon set', () => {
  const screen = [
    "import { View } from 'react-native';",
    "import { Image as ImageIcon, Lock, type IconName } from '@/ui/icons';",
    'export const drawn = [View, ImageIcon, Lock];',
  ].join('\n');

  test.each([
    ['the browser', WEB_LIST, 'lucide-react'],
    ['phones and TVs', NATIVE_LIST, 'lucide-react-native'],
  ])('%s: one import per icon, under the name the screen gave it', (_platform, list, pkg) => {
    const out = transform(screen, list);
    expect(out).toContain(`import ImageIcon from "${pkg}/icons/image";`);
    expect(out).toContain(`import Lock from "${pkg}/icons/lock";`);
    expect(out).toContain("import { View } from 'react-native';");
    expect(out).not.toContain('@/ui/icons');
    expect(out).not.toContain('IconName');
  });

  test('a type-only import is left to the type checker', () => {
    expect(transform("import type { IconName } from '@/ui/icons';", WEB_LIST)).toContain("import type { IconName } from '@/ui/icons';");
  });

  test.each([
    ['an icon the list does not name', "import { NotAnIcon } from '@/ui/icons';", /«NotAnIcon» no está en icons.web.ts/],
    ['the whole set at once', "import * as icons from '@/ui/icons';", /por su nombre/],
    ['a default import', "import icons from '@/ui/icons';", /por su nombre/],
    ['a re-export', "export { Lock } from '@/ui/icons';", /por su nombre/],
  ])('the build stops on %s, which would bring in every icon', (_case, code, message) => {
    expect(() => transform(code, WEB_LIST)).toThrow(message);
  });
});

describe('the browser draws the same icons as phones and TVs', () => {
  test('both lists name the same icons, each from the same icon file', () => {
    const native = iconImports.iconList(NATIVE_LIST);
    const web = iconImports.iconList(WEB_LIST);
    expect(native.size).toBeGreaterThan(0);
    const fileOf = (list: Map<string, string>) =>
      Object.fromEntries([...list].map(([name, from]) => [name, from.replace(/^lucide-react(-native)?\/icons\//, '')]));
    expect(fileOf(web)).toEqual(fileOf(native));
    for (const from of native.values()) expect(from).toMatch(/^lucide-react-native\/icons\/[a-z0-9-]+$/);
    for (const from of web.values()) expect(from).toMatch(/^lucide-react\/icons\/[a-z0-9-]+$/);
  });

  test('both sets are the same release, so each icon has the same lines', () => {
    const versionOf = (pkg: string) =>
      (JSON.parse(readFileSync(path.join(__dirname, '..', 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;
    expect(versionOf('lucide-react')).toBe(versionOf('lucide-react-native'));
  });
});
