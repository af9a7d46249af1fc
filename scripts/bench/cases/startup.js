// Start-up of the web build on a mid-range phone: builds the demo web app, serves it as `npm start`
// does, and opens it a few times from a cold cache in Chromium with the CPU 4x slower, a 150 ms round
// trip and 1.6 Mbit/s. Prints the gzip size of every script the export holds and of those a start fetches (the
// first screen and Home: the target is for these), the fonts a start fetches, the bytes a start transfers until
// Home is drawn, the requests made twice, the long tasks before the first screen's button, when the point list
// is asked for and how it travels, and the median time until the first screen's button is on the page.
//   BENCH_STARTUP_RUNS=n (default 3); see ../web.js for BENCH_SKIP_BUILD and BENCH_DIST.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');
const { PHONE, median, kib, kb, startWeb, phoneContext, throttle, buildDir } = require('../web.js');

const FIRST_BUTTON = 'Intro.skip';
const HOME = 'Section.Home';
const POINTS_PATH = '/puntosGeo';
const GOALS = { startScriptsKiB: 330, fontsKB: 120, longTasksMs: 1000, buttonMs: 4000 };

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
  return [...paths].map((path) => join(buildDir(), decodeURIComponent(path))).filter((file) => existsSync(file));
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

const fileName = (url) => decodeURIComponent(new URL(url).pathname.split('/').pop());

/**
 * One cold start; answers what it transferred (fonts apart), what it asked for twice, when the
 * button appeared, the long tasks before it, and when and how the point list came.
 */
async function oneStart(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The moment the button enters the page, on the page's own clock (from the start of navigation),
    // and every long task of the main thread.
    await page.addInitScript((testId) => {
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
      const look = () => {
        if (window.__firstButtonAt === undefined && document.querySelector(`[data-testid="${testId}"]`)) window.__firstButtonAt = performance.now();
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    }, FIRST_BUTTON);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: true });
    const requests = [];
    const urls = [];
    const byId = new Map();
    let bytes = 0;
    const inFlight = new Set();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      requests.push(`${event.request.method} ${event.request.url}`);
      urls.push(event.request.url);
      inFlight.add(event.requestId);
      byId.set(event.requestId, { url: event.request.url, method: event.request.method, sentAt: event.timestamp });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = byId.get(event.requestId);
      if (!entry) return;
      entry.type = event.type;
      const headers = Object.fromEntries(Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]));
      entry.encoding = headers['content-encoding'] ?? 'ninguna';
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      inFlight.delete(event.requestId);
      const entry = byId.get(event.requestId);
      if (entry) entry.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId));
    await page.goto(url);
    await page.getByTestId(FIRST_BUTTON).waitFor({ timeout: 120000 });
    const { buttonAt, longTasks } = await page.evaluate(() => ({ buttonAt: window.__firstButtonAt, longTasks: window.__longTasks }));
    // The start goes on to Home, whose icons are the first drawn: what that fetches counts too.
    await page.getByTestId(FIRST_BUTTON).click();
    await page.getByTestId(HOME).waitFor({ timeout: 120000 });
    // Playwright's "networkidle" is answered at once when the page was idle once before (ahead of the
    // lists it asks for at the start), so the start counts until nothing it asked for is in flight.
    await quiet(page, inFlight);
    const seen = new Map();
    for (const request of requests) seen.set(request, (seen.get(request) ?? 0) + 1);
    const twice = [...seen].filter(([, count]) => count > 1);
    const entries = [...byId.values()];
    const fonts = entries.filter((entry) => entry.type === 'Font').map((entry) => ({ name: fileName(entry.url), bytes: entry.bytes ?? 0 }));
    // The page's clock starts with its navigation: the document's request is the common origin.
    const documentSentAt = entries.find((entry) => entry.type === 'Document')?.sentAt ?? entries[0]?.sentAt;
    const points = entries.find((entry) => entry.method === 'GET' && new URL(entry.url).pathname.endsWith(POINTS_PATH));
    const before = longTasks.filter((task) => task.start < buttonAt);
    return {
      bytes,
      buttonAt,
      longTasksBefore: before.reduce((sum, task) => sum + Math.min(task.duration, buttonAt - task.start), 0),
      longestBefore: Math.max(0, ...before.map((task) => task.duration)),
      fonts,
      points: points && { askedAt: (points.sentAt - documentSentAt) * 1000, bytes: points.bytes ?? 0, encoding: points.encoding ?? '?' },
      scripts: fetchedScripts(urls),
      // What the first screen waited for: the scripts asked for before its button appeared.
      scriptsBefore: fetchedScripts(entries.filter((entry) => (entry.sentAt - documentSentAt) * 1000 < buttonAt).map((entry) => entry.url)),
      duplicates: twice.reduce((sum, [, count]) => sum + count - 1, 0),
      twice: twice.map(([request]) => request),
    };
  } finally {
    await context.close();
  }
}

