/**
 * Jest runs the code as CommonJS without ES module support, where a dynamic import() throws; the app
 * loads some modules on demand with it (hls.js, Google sign-in), so tests turn those into require()
 * with the same namespace shape an import() gives.
 */
function dynamicImportToRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })',
  );
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  // Each icon straight from its own module, so a chunk carries only the icons it shows.
  const icons = [
    require.resolve('./scripts/babel-icon-imports.js'),
    { listFile: require.resolve(web ? './src/ui/icons.web.ts' : './src/ui/icons.ts') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportToRequire, icons] : [icons],
  };
};
