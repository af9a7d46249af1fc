// Memory over a long session in the web build: the contract holder signs in, then goes 50 times
// Home → Autorizaciones → a request's detail → back to the list → Home. After each trip the page's
// garbage is collected and its JavaScript heap, its DOM nodes and its event listeners are read; the
// figure is the heap's growth from trip 10 (once every screen and cache has been made) to the last.
//   BENCH_MEMORY_TRIPS=n (default 50); see ../web.js for the build.
const { startWeb, phoneContext } = require('../web.js');

const FROM_TRIP = 10;
const GOAL_GROWTH_PERCENT = 3;
const REQUEST = '7750031';

async function signIn(page) {
  await page.getByTestId('TabButton.Authorizations').click();
  await page.getByTestId('Login.username').fill('titular01');
  await page.getByTestId('Login.password').fill('Titular2024');
  await page.getByTestId('Login.submit').click();
  await page.getByTestId('Biometric.cancel').click();
  const alert = page.getByTestId('ModalViewComponent.alert').filter({ visible: true });
  await alert.getByTestId('ModalViewComponent.button.No').click();
  await alert.waitFor({ state: 'detached' });
  await page.getByTestId('MileageBenefitModal.later').click();
  await page.getByTestId('MileageBenefitModal.later').waitFor({ state: 'detached' });
  await page.getByTestId('Login.username').waitFor({ state: 'detached' });
}

async function trip(page) {
  // Home has no tab of its own while it shows.
  const home = page.getByTestId('TabButton.Home');
  if (await home.isVisible()) await home.click();
  await page.getByTestId('Section.Home').waitFor();
  await page.getByTestId('TabButton.Authorizations').click();
  await page.getByTestId(`Authorizations.row.${REQUEST}.press`).click();
  await page.getByTestId('AutorizationDetail.row').first().waitFor();
  await page.getByTestId('BackHeader.back').last().click();
  await page.getByTestId(`Authorizations.row.${REQUEST}`).waitFor();
  // The detail's card leaves the page once its slide out has ended.
  await page.waitForFunction(() => !document.querySelector('[data-testid="AutorizationDetail.row"]'), null, { timeout: 30000 });
}

/** The heap after a full collection, and what the page holds. */
async function reading(cdp) {
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'history.length' });
  return { heap: usedSize, nodes, listeners: jsEventListeners, history: result.value };
}

const mib = (bytes) => Math.round((bytes / 1024 / 1024) * 100) / 100;

module.exports = {
  name: 'memory',
  description: 'memoria en 50 viajes Inicio → Autorizaciones → un detalle → atrás (montón de JavaScript tras recoger la basura)',
  async run(bench) {
    const trips = Math.max(FROM_TRIP + 1, Number(process.env.BENCH_MEMORY_TRIPS || 50));
    const web = await startWeb();
    const context = await phoneContext(web.browser);
    try {
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByTestId('Intro.skip').click();
      await page.getByTestId('Section.Home').waitFor();
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      const readings = [];
      for (let k = 1; k <= trips; k++) {
        await trip(page);
        readings.push(await reading(cdp));
      }
      const first = readings[FROM_TRIP - 1];
      const last = readings[readings.length - 1];
      const line = (index) => `${index + 1}: ${mib(readings[index].heap)} MiB, ${readings[index].nodes} nodos, ${readings[index].listeners} oyentes, ${readings[index].history} entradas de historial`;
      console.log(`    viajes ${[0, FROM_TRIP - 1, Math.floor((FROM_TRIP + trips) / 2) - 1, trips - 1].map(line).join('; ')}`);
      const growth = ((last.heap - first.heap) / first.heap) * 100;
      bench.figure(`montón de JavaScript tras ${trips} viajes`, mib(last.heap), 'MiB');
      bench.figure(`nodos del DOM y oyentes, del viaje ${FROM_TRIP} al ${trips}`, `${last.nodes - first.nodes} / ${last.listeners - first.listeners}`, 'de diferencia');
      bench.figure(`crecimiento del montón del viaje ${FROM_TRIP} al ${trips}`, Math.round(growth * 10) / 10, '%', { max: GOAL_GROWTH_PERCENT });
    } finally {
      await context.close();
      await web.close();
    }
  },
};
