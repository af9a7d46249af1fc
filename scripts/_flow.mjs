import { chromium } from 'playwright-core';
import { createRequire } from 'node:module';
import { serveStatic } from './static-server.mjs';
const require = createRequire(import.meta.url);
const { createStandin } = require('../standin/server.js');
const standin = createStandin(); await standin.listen({ memberPort: 4010, gatewayPort: 4020, host: '127.0.0.1' });
const web = await serveStatic('dist', 0);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking'] });
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage();
page.on('pageerror', e => console.log('pageerror:', e.message));
page.on('console', m => { if (m.type()==='error') console.log('console:', m.text().slice(0, 200)); });
await page.goto(web.url); await page.getByText('Omitir').click();
await page.getByTestId('TabButton.Authorizations').click();
await page.getByTestId('Login.username').fill('titular01');
await page.getByTestId('Login.password').fill('Titular2024');
await page.getByTestId('Login.submit').click();
await page.getByTestId('Biometric.cancel').click();
await page.getByTestId('ModalViewComponent.button.No').click();
await page.waitForTimeout(800);
const later = page.getByTestId('MileageBenefitModal.later'); if (await later.count()) await later.click();
const steps = JSON.parse(process.argv[2] || '[]');
// A step {"click":"Inicio","shot":"a"} clicks the first match, waits 1500 ms and writes
// /tmp/a.png. A wait of 0 is kept, since ?? replaces only null or undefined.
for (const s of steps) {
  try {
    if (s.click) await page.getByText(s.click, { exact: s.exact ?? false }).first().click({ timeout: 5000 });
    if (s.testid) await page.getByTestId(s.testid).first().click({ timeout: 5000 });
  } catch (e) { console.log('step failed', JSON.stringify(s), e.message.split('\n')[0]); }
  await page.waitForTimeout(s.wait ?? 1500);
  if (s.shot) { await page.screenshot({ path: `/tmp/${s.shot}.png` }); console.log('shot', s.shot); }
}
await browser.close(); await web.close(); await standin.close();
