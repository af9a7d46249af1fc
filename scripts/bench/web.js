// What the cases that measure the web build share: the build (made once per run), the stand-in and
// the static server as `npm start` runs them, Chromium (the system's, never downloaded), a phone-sized
// page, and the phone's slower CPU and network.
//   BENCH_SKIP_BUILD=1 reuses dist/; BENCH_DIST=<folder> measures another build (one made earlier).
const { execFileSync, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join, resolve } = require('node:path');

const ROOT = join(__dirname, '..', '..');

/** A mid-range phone on a mobile network. */
const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  upBytesPerSecond: (0.75 * 1000 * 1000) / 8,
};

const median = (values) => {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];
const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const kb = (bytes) => Math.round(bytes / 100) / 10;

const buildDir = () => (process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(ROOT, 'dist'));

let built = false;
/** The demo web build, made once per bench run unless told to reuse one. */
function ensureBuild() {
  if (built || process.env.BENCH_SKIP_BUILD || process.env.BENCH_DIST) {
    if (!existsSync(join(buildDir(), 'index.html'))) throw new Error(`No hay compilación web en ${buildDir()}.`);
    return buildDir();
  }
  const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP_ENV: 'demo' } });
  if (build.status !== 0) throw new Error('La compilación web falló.');
  built = true;
  return buildDir();
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No se encontró Chromium: instálelo o indique CHROMIUM_PATH.');
}

/**
 * The stand-in (without its test hooks unless asked) and the static server over the build, and a
 * Chromium; `close` ends all three.
 */
async function startWeb({ testHooks = false } = {}) {
  const dir = ensureBuild();
  const { createStandin } = require(join(ROOT, 'standin', 'server.js'));
  const settings = require(join(ROOT, 'settings', 'load.js')).demoSettings();
  const { serveStatic } = await import(join(ROOT, 'scripts', 'static-server.mjs'));
  const { chromium } = require('playwright-core');
  const portOf = (address) => Number(new URL(address).port);
  const standin = createStandin({ settings, testHooks });
  await standin.listen({ memberPort: portOf(settings.memberApiHost), gatewayPort: portOf(settings.gatewayHost), chatPort: portOf(settings.chatHost), host: '127.0.0.1' });
  const web = await serveStatic(dir, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    dir,
    url: web.url,
    browser,
    settings,
    standin,
    close: async () => {
      await browser.close();
      await Promise.allSettled([web.close(), standin.close()]);
    },
  };
}

/** A fresh phone: its own storage, 390x844, touch. */
const phoneContext = (browser, extra = {}) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO', ...extra });

/** The phone's CPU (and, when asked, its network) on a page's DevTools session. */
async function throttle(cdp, { cpu = PHONE.cpuSlowdown, network = false } = {}) {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** "(objetivo ≤ 4000 ms: cumple)" */
const verdict = (value, max, unit) => `(objetivo ≤ ${max}${unit ? ` ${unit}` : ''}: ${value <= max ? 'cumple' : 'NO cumple'})`;

module.exports = { ROOT, PHONE, median, percentile, kib, kb, ensureBuild, startWeb, phoneContext, throttle, verdict, buildDir };
