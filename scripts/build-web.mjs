// Builds the web app for one environment (APP_ENV, default demo) into dist/.
// --clear: Metro caches inlined settings, so a build must never reuse another environment's cache.
// Metro keeps its cache under the system's temporary folder, shared by every checkout on the machine:
// a build running beside another checkout's could take that checkout's transforms (and its baked
// hosts). Each checkout gets a temporary folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { WEB_PRODUCTION_REFUSED } = require('../settings/load.js');
const { buildWebFonts } = require('./webFonts.js');

const tmp = join(dirname(fileURLToPath(import.meta.url)), '..', '.expo', 'tmp');
mkdirSync(tmp, { recursive: true });

const OUT = 'dist';
const appEnv = process.env.APP_ENV || 'demo';
// The web bundle carries every setting in plain sight (see the README): never for production.
if (appEnv === 'production') {
  console.error(WEB_PRODUCTION_REFUSED);
  process.exit(1);
}
const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0';
const env = {
  ...process.env,
  APP_ENV: appEnv,
  // Inlined into the bundle as a constant, so code kept for one environment drops out of the others.
  EXPO_PUBLIC_APP_ENV: appEnv,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  TMPDIR: tmp,
  // Expo's tree shaking (still marked unstable) leaves out the code the app never uses: about half
  // the bundle. EXPO_UNSTABLE_TREE_SHAKING=0 builds without it (the graph optimisation it rests on
  // goes off with it), to compare or to rule it out.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: treeShaking ? '1' : '0',
  EXPO_UNSTABLE_TREE_SHAKING: treeShaking ? '1' : '0',
};
// WEB_SOURCE_MAPS=1 writes the source maps beside the bundles, to see what a bundle carries by package.
const maps = process.env.WEB_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear', ...maps], {
  stdio: 'inherit',
  env,
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Every font of the export as WOFF2 files of what the app draws (scripts/webFonts.js); the page
// carries their manifest, which the app's font declarations read. The text faces' Latin parts are
// fetched next to the bundle instead of after it has run; the app declares them under the same
// addresses, so the browser uses what it preloaded. Icon fonts are not needed for the first screen
// and are left to the app.
const { manifest, textLatin } = await buildWebFonts(OUT);
const preloads = textLatin.map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/woff2" crossorigin>`).join('\n    ');
const fontManifest = `<script type="application/json" id="web-fonts">${JSON.stringify(manifest).replace(/</g, '\\u003c')}</script>`;
const indexPath = join(OUT, 'index.html');
let html = readFileSync(indexPath, 'utf8');
if (!html.includes('id="web-fonts"')) html = html.replace('</title>', `</title>\n    ${fontManifest}${preloads ? `\n    ${preloads}` : ''}`);
// Without an icon of its own the page makes the browser ask for /favicon.ico, which the server
// answers with the app's page; the browser, given no icon, asks again at every change of address.
if (!html.includes('rel="icon"')) html = html.replace('</title>', '</title>\n    <link rel="icon" href="data:,">');
writeFileSync(indexPath, html);
