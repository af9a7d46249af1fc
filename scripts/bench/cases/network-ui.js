// The service network on a mid-range phone (CPU 4x slower), in the web build: the time from the tap
// on "Aplicar filtros" to the rows drawn, for the search near the member and for a province, and the
// frame times while a finger swipes 600 rows of a province's list. Once with the demo's point list
// (the capital's 639 points), once with 10,000 points (thousands in the capital).
//   BENCH_NETWORK_ROUNDS=n searches of each kind (default 3); see ../web.js for the build.
const { generateServicePoints } = require('../../../standin/areas/network');
const { median, percentile, startWeb, phoneContext, throttle } = require('../web.js');

// Naco, in the capital, where the points are densest.
const HERE = { latitude: 18.4781, longitude: -69.931 };
const OWN_POINTS = 'Puntos de Servicio Tavenu';
const CAPITAL = 'Distrito Nacional';
const SWIPED_ROWS = 600;
const GOALS = { tapToRowsMs: 300, frameMs: 50 };
const POINTS_PATH = '/MobileApi/V3/puntosGeo';
const TOUCH_REPORT_MS = 16;

async function pick(page, testId, label) {
  const select = page.getByTestId(`${testId}.select`).filter({ visible: true });
  await select.waitFor();
  for (let waited = 0; waited < 15000; waited += 100) {
    const options = await select.locator('option').allTextContents();
    if (options.includes(label)) break;
    await page.waitForTimeout(100);
  }
  await select.selectOption({ label });
}

/** A phone on Home whose start has stored the point list. */
async function phoneOnHome(browser, url) {
  const context = await phoneContext(browser, { permissions: ['geolocation'], geolocation: HERE });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('Intro.skip').click();
  await page.getByTestId('Section.Home').waitFor();
  await page.waitForFunction(() => (localStorage.getItem('BRANCH_GEO_LIST_JSON') ?? '').length > 1000, null, { timeout: 120000 });
  return { context, page };
}

/**
 * Arms the page's clock: the first finger down from now, and the first frame in which the list's
 * first row is drawn again (a search empties the list before it fills it) and in sight.
 */
