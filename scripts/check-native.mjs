// The phone build, as far as this machine can go: the Android and iOS bundles (an import that does not
// resolve on a phone fails here), and the native projects `expo prebuild` generates, checked against the
// permission rules of scripts/native-projects.js. Everything is written to a temporary folder and removed:
// no generated file enters the checkout. Nothing is downloaded (prebuild takes Expo's own template from
// node_modules; EXPO_OFFLINE keeps the CLI off the network).
//   node scripts/check-native.mjs            both steps
//   node scripts/check-native.mjs prebuild   only the native projects
//   node scripts/check-native.mjs export     only the bundles
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { nativeProjectProblems } = require('./native-projects.js');
const plist = require('@expo/plist').default;

const offline = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  npm_config_offline: 'true',
};

function run(args, cwd, env) {
  const started = Date.now();
  const result = spawnSync('npx', ['--no', '--', 'expo', ...args], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo ${args[0]} falló (código ${result.status}).`);
  }
  return { output: `${result.stdout}\n${result.stderr}`, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

/** The native projects of a copy of the app's configuration, checked, then thrown away. */
function checkPrebuild() {
  const work = mkdtempSync(join(tmpdir(), 'tavenu-prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'package.json', 'settings']) cpSync(join(root, entry), join(work, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const { output, seconds } = run(['prebuild', '--no-install', '--platform', 'all'], work, { ...offline, APP_ENV: process.env.APP_ENV || 'demo' });
    const manifest = readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const infoPlist = plist.parse(readFileSync(join(work, 'ios', 'Tavenu', 'Info.plist'), 'utf8'));
    // The settings the build read, as app.config.ts read them.
    const { loadSettings } = require('../settings/load.js');
    const { settings } = loadSettings(process.env.APP_ENV, process.env);
    const problems = nativeProjectProblems({ manifest, infoPlist, googleMapsApiKey: settings.googleMapsApiKey });
    const warnings = output.split('\n').filter((line) => /^\s*»/.test(line));
    for (const warning of warnings) console.log(`aviso de prebuild: ${warning.trim()}`);
    if (problems.length) {
      for (const problem of problems) console.error(`✗ ${problem}`);
      throw new Error(`Los proyectos nativos tienen ${problems.length} problema(s).`);
    }
    console.log(`✓ proyectos nativos (Android e iOS) generados y revisados en ${seconds} s`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Both phone bundles, in a temporary folder with a Metro cache of their own. */
function checkExport() {
  const work = mkdtempSync(join(tmpdir(), 'tavenu-native-export-'));
  try {
    const cache = join(work, 'tmp');
    mkdirSync(cache);
    const { seconds } = run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(work, 'dist'), '--clear'], root, {
      ...offline,
      APP_ENV: process.env.APP_ENV || 'demo',
      EXPO_PUBLIC_APP_ENV: process.env.APP_ENV || 'demo',
      TMPDIR: cache,
    });
    for (const platform of ['android', 'ios']) {
      const folder = join(work, 'dist', '_expo', 'static', 'js', platform);
      if (!existsSync(folder)) throw new Error(`La exportación no produjo el bundle de ${platform}.`);
    }
    console.log(`✓ bundles de Android e iOS exportados en ${seconds} s`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const steps = process.argv.slice(2);
try {
  if (!steps.length || steps.includes('prebuild')) checkPrebuild();
  if (!steps.length || steps.includes('export')) checkExport();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
