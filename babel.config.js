// Jest runs the CommonJS output without VM modules, where a bare `import()` fails; this marks each file the
// way Babel's dynamic-import plugin does, so the CommonJS transform turns `import()` into a `require`.
// Metro keeps `import()` as it is: the web build splits the bundle there.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportAsRequire] : [] };
};
