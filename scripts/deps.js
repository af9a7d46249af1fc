// What a fresh or outdated checkout lacks before `npm test` or `npm start` can run: the npm packages
// of the lock, and a Chromium for the end-to-end flows. Node's own modules only: this runs before
// anything is installed.
const { execFileSync, spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Why node_modules does not hold what package-lock.json asks for, or null when it does. npm keeps
 * what it installed in node_modules/.package-lock.json; a package of the lock that is missing there
 * or on disk, or installed at another version, means the install is stale. Optional packages for
 * other platforms are never installed and do not count.
 */
function dependencyProblem(root) {
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(lockFile)) return 'falta package-lock.json';
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return 'no hay node_modules';
  let wanted;
  let installed;
  try {
    wanted = readJson(lockFile).packages ?? {};
    installed = readJson(installedFile).packages ?? {};
  } catch {
    return 'node_modules/.package-lock.json no se puede leer';
  }
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path || entry.link) continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue;
      return `falta ${path.replace(/^node_modules\//, '')}`;
    }
    if (have.version !== entry.version) return `${path.replace(/^node_modules\//, '')} ${have.version} en lugar de ${entry.version}`;
    if (!existsSync(join(root, path, 'package.json'))) return `falta ${path.replace(/^node_modules\//, '')} en disco`;
  }
  return null;
}

/** Installs the lock's packages (npm ci) when node_modules is missing or stale. */
function ensureDependencies(root) {
  const problem = dependencyProblem(root);
  if (!problem) return;
  console.log(`Instalando dependencias con npm ci (${problem})...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci falló.');
}

/** The Chromium the end-to-end flows use: CHROMIUM_PATH, one on the PATH, or Debian's. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Installs Debian's chromium package when no Chromium is found; a browser is never downloaded otherwise. */
function ensureChromium() {
  if (findChromium()) return;
  console.log('Instalando Chromium (Debian)...');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const run = (args) => {
    const [command, ...rest] = asRoot ? args : ['sudo', ...args];
    const result = spawnSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.status !== 0) throw new Error(`No se pudo instalar Chromium (${args.join(' ')}). Instálelo o indique CHROMIUM_PATH.`);
  };
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'chromium']);
  if (!findChromium()) throw new Error('Chromium sigue sin encontrarse tras instalarlo.');
}

module.exports = { dependencyProblem, ensureDependencies, findChromium, ensureChromium };

// As a command: `node scripts/deps.js [--chromium]`.
if (require.main === module) {
  try {
    ensureDependencies(join(__dirname, '..'));
    if (process.argv.includes('--chromium')) ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
