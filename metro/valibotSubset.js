// The part of valibot the app's decoders name (src/core/valibot.ts), cut out of the library by
// terser for the web bundle. Expo's tree shaking cannot cut valibot: it keeps every export that its
// own module uses, and each of valibot's functions names itself in the schema it builds. Terser,
// given the module with only the names the app imports exported, drops the rest. The file is made
// again whenever valibot or the list of names changes.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** The names src/core/valibot.ts takes from valibot. */
function namesUsed(listFile) {
  const text = readFileSync(listFile, 'utf8');
  const names = [];
  for (const [, list] of text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'valibot'/g)) {
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0].trim();
      if (name) names.push(name);
    }
  }
  return [...new Set(names)].sort();
}

async function valibotSubset(root) {
  // The package names its module build only for `import`; next to the file `require` finds.
  const source = path.join(path.dirname(require.resolve('valibot', { paths: [root] })), 'index.mjs');
  const library = readFileSync(source, 'utf8');
  const names = namesUsed(path.join(root, 'src', 'core', 'valibot.ts'));
  const version = JSON.parse(readFileSync(path.join(path.dirname(source), '..', 'package.json'), 'utf8')).version;
  const key = createHash('sha256').update(`${version}\n${names.join(',')}\n${library.length}`).digest('hex').slice(0, 16);
  const target = path.join(root, '.expo', 'metro', `valibot-${key}.mjs`);
  if (existsSync(target)) return target;
  const exportAt = library.lastIndexOf('export {');
  if (exportAt < 0) throw new Error('valibot: no se encontró la lista de exportaciones.');
  const cut = `${library.slice(0, exportAt)}export { ${names.join(', ')} };\n`;
  const { minify } = require('terser');
  const { code } = await minify(cut, { module: true, compress: { passes: 2 }, mangle: false, format: { comments: false, beautify: true } });
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, `// Generated from valibot ${version} by metro/valibotSubset.js: ${names.length} functions.\n${code}\n`);
  return target;
}

module.exports = { valibotSubset, namesUsed };