const armTapToRows = (page) =>
  page.evaluate(() => {
    const row = '[data-testid="Branches.row.0"]';
    const probe = { tapAt: undefined, rowsAt: undefined };
    window.__tapToRows = probe;
    let emptied = !document.querySelector(row);
    document.addEventListener(
      'pointerdown',
      () => {
        probe.tapAt = performance.now();
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      const drawn = Boolean(document.querySelector(row));
      if (!drawn) emptied = true;
      else if (emptied && probe.tapAt !== undefined) {
        observer.disconnect();
        // Drawn and in sight: the filter that closes over the list no longer covers the row.
        const look = (now) => {
          const first = document.querySelector(row);
          const box = first?.getBoundingClientRect();
          const seen = box && first.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
          if (seen) probe.rowsAt = now;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

/** Opens the filter (from the menu the first time), fills it and taps "Aplicar filtros"; answers the tap-to-rows time. */
async function searchOnce(page, { nearby, first }) {
  if (first) {
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu.Red de Servicios').click();
  } else {
    await page.getByTestId('Branches.search').click();
  }
  const filter = page.getByTestId('BranchFilter').filter({ visible: true });
  await filter.waitFor();
  await pick(page, 'BranchFilter.type', OWN_POINTS);
  const toggle = page.getByTestId('BranchFilter.nearby').filter({ visible: true }).last();
  const on = (await toggle.getAttribute('aria-checked')) === 'true';
  if (on !== nearby) await toggle.click();
  if (!nearby) await pick(page, 'BranchFilter.city', CAPITAL);
  await armTapToRows(page);
  await page.getByTestId('BranchFilter.apply').filter({ visible: true }).last().tap();
  await page.waitForFunction(() => window.__tapToRows.rowsAt !== undefined, null, { timeout: 60000 });
  await filter.waitFor({ state: 'detached', timeout: 60000 }).catch(() => undefined);
  return page.evaluate(() => window.__tapToRows.rowsAt - window.__tapToRows.tapAt);
}

/**
 * A finger swipes the list up, stroke after stroke, until the row `rows` is drawn; answers every
 * frame's duration meanwhile (the time between two animation frames) and the last row drawn.
 */
async function swipeRows(page, cdp, rows) {
  const list = page.getByTestId('Branches.list');
  const box = await list.boundingBox();
  const lastDrawn = () =>
    page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll('[data-testid^="Branches.row."]')].map((node) => Number(node.getAttribute('data-testid').split('.')[2]))));
  await page.evaluate(() => {
    window.__frames = [];
    window.__recording = true;
    let last;
    const tick = (now) => {
      if (last !== undefined) window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // A stroke of the finger: down near the bottom of the list, up by most of its height in small
  // moves at a touch screen's 60 reports a second, and off (the list then glides on by itself, as
  // after a fling).
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const steps = 16;
  const step = Math.round((box.height * 0.7) / steps);
  let reached = await lastDrawn();
  for (let k = 0; k < 400 && reached < rows; k++) {
    let y = from;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let move = 0; move < steps; move++) {
      y -= step;
      const sent = Date.now();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, TOUCH_REPORT_MS - (Date.now() - sent))));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    reached = await lastDrawn();
  }
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  return { frames, reached };
}

async function measure(bench, web, title) {
  const rounds = Math.max(1, Number(process.env.BENCH_NETWORK_ROUNDS || 3));
  const { context, page } = await phoneOnHome(web.browser, web.url);
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const near = [];
    for (let k = 0; k < rounds; k++) near.push(await searchOnce(page, { nearby: true, first: k === 0 }));
    const inCapital = [];
    for (let k = 0; k < rounds; k++) inCapital.push(await searchOnce(page, { nearby: false, first: false }));
    const rowCount = await page.evaluate(() => window.__tapToRows && document.querySelectorAll('[data-testid^="Branches.row."]').length);
    console.log(`    cerca de mí: ${near.map(Math.round).join(', ')} ms; ${CAPITAL}: ${inCapital.map(Math.round).join(', ')} ms (${rowCount} filas dibujadas)`);
    bench.figure(`${title}: cerca de mí, del toque a las filas (CPU 4x, la peor de ${rounds})`, Math.round(Math.max(...near)), 'ms', { max: GOALS.tapToRowsMs });
    bench.figure(`${title}: por provincia, del toque a las filas (CPU 4x, la peor de ${rounds})`, Math.round(Math.max(...inCapital)), 'ms', { max: GOALS.tapToRowsMs });

    const { frames, reached } = await swipeRows(page, cdp, SWIPED_ROWS);
    const slow = frames.filter((frame) => frame > GOALS.frameMs).length;
    console.log(
      `    deslizar ${reached + 1} filas: ${frames.length} cuadros, mediana ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
        `${slow} de más de ${GOALS.frameMs} ms, ${frames.filter((frame) => frame > 100).length} de más de 100 ms`,
    );
    if (reached + 1 < SWIPED_ROWS) console.log(`    (la lista acabó en la fila ${reached + 1})`);
    bench.figure(`${title}: el cuadro más largo al deslizar ${SWIPED_ROWS} filas con el dedo (CPU 4x)`, Math.round(Math.max(...frames)), 'ms', { max: GOALS.frameMs });
  } finally {
    await context.close();
  }
}

module.exports = {
  name: 'network-ui',
  description: 'red de servicios en un teléfono de gama media (CPU 4x más lenta): del toque a las filas y cuadros al deslizar la lista',
  async run(bench) {
    const web = await startWeb();
    try {
      await measure(bench, web, `${CAPITAL}, 639 puntos (demo)`);
      // The same screens over ten thousand points: the capital alone holds about two thousand.
      const many = JSON.stringify(generateServicePoints(10000));
      web.standin.script('member', 'GET', POINTS_PATH, { body: many, contentType: 'application/json; charset=utf-8' });
      await measure(bench, web, `${CAPITAL} entre 10.000 puntos`);
    } finally {
      await web.close();
    }
  },
};