module.exports = {
  name: 'startup',
  description: `arranque de la app web en un teléfono de gama media (CPU ${PHONE.cpuSlowdown}x más lenta, ${PHONE.latencyMs} ms de ida y vuelta, 1,6 Mbit/s)`,
  async run(bench) {
    const web = await startWeb();
    try {
      // Every chunk, including the screens fetched only when first opened.
      const sizes = bundleSizes(filesUnder(web.dir).filter((file) => file.endsWith('.js')));
      bench.figure(`JavaScript de todos los trozos del bundle (${sizes.files} archivos), sin comprimir`, kib(sizes.raw), 'KiB');
      bench.figure('JavaScript de todos los trozos del bundle, gzip', kib(sizes.gzip), 'KiB');

      const runs = Math.max(1, Number(process.env.BENCH_STARTUP_RUNS || 3));
      const starts = [];
      for (let k = 0; k < runs; k++) {
        const start = await oneStart(web.browser, web.url);
        starts.push(start);
        const points = start.points ? `/puntosGeo pedido a los ${Math.round(start.points.askedAt)} ms` : 'sin /puntosGeo';
        console.log(
          `    arranque ${k + 1}: botón a los ${Math.round(start.buttonAt)} ms, tareas largas antes ${Math.round(start.longTasksBefore)} ms, ` +
            `${kib(start.bytes)} KiB transferidos, ${points}, ${start.duplicates} pedidos repetidos`,
        );
      }
      // What the first screen needs: the scripts the page names and those asked for before its button
      // appeared (the goal is for these). Then the whole start until Home: the chat layer's download,
      // which the root asks for once the first screen is drawn, comes in that while.
      const firstScripts = [...new Set(starts.flatMap((run) => run.scriptsBefore))];
      const first = bundleSizes(firstScripts);
      console.log(`    JavaScript hasta el botón: ${firstScripts.map((file) => file.slice(file.lastIndexOf('/') + 1)).join(', ')}`);
      bench.figure(`JavaScript hasta el botón de la primera pantalla (${first.files} archivos), sin comprimir`, kib(first.raw), 'KiB');
      bench.figure('JavaScript hasta el botón de la primera pantalla, gzip', kib(first.gzip), 'KiB', { max: GOALS.startScriptsKiB });
      const startScripts = [...new Set(starts.flatMap((run) => run.scripts))];
      const start = bundleSizes(startScripts);
      console.log(`    JavaScript de todo el arranque: ${startScripts.map((file) => file.slice(file.lastIndexOf('/') + 1)).join(', ')}`);
      bench.figure(`JavaScript de todo el arranque hasta el Inicio (${start.files} archivos), gzip`, kib(start.gzip), 'KiB');

      const fonts = starts[0].fonts;
      console.log(`    fuentes del arranque: ${fonts.map((font) => `${font.name} (${kb(font.bytes)} KB)`).join(', ') || 'ninguna'}`);
      const fontBytes = median(starts.map((run) => run.fonts.reduce((sum, font) => sum + font.bytes, 0)));
      bench.figure('fuentes transferidas en el arranque (mediana)', kb(fontBytes), 'KB', { max: GOALS.fontsKB });

      const repeated = [...new Set(starts.flatMap((run) => run.twice))];
      if (repeated.length) console.log(`    pedidos repetidos: ${repeated.join(', ')}`);
      bench.figure('bytes transferidos hasta el Inicio (mediana)', kib(median(starts.map((run) => run.bytes))), 'KiB');
      bench.figure('pedidos repetidos por arranque (máximo)', Math.max(...starts.map((run) => run.duplicates)), 'pedidos', { max: 0 });

      const withPoints = starts.filter((run) => run.points);
      if (withPoints.length) {
        const { encoding } = withPoints[0].points;
        bench.figure(`/puntosGeo transferido (codificación: ${encoding})`, kib(median(withPoints.map((run) => run.points.bytes))), 'KiB');
      }
      bench.figure(
        '/puntosGeo pedido antes de dibujarse la primera pantalla',
        starts.filter((run) => !run.points || run.points.askedAt < run.buttonAt).length,
        `de ${runs} arranques`,
        { max: 0 },
      );
      bench.figure(`tareas largas antes del botón (mediana de ${runs})`, Math.round(median(starts.map((run) => run.longTasksBefore))), 'ms', { max: GOALS.longTasksMs });
      bench.figure(`la tarea más larga antes del botón (mediana de ${runs})`, Math.round(median(starts.map((run) => run.longestBefore))), 'ms');
      bench.figure(`tiempo hasta el botón de la primera pantalla (mediana de ${runs})`, Math.round(median(starts.map((run) => run.buttonAt))), 'ms', { max: GOALS.buttonMs });
    } finally {
      await web.close();
    }
  },
};
