/*
 * Walks one phone context through the app's start-up states: first start, second start, a visitor
 * at a gated tab and a member restored from storage. The tests share the page and its storage, so
 * they must run in order: the second start skips the intro because the first test already passed
 * it. The last test obtains a session from Node without the login form, plants it in the page's
 * storage and reloads, then compares what the page shows with the requests that start sent.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import demo from '../settings/demo.json';
import { BASE_URL, MEMBER_API, answerAlert, launchBrowser, openPhoneContext, resetStandin, screenshot, standinRequests } from './browser';

const API = '/MobileApi/V3';

/**
 * Posts straight to the token endpoint and returns the parsed body, which holds the token beside
 * the fields of the member record.
 */
async function signInAtTheStandin(username: string, password: string) {
  const reply = await fetch(`${MEMBER_API}${API}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: demo.apiKey, 'X-Parse-Application-Id': demo.XParseApplicationId, masterkey: demo.masterkey },
    body: JSON.stringify({ username, password, infoContratos: true }),
  });
  return reply.json();
}

describe('the app shell', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    // A new context has empty storage, which is what makes the first test a first start. Keeping
    // the same context lets later reloads find what was stored.
    context = await openPhoneContext(browser);
    page = await context.newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('first start: the intro, "Omitir", Home as a visitor, the side menu and back', async () => {
    await page.goto(BASE_URL);
    await page.getByTestId('Intro').waitFor();
    // isVisible answers at once without waiting, so the intro must be on screen before this line.
    await expect(page.getByText('Estatus de Pólizas').isVisible()).resolves.toBe(true);
    await screenshot(page, 'intro');
    await page.getByText('Omitir').click();

    await page.getByText('Aseguramos tu bienestar').first().waitFor();
    const tabs = await page.getByTestId('TabBar').innerText();
    // The tab bar's text comes as lines, and blank ones are dropped. A visitor gets Comprar in the
    // middle, where a member gets Medicamentos.
    expect(tabs.split('\n').filter(Boolean)).toEqual(['Autorizaciones', 'Comprar', 'Reembolsos']);
    await screenshot(page, 'home-visitor');

    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu').waitFor();
    await page.getByTestId('DrawerMenu.Red de Servicios').click();
    // The section's code arrives on first use: its title is drawn once it has.
    await page.getByTestId('Section.Branches').getByText('Red de Servicios').first().waitFor();
    // The section opens its search filter at once; this browser refuses the position, and says so.
    await answerAlert(page, 'Aceptar', 'ubicación');
    // Searched within the filter, so a back button belonging to another screen is not pressed.
    await page.getByTestId('BranchFilter').getByTestId('BackHeader.back').click();
    await page.getByTestId('TabButton.Home').click();
    await page.getByTestId('Section.Home').waitFor();
  });

  it('a second start goes straight to Home', async () => {
    await page.reload();
    await page.getByTestId('Section.Home').waitFor();
    // Home is awaited first because count() reads the current state only; an earlier zero would
    // prove nothing.
    await expect(page.getByTestId('Intro').count()).resolves.toBe(0);
  });

  it('a visitor choosing a gated tab goes to Login', async () => {
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Login.submit').waitFor();
    // Leaves the login form without signing in, so the page is still a visitor's for the next
    // test.
    await page.getByTestId('Login.home').click();
    await page.getByTestId('Section.Home').waitFor();
  });

  it('a member restored from storage sees the greeting, the product carousel and the latest transactions', async () => {
    const member = await signInAtTheStandin('titular01', 'Titular2024');
    // Separates the token from the record because the two go to different stores: the record to
    // localStorage, the token to sessionStorage.
    const { token, ...record } = member;
    await page.evaluate(
      ({ record, token }) => {
        localStorage.setItem('USER_KEY', JSON.stringify(record));
        // Whole seconds since the epoch, not milliseconds. The current time makes the session look
        // freshly active; one set far enough back would count as expired.
        localStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000)));
        // sessionStorage survives a reload in the same tab, so the token is still there when the
        // app starts again.
        sessionStorage.setItem('@authToken', token);
      },
      { record, token },
    );
    // Only what this start sends counts; a reset would also forget the session just issued.
    const before = (await standinRequests()).length;
    await page.reload();
    await page.getByText('Hola, Lucia').first().waitFor();
    await page.getByTestId('ProductsCarousel.product.0').waitFor();
    await page.getByText('Plan Básico de Salud').first().waitFor();
    await page.getByTestId('LatestTransactions.slide.authorization').waitFor();
    await page.getByText('Aprobada').first().waitFor();
    const tabs = await page.getByTestId('TabBar').innerText();
    expect(tabs.split('\n').filter(Boolean)).toEqual(['Autorizaciones', 'Medicamentos', 'Reembolsos']);

    // The holder's Premier car policy earns the mileage offer, once.
    await page.getByTestId('MileageBenefitModal.later').click();
    await page.getByTestId('MileageBenefitModal').waitFor({ state: 'detached' });
    // Dismissing the offer must leave its mark in the stored record itself.
    await expect(page.evaluate(() => JSON.parse(localStorage.getItem('USER_KEY')!).mileageSeen)).resolves.toBe(true);
    await screenshot(page, 'home-member');

    const received = (await standinRequests()).slice(before);
    const paths = received.map((r) => r.path.replace(API, ''));
    // Only presence is checked: the order is free and further requests are allowed.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/listados',
        '/directorioMedico/obtenerListadoProvincias',
        '/directorioMedico/obtenertipoplanes',
        '/puntosGeo',
        '/medicamento/LimitesPorAfiliadoPlastico',
        '/asegurado/ObtenerUltimosConsumos',
      ]),
    );
    const latest = received.find((r) => r.path.endsWith('/asegurado/ObtenerUltimosConsumos'))!;
    // Equality with the issued token shows that the restored session, not a new sign-in, was used
    // for this request.
    expect(latest.headers.token).toBe(token);
    // The stored member record never carried the token in the plain store.
    const stored = await page.evaluate(() => localStorage.getItem('USER_KEY'));
    // Read after the offer was dismissed, so it covers the record as it stands after the running
    // app has used it.
    expect(stored).not.toContain(token);
  });
});
