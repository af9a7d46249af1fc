// Start-up of the web build on a mid-range phone: builds the demo web app, serves it as `npm start`
// does, and opens it a few times from a cold cache in Chromium with the CPU 4x slower, a 150 ms round
// trip and 1.6 Mbit/s. Prints the gzip size of every script the export holds and of those a start fetches (the
// first screen and Home: the target is for these), the bytes a start transfers until Home is drawn, the requests
// made twice and the median time until the first screen's button is on the page.
//   BENCH_STARTUP_RUNS=n (default 3), BENCH_SKIP_BUILD=1 to reuse dist/.
const { execFileSync, spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const ROOT = join(__dirname, '..', '..', '..');
const BUILD = join(ROOT, 'dist');
const FIRST_BUTTON = 'Intro.skip';
const HOME = 'Section.Home';
const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  upBytesPerSecond: (0.75 * 1000 * 1000) / 8,
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10;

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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function bundleSizes(scripts) {
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip, files: scripts.length };
}

/** The export's files among the addresses a start asked for: what it needed of the bundle. */
function fetchedScripts(urls) {
  const paths = new Set(urls.map((url) => new URL(url).pathname).filter((path) => path.endsWith('.js')));
  return [...paths].map((path) => join(BUILD, decodeURIComponent(path))).filter((file) => existsSync(file));
}

/** Waits until no request has been in flight for a second (at most a minute). */
async function quiet(page, inFlight) {
  const deadline = Date.now() + 60000;
  let idleSince = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    if (inFlight.size) idleSince = Date.now();
    else if (Date.now() - idleSince >= 1000) return;
  }
}

/** One cold start; answers what it transferred, what it asked for twice and when the button appeared. */
async function oneStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO' });
  try {
    const page = await context.newPage();
    // The moment the button enters the page, on the page's own clock (from the start of navigation).
    await page.addInitScript((testId) => {
      const look = () => {
        if (window.__firstButtonAt === undefined && document.querySelector(`[data-testid="${testId}"]`)) window.__firstButtonAt = performance.now();
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    }, FIRST_BUTTON);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    const requests = [];
    const urls = [];
    let bytes = 0;
    const inFlight = new Set();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      requests.push(`${event.request.method} ${event.request.url}`);
      urls.push(event.request.url);
      inFlight.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      inFlight.delete(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId));
    await page.goto(url);
    await page.getByTestId(FIRST_BUTTON).waitFor({ timeout: 120000 });
    const buttonAt = await page.evaluate(() => window.__firstButtonAt);
    // The start goes on to Home, whose icons are the first drawn: what that fetches counts too.
    await page.getByTestId(FIRST_BUTTON).click();
    await page.getByTestId(HOME).waitFor({ timeout: 120000 });
    // Playwright's "networkidle" is answered at once when the page was idle once before (ahead of the
    // lists it asks for at the start), so the start counts until nothing it asked for is in flight.
    await quiet(page, inFlight);
    const seen = new Map();
    for (const request of requests) seen.set(request, (seen.get(request) ?? 0) + 1);
    const twice = [...seen].filter(([, count]) => count > 1);
    return { bytes, buttonAt, scripts: fetchedScripts(urls), duplicates: twice.reduce((sum, [, count]) => sum + count - 1, 0), twice: twice.map(([request]) => request) };
  } finally {
    await context.close();
  }
}

module.exports = {
  name: 'startup',
  description: 'arranque de la app web en un teléfono de gama media (CPU 4x más lenta, 150 ms de ida y vuelta, 1,6 Mbit/s)',
  async run(bench) {
    if (!process.env.BENCH_SKIP_BUILD) {
      const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP_ENV: 'demo' } });
      if (build.status !== 0) throw new Error('La compilación web falló.');
    }
    // Every chunk, including the screens fetched only when first opened.
    const sizes = bundleSizes(filesUnder(BUILD).filter((file) => file.endsWith('.js')));
    bench.figure(`JavaScript de todos los trozos del bundle (${sizes.files} archivos), sin comprimir`, kib(sizes.raw), 'KiB');
    bench.figure('JavaScript de todos los trozos del bundle, gzip', kib(sizes.gzip), 'KiB');

    const { createStandin } = require(join(ROOT, 'standin', 'server.js'));
    const settings = require(join(ROOT, 'settings', 'load.js')).demoSettings();
    const { serveStatic } = await import(join(ROOT, 'scripts', 'static-server.mjs'));
    const { chromium } = require('playwright-core');
    const portOf = (address) => Number(new URL(address).port);

    const standin = createStandin({ settings, testHooks: false });
    await standin.listen({ memberPort: portOf(settings.memberApiHost), gatewayPort: portOf(settings.gatewayHost), host: '127.0.0.1' });
    const web = await serveStatic(BUILD, 0);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const runs = Math.max(1, Number(process.env.BENCH_STARTUP_RUNS || 3));
      const starts = [];
      for (let k = 0; k < runs; k++) {
        const start = await oneStart(browser, web.url);
        starts.push(start);
        console.log(`    arranque ${k + 1}: botón a los ${Math.round(start.buttonAt)} ms, ${kib(start.bytes)} KiB transferidos, ${start.duplicates} pedidos repetidos`);
      }
      // What the first screen and Home need: the scripts the page names and those fetched before Home was drawn.
      const startScripts = [...new Set(starts.flatMap((start) => start.scripts))];
      const start = bundleSizes(startScripts);
      console.log(`    JavaScript del arranque: ${startScripts.map((file) => file.slice(file.lastIndexOf('/') + 1)).join(', ')}`);
      bench.figure(`JavaScript del arranque (primera pantalla e Inicio, ${start.files} archivos), sin comprimir`, kib(start.raw), 'KiB');
      bench.figure('JavaScript del arranque (primera pantalla e Inicio), gzip', kib(start.gzip), 'KiB');
      const repeated = [...new Set(starts.flatMap((start) => start.twice))];
      if (repeated.length) console.log(`    pedidos repetidos: ${repeated.join(', ')}`);
      bench.figure('bytes transferidos hasta el Inicio (mediana)', kib(median(starts.map((start) => start.bytes))), 'KiB');
      bench.figure('pedidos repetidos por arranque (máximo)', Math.max(...starts.map((start) => start.duplicates)), 'pedidos');
      bench.figure(`tiempo hasta el botón de la primera pantalla (mediana de ${runs})`, Math.round(median(starts.map((start) => start.buttonAt))), 'ms');
    } finally {
      await browser.close();
      await Promise.allSettled([web.close(), standin.close()]);
    }
  },
};
