#!/usr/bin/env node
// What this repository can prove about the phone and TV apps without the Android SDK or Xcode:
// the JavaScript bundles for Android and iOS build, and the native projects that prebuild makes from
// app.json carry what a TV launcher and a phone need. Everything is written to a temporary folder and
// removed afterwards; the app stays managed, nothing prebuilt is ever committed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const SCHEME = 'appmovilvekaratv';
const BANNER = { width: 320, height: 180 };
// Folders of the working tree that a prebuild neither needs nor may see (its own output among them).
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'coverage', '.devdata', 'web-build']);

const work = mkdtempSync(path.join(tmpdir(), 'vekara-native-'));
const failures = [];
const started = Date.now();

function expo(args, cwd, extraEnv = {}) {
  // A TV setting left in the caller's shell must not turn the phone checks into TV ones.
  const env = { ...process.env };
  delete env.EXPO_TV;
  const run = spawnSync(expoBin, args, {
    cwd,
    encoding: 'utf8',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
  }
  return run.status === 0;
}

async function step(name, body) {
  const begun = Date.now();
  try {
    const problems = await body();
    const seconds = ((Date.now() - begun) / 1000).toFixed(1);
    if (problems.length === 0) {
      console.log(`✅ [NATIVE] ${name} (${seconds} s)`);
    } else {
      console.error(`❌ [NATIVE] ${name} (${seconds} s):`);
      for (const problem of problems) console.error(`   - ${problem}`);
      failures.push(name);
    }
  } catch (error) {
    console.error(`❌ [NATIVE] ${name}:`, error);
    failures.push(name);
  }
}

/** A copy of the working tree for one prebuild, sharing the installed packages. */
function projectCopy(name) {
  const dir = path.join(work, name);
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return relative === '' || !SKIPPED.has(relative.split(path.sep)[0]);
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** Width and height from a PNG's header, or null when the file is not a PNG. */
function pngSize(file) {
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function tagsNamed(xml, tag) {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

function attribute(tagText, name) {
  const found = tagText.match(new RegExp(`${name}="([^"]*)"`));
  return found ? found[1] : undefined;
}

function usesFeature(manifest, feature) {
  return tagsNamed(manifest, 'uses-feature').find((tag) => attribute(tag, 'android:name') === feature);
}

/** The intent filter that launches the app: the one with the MAIN action. */
function mainIntentFilter(manifest) {
  const filters = manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.find((filter) => filter.includes('android.intent.action.MAIN')) ?? '';
}

function deepLinkSchemes(manifest) {
  return tagsNamed(manifest, 'data')
    .map((tag) => attribute(tag, 'android:scheme'))
    .filter(Boolean);
}

function plistString(plist, key) {
  const found = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return found ? found[1] : undefined;
}

function photoPermissionText() {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  const picker = app.expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-image-picker');
  return picker?.[1]?.photosPermission;
}

const manifestPath = (dir) => path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

try {
  // One export for both platforms shares the bundler's start-up and its cache.
  await step('Paquetes JavaScript de Android e iOS', async () => {
    const out = path.join(work, 'export');
    if (!expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], root)) {
      return ['npx expo export --platform android --platform ios falló'];
    }
    return ['android', 'ios']
      .filter((platform) => {
        const folder = path.join(out, '_expo', 'static', 'js', platform);
        return !existsSync(folder) || !readdirSync(folder).some((file) => /\.(hbc|js)$/.test(file));
      })
      .map((platform) => `no salió el paquete de ${platform}`);
  });

  await step('Proyecto Android TV (EXPO_TV=1)', async () => {
    const dir = projectCopy('tv');
    if (!expo(['prebuild', '--platform', 'android', '--no-install'], dir, { EXPO_TV: '1' })) {
      return ['EXPO_TV=1 npx expo prebuild --platform android falló'];
    }
    const manifest = read(manifestPath(dir));
    const problems = [];
    if (!mainIntentFilter(manifest).includes('android.intent.category.LEANBACK_LAUNCHER')) {
      problems.push('la actividad principal no tiene la categoría LEANBACK_LAUNCHER');
    }
    if (!usesFeature(manifest, 'android.software.leanback')) {
      problems.push('falta <uses-feature android.software.leanback>');
    }
    const touch = usesFeature(manifest, 'android.hardware.touchscreen');
    if (!touch || attribute(touch, 'android:required') !== 'false') {
      problems.push('la pantalla táctil no está marcada como no requerida');
    }
    const application = tagsNamed(manifest, 'application')[0] ?? '';
    const banner = attribute(application, 'android:banner');
    if (banner !== '@drawable/tv_banner') {
      problems.push(`la aplicación no declara el banner de TV (android:banner = ${banner ?? 'nada'})`);
    }
    const size = pngSize(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable', 'tv_banner.png'));
    if (!size || size.width !== BANNER.width || size.height !== BANNER.height) {
      problems.push(`el banner no es un PNG de ${BANNER.width}×${BANNER.height} (${size ? `${size.width}×${size.height}` : 'falta'})`);
    }
    if (!attribute(application, 'android:icon')?.includes('tv_icon')) {
      problems.push('la aplicación no usa el ícono de TV');
    }
    return problems;
  });

  await step('Proyectos de teléfono (Android e iOS)', async () => {
    const dir = projectCopy('phone');
    if (!expo(['prebuild', '--platform', 'all', '--no-install'], dir)) {
      return ['npx expo prebuild --platform all falló'];
    }
    const problems = [];
    const manifest = read(manifestPath(dir));
    if (!deepLinkSchemes(manifest).includes(SCHEME)) problems.push(`Android: falta el esquema "${SCHEME}"`);
    if (mainIntentFilter(manifest).includes('LEANBACK_LAUNCHER')) {
      problems.push('Android: el proyecto de teléfono salió como proyecto de TV');
    }
    const readsImages = tagsNamed(manifest, 'uses-permission').some((tag) => {
      const name = attribute(tag, 'android:name');
      return (name === 'android.permission.READ_EXTERNAL_STORAGE' || name === 'android.permission.READ_MEDIA_IMAGES') &&
        attribute(tag, 'tools:node') !== 'remove';
    });
    if (!readsImages) problems.push('Android: falta el permiso de lectura de imágenes del selector de fotos');
    // Notices and reminders post local notifications; listening with the screen off runs a media
    // playback service. A permission a plugin dropped would fail only on a real phone.
    const permissions = new Set(
      tagsNamed(manifest, 'uses-permission')
        .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
        .map((tag) => attribute(tag, 'android:name')),
    );
    for (const permission of [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      if (!permissions.has(permission)) problems.push(`Android: falta el permiso ${permission}`);
    }

    const iosDir = path.join(dir, 'ios');
    const appFolder = ['VekaraTV', 'Vekara TV'].map((name) => path.join(iosDir, name)).find((candidate) =>
      existsSync(path.join(candidate, 'Info.plist')),
    );
    const plist = appFolder ? read(path.join(appFolder, 'Info.plist')) : '';
    if (!plist) return [...problems, 'iOS: no se encontró Info.plist'];
    const schemes = plist.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    if (!schemes.includes(`<string>${SCHEME}</string>`)) problems.push(`iOS: falta el esquema "${SCHEME}"`);
    const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    // "processing" runs the notices' background look, "audio" keeps the live sound with the screen off.
    for (const mode of ['processing', 'audio']) {
      if (!modes.includes(`<string>${mode}</string>`)) problems.push(`iOS: falta el modo en segundo plano "${mode}"`);
    }
    const tasks = plist.match(/<key>BGTaskSchedulerPermittedIdentifiers<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    if (!tasks.includes('<string>com.expo.modules.backgroundtask.processing</string>')) {
      problems.push('iOS: falta el identificador de la tarea en segundo plano en BGTaskSchedulerPermittedIdentifiers');
    }
    const expected = photoPermissionText();
    const photos = plistString(plist, 'NSPhotoLibraryUsageDescription');
    if (!expected || photos !== expected) {
      problems.push(`iOS: el texto del permiso de fotos es "${photos ?? 'ninguno'}", se esperaba "${expected}"`);
    }
    // Any permission text a plugin left in its English default would reach the user as is.
    for (const [, key, text] of plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
      if (/^Allow\b|\$\(PRODUCT_NAME\)/.test(text)) problems.push(`iOS: ${key} quedó en inglés: "${text}"`);
    }
    return problems;
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

const total = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`❌ [NATIVE] ${failures.length} comprobación(es) nativa(s) fallaron en ${total} s.`);
  process.exit(1);
}
console.log(`✅ [NATIVE] Paquetes y proyectos nativos en orden (${total} s).`);
