import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BUNDLED_LOGO_URI, DEVELOPMENT_LOGO_URI, WELCOME_LOGO_URI } from '../welcomeLogo';

const root = path.join(__dirname, '..', '..', '..');
const md5 = (file: string) => createHash('md5').update(fs.readFileSync(path.join(root, file))).digest('hex');

// One picture for the page, the welcome screen and the drawer: the address must be the one the
// bundler gives the app's logo in an export, which a changed picture changes.
test('an export shows the logo from the file the bundler ships, named by its content', () => {
  expect(BUNDLED_LOGO_URI).toBe(`/assets/assets/images/logo_vekaratv.${md5('assets/images/logo_vekaratv.webp')}.webp`);
});

test('the development server shows the same picture from its fixed address', () => {
  expect(md5(path.join('public', DEVELOPMENT_LOGO_URI))).toBe(md5('assets/images/logo_vekaratv.webp'));
  expect(WELCOME_LOGO_URI).toBe(DEVELOPMENT_LOGO_URI);
});
