import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openPhone, resetStandin, screenshot, standinRequests } from './browser';

describe('start screen', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStandin();
    page = await openPhone(browser);
  });

  it('shows the brand and its tiles, and reaches the services through the overlay', async () => {
    await page.goto(BASE_URL);
    await page.getByText('Tavenu', { exact: true }).first().waitFor();
    for (const text of ['Tu salud y tus seguros, en la palma de tu mano.', 'Autorización', 'Servicios en línea']) {
      await expect(page.getByText(text).first().isVisible()).resolves.toBe(true);
    }
    // The brand blue really reaches the screen.
    const headerColor = await page
      .getByText('Tavenu', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
    // getComputedStyle reports an opaque colour in rgb() form whatever notation the style used,
    // hence this exact string.
    expect(headerColor).toBe('rgb(0, 187, 236)');
    await screenshot(page, 'start');

    await page.getByText('Probar conexión').click();
    const alert = page.getByTestId('ModalViewComponent.alert');
    await alert.waitFor();
    await expect(alert.innerText()).resolves.toMatch(/Conexión establecida con los servicios de demostración: \d+ listados disponibles\./);
    await page.getByTestId('ModalViewComponent.button.Aceptar').click();
    await alert.waitFor({ state: 'detached' });

    const lists = (await standinRequests()).filter((r) => r.path === '/MobileApi/V3/listados');
    // Exactly one: loading the screen must not fetch the lists, and one press must not fetch them
    // twice.
    expect(lists).toHaveLength(1);
    expect(lists[0].headers).toMatchObject({ apikey: expect.any(String), 'x-parse-application-id': expect.any(String), app_tavenu_version: '3.2.1' });
    expect(lists[0].headers.token).toBeUndefined();
  });
});
