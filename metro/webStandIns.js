// Framework modules that the browser build of this app never runs, each replaced by a small stand-in
// with the same exports, for the web's production bundles only: their code would otherwise sit in the entry chunk that
// every visitor downloads and evaluates before the first screen. Phones and TVs keep the originals.
// test/webStandIns.test.ts checks that each stand-in still offers what its original exports and
// that the app uses none of the features they drop.
/* global __dirname -- a CommonJS module, loaded by Metro's configuration in Node */
const path = require('node:path');

const standIn = (name) => path.join(__dirname, 'stand-ins', name);

/** Marks a file that no module of the browser build reads: it resolves to an empty module. */
const EMPTY = 'empty';

/**
 * react-native-web's components and APIs that neither the app nor any library of its browser build
 * uses; its index module re-exports every one of them, so they would all ride in the entry.
 */
const UNUSED_WEB_EXPORTS = [
  'AssetRegistry',
  'CheckBox',
  'Clipboard',
  'DeviceEventEmitter',
  'ImageBackground',
  'InputAccessoryView',
  'LayoutAnimation',
  'PanResponder',
  'Picker',
  'ProgressBar',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableWithoutFeedback',
  'Vibration',
  'YellowBox',
];

/** Package file (as resolved, under node_modules) → the stand-in that replaces it on the web. */
const WEB_STAND_INS = {
  'expo-router/build/views/Toast.js': standIn('routerToast.js'),
  'expo-router/build/head/ExpoHead.js': standIn('routerHead.js'),
  'expo-router/build/views/Sitemap.js': standIn('routerSitemap.js'),
  'expo-router/build/views/useSitemap.js': standIn('routerUseSitemap.js'),
  'expo-router/build/layouts/Tabs.js': standIn('routerTabs.js'),
  'expo-router/build/react-navigation/bottom-tabs/index.js': standIn('bottomTabs.js'),
  'expo-router/build/link/LinkWithPreview.js': standIn('linkWithPreview.js'),
  'expo-router/build/react-navigation/elements/Header/HeaderSearchBar.js': standIn('headerSearchBar.js'),
  ...Object.fromEntries(UNUSED_WEB_EXPORTS.map((name) => [`react-native-web/dist/exports/${name}/index.js`, EMPTY])),
};

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The stand-in for a resolved file, or undefined; only a package's own file is ever replaced. */
function standInFor(filePath) {
  const at = filePath.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const inPackage = filePath.slice(at + NODE_MODULES.length).split(path.sep).join('/');
  return Object.prototype.hasOwnProperty.call(WEB_STAND_INS, inPackage) ? WEB_STAND_INS[inPackage] : undefined;
}

/**
 * Metro's `resolver.resolveRequest`: resolves as before, then swaps a listed file in a production web
 * bundle. The development server keeps the originals, whose toasts tell a developer what is wrong.
 */
function resolveWithStandIns(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || context.dev || resolution.type !== 'sourceFile') return resolution;
  const replacement = standInFor(resolution.filePath);
  if (replacement === EMPTY) return { type: 'empty' };
  return replacement ? { type: 'sourceFile', filePath: replacement } : resolution;
}

module.exports = { EMPTY, UNUSED_WEB_EXPORTS, WEB_STAND_INS, standInFor, resolveWithStandIns };
