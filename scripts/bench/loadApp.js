// Loads the app's TypeScript sources in plain Node for the benchmark cases: Babel strips the types
// and turns the modules into CommonJS, "@/" points at src/, and the few device libraries a case
// reaches are replaced by the stubs it names. Nothing here is shipped or tested.
const Module = require('node:module');
const path = require('node:path');
const fs = require('node:fs');
const babel = require('@babel/core');

const ROOT = path.resolve(__dirname, '../..');
const SRC = path.join(ROOT, 'src');
const stubs = new Map();

const demoSettings = () => ({ ...require(path.join(ROOT, 'settings/load.js')).demoSettings(), enviroment: 'demo' });

/** The stubs every case gets: the build settings come from settings/demo.json, as in the demo build. */
stubs.set('expo-constants', () => {
  const constants = { expoConfig: { name: 'Tavenu', version: '0.0.0', extra: { appSettings: demoSettings() } } };
  return { __esModule: true, default: constants, ...constants };
});

/** A case may replace further modules by name before it loads its sources. */
function stub(name, factory) {
  stubs.set(name, factory);
}

const originalResolve = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (stubs.has(request)) return `stub:${request}`;
  if (request.startsWith('@/')) request = path.join(SRC, request.slice(2));
  return originalResolve.call(this, request, parent, ...rest);
};

const originalLoad = Module._load;
Module._load = function load(request, parent, ...rest) {
  if (stubs.has(request)) return stubs.get(request)();
  return originalLoad.call(this, request, parent, ...rest);
};

for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { code } = babel.transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { allExtensions: true, isTSX: extension === '.tsx' }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
    module._compile(code, filename);
  };
}

/** A source of the app by its "@/..." name. */
const loadApp = (name) => require(name.startsWith('@/') ? path.join(SRC, name.slice(2)) : name);

module.exports = { loadApp, stub, ROOT };
