/*
 * Drives the app in a real browser and checks the address, the document title and the history
 * after each step. The first suite signs in once and then covers detail pages, forms that ask
 * before they are left, and reloads. The second goes through the side menu and the tab bar, as a
 * visitor and then as a member, and expects the browser's back to end on Home. Within a suite the
 * tests share one page and run in order: each begins on the screen, and with the sign-in state,
 * that the one before it left.
 */
import type { Browser, Page } from 'playwright-core';
import { answerAlert, BASE_URL, launchBrowser, openAppOnHome, resetStandin, screenshot } from './browser';
import { firstSignIn } from './steps';

const LEAVE = '¿Estás seguro que deseas salir sin guardar los cambios?';

/**
 * Joins the path and the query and leaves out the origin and any hash, so an open section reads
 * "/?seccion=Authorizations" and Home reads "/".
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function expectTitle(page: Page, title: string) {
  // The title may change a moment after the screen does, so it is polled for up to ten seconds. A
  // timeout is swallowed on purpose: the assertion below then fails with the title actually found
  // instead of a bare timeout.
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10000 }).catch(() => undefined);
  expect(await page.title()).toBe(title);
}

describe('the browser\'s history, reload and title', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
  });
  afterAll(async () => {
    // The optional call matters when the launch itself failed: browser is then still undefined,
    // and the cleanup must not add an error of its own.
    await browser?.close();
  });

  it('the page is Spanish and titled with the screen\'s Spanish name', async () => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await expectTitle(page, 'Inicio');
    // A visitor's tap on this tab leads to the sign-in. The biometric offer, the PIN question and
    // the benefit modal then come up one after another and are dismissed in that order, before the
    // tab is tapped again as a member.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.submit').waitFor();
    await expectTitle(page, 'Iniciar sesión');
    expect(path(page)).toBe('/Login');
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
    await page.getByTestId('MileageBenefitModal.later').click();
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452').waitFor();
    await expectTitle(page, 'Autorizaciones');
    expect(path(page)).toBe('/?seccion=Authorizations');
  });

  it('each screen opened is a history entry: the browser\'s back returns to the list, inside the app', async () => {
    await page.getByTestId('Authorizations.row.10452.press').click();
    await page.getByText('Centro de Diagnóstico Naco').first().waitFor();
    expect(path(page)).toBe('/AutorizationDetail?seccion=Authorizations');
    await expectTitle(page, 'Detalle de autorización');
    await page.goBack();
    // Waiting for the detail to leave the DOM comes before the address check, because that check
    // reads the address once and does not retry.
    await page.getByTestId('AutorizationDetail').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/?seccion=Authorizations');
    await page.getByTestId('Authorizations.row.10452').waitFor();
    await expectTitle(page, 'Autorizaciones');
  });

  it('the browser\'s back on a form asks the leave question first; "No" keeps what was typed', async () => {
    await page.getByTestId('Authorizations.add').click();
    await page.getByTestId('AutorizationCreate.pss').fill('Centro Médico del Este');
    expect(path(page)).toBe('/AutorizationCreate?seccion=Authorizations');
    await expectTitle(page, 'Nueva autorización');
    // Going back while the form is open has to raise the question instead of leaving. The alert is
    // awaited and captured before it is answered.
    await page.goBack();
    await page.getByTestId('ModalViewComponent.alert').filter({ visible: true }).waitFor();
    await screenshot(page, 'form-leave-question');
    await answerAlert(page, 'No', LEAVE);
    await expect(page.getByTestId('AutorizationCreate.pss').inputValue()).resolves.toBe('Centro Médico del Este');
    // The address is polled as well as the field: after "No", the form's own path must be in place
    // again, or the next back would start from the wrong history entry.
    await page.waitForFunction(() => location.pathname === '/AutorizationCreate');

    // Asked again on the next back; "Sí" leaves to the list.
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.getByTestId('AutorizationCreate').waitFor({ state: 'detached' });
    // Only the pathname is compared here, since the list keeps its "?seccion=" query.
    await page.waitForFunction(() => location.pathname === '/');
    await page.getByTestId('Authorizations.row.10452').waitFor();
  });

  it('the reimbursement form asks too', async () => {
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Reimbursements.add').click();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    // Nothing has been typed in this form, and the question is still expected.
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.getByTestId('ReimbursementCreate').waitFor({ state: 'detached' });
    await expectTitle(page, 'Reembolsos');
  });

  it('a reload comes back to the same screen, or to the nearest one for a screen that needs what opened it', async () => {
    // The section shown in place.
    await page.reload();
    // Matches whichever reimbursement row comes first, so the check doesn't depend on a particular
    // record.
    await page.locator('[data-testid^="Reimbursements.row."]').first().waitFor();
    await expectTitle(page, 'Reembolsos');

    // A form comes back empty, still asking before it is left.
    await page.getByTestId('Reimbursements.add').click();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    await page.reload();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    await expectTitle(page, 'Nuevo reembolso');
    // Going back straight after the reload shows that the question survives it: the reloaded form
    // must guard its history entry just as a freshly opened one does.
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.locator('[data-testid^="Reimbursements.row."]').first().waitFor();

    // A request's page needs the request the list handed it: the reload lands on the list.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452.press').click();
    await page.getByText('Centro de Diagnóstico Naco').first().waitFor();
    await page.reload();
    await page.getByTestId('Authorizations.row.10452').waitFor();
    expect(path(page)).toBe('/?seccion=Authorizations');
    // The count is read at once, without waiting, so it comes after the list row has appeared; by
    // then the reload has settled on its screen.
    await expect(page.getByTestId('AutorizationDetail').count()).resolves.toBe(0);
  });
});

describe('back from every section of the side menu and the tab bar is Home, inside the app', () => {
  let browser: Browser;
  let page: Page;

  const MENU = ['Mis Carnets', 'Autorizaciones', 'Reembolsos', 'Pagos', 'Comprar', 'Consulta Virtual', 'Inclusión Dependientes', 'Medicamentos', 'Siniestros', 'Red Asistencia', 'Red de Servicios', 'Tavenu Olvena', 'Mi opinión'];
  // Sections that open a screen of their own on entry (the network's filter, the teleconsultation's
  // enrolment): back from that screen is the section, and back from the section is Home.
  const OPENS_A_SCREEN = new Set(['Red de Servicios', 'Consulta Virtual']);

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    // The context is a phone with touch and a granted position, so no permission prompt can hold
    // up the sections that ask for the location.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO', permissions: ['geolocation'], geolocation: { latitude: 18.4718, longitude: -69.9406 } });
    page = await context.newPage();
    // A page before the app: leaving the app would show it.
    await page.goto('about:blank');
    await page.goto(BASE_URL);
    await page.getByText('Omitir').click();
    await page.getByTestId('Section.Home').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Home counts as reached only when its section is visible, the address still belongs to the app
  // and no section is left in the query. One back too many would land on about:blank and fail
  // here.
  const homeShows = async () => {
    await page.getByTestId('Section.Home').filter({ visible: true }).waitFor({ timeout: 5000 });
    expect(page.url().startsWith(BASE_URL)).toBe(true);
    expect(path(page)).toBe('/');
  };

  /** Opens the entry from Home, then goes back with the browser until Home shows; the steps taken. */
  async function backToHome(open: () => Promise<void>, opensAScreen: boolean): Promise<string[]> {
    // Collects the path at each stop before Home. For "Red de Servicios" that is two entries,
    // "/BranchFilter?…seccion=Branches" and then "/?seccion=Branches"; for a plain section it is
    // one.
    const seen: string[] = [];
    await open();
    // A screen opened on entry comes once the section has been shown.
    if (opensAScreen) await page.waitForFunction(() => location.pathname !== '/');
    else await page.waitForFunction(() => location.pathname !== '/' || location.search !== '');
    seen.push(path(page));
    if (opensAScreen) {
      await page.goBack();
      // The first back must close only the screen opened on entry. An empty query at this point
      // would mean the section had been skipped, and the wait would time out.
      await page.waitForFunction(() => location.pathname === '/' && location.search !== '');
      seen.push(path(page));
    }
    // This last back is always a single step, whichever way the entry was opened; homeShows then
    // fails if another screen turns up in between.
    await page.goBack();
    await homeShows();
    return seen;
  }

  // Returns a function that has not run yet, so that backToHome decides when the entry is opened.
  // Both helpers need Home, or at least its header or tab bar, on the screen.
  const fromMenu = (label: string) => async () => {
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId(`DrawerMenu.${label}`).click();
  };
  const fromTab = (route: string) => async () => {
    await page.getByTestId(`TabButton.${route}`).click();
  };

  it.each(MENU)('a visitor: "%s" of the side menu (a gated one opens the sign-in)', async (label) => {
    // For a visitor "Consulta Virtual" is left out of the two-step entries, so one back from
    // wherever it leads must already be Home.
    const steps = await backToHome(fromMenu(label), OPENS_A_SCREEN.has(label) && label !== 'Consulta Virtual');
    expect(steps[0]).toMatch(/^\/(Login|\?seccion=\w+|BranchFilter\?.*seccion=Branches)$/);
  });

  // Only the return to Home is checked here; the paths passed on the way are ignored, as a visitor
  // may be sent to the sign-in.
  it.each(['Authorizations', 'Ecommerce', 'Reimbursements'])('a visitor: the tab "%s"', async (route) => {
    await backToHome(fromTab(route), false);
  });

  // The tests after this one run as the member, in the same page. It ends on Home, which is where
  // backToHome has to start.
  it('the member signs in', async () => {
    await page.getByTestId('TabButton.Authorizations').click();
    await firstSignIn(page, 'titular01', 'Titular2024');
    await homeShows();
  });

  it.each(MENU)('the member: "%s" of the side menu', async (label) => {
    const steps = await backToHome(fromMenu(label), OPENS_A_SCREEN.has(label));
    // The last stop before Home must be a plain section, for one-step and two-step entries alike.
    expect(steps.at(-1)).toMatch(/^\/\?seccion=\w+$/);
  });

  it.each(['Authorizations', 'Medicine', 'Reimbursements'])('the member: the tab "%s"', async (route) => {
    const steps = await backToHome(fromTab(route), false);
    expect(steps).toEqual([`/?seccion=${route}`]);
  });

  // Picking Medicine from Authorizations or Reimbursements must not add a second step. If each
  // section kept an entry of its own, the back at the end would show Reimbursements and homeShows
  // would fail.
  it('a section picked from another is still one step from Home; "Inicio" takes it away', async () => {
    await fromTab('Authorizations')();
    await page.getByTestId('TabButton.Medicine').click();
    await page.getByTestId('Section.Medicine').waitFor();
    await page.getByTestId('TabButton.Home').click();
    await homeShows();
    await fromTab('Reimbursements')();
    await page.getByTestId('TabButton.Medicine').click();
    await page.getByTestId('Section.Medicine').waitFor();
    await page.goBack();
    await homeShows();
  });

  it('after a reload on a section, back is Home', async () => {
    await fromTab('Medicine')();
    await page.getByTestId('Section.Medicine').waitFor();
    // The reload drops whatever the app held in memory, so the back that follows works only if the
    // entry for Home is still in the history.
    await page.reload();
    await page.getByTestId('Section.Medicine').waitFor();
    expect(path(page)).toBe('/?seccion=Medicine');
    await page.goBack();
    await homeShows();
  });

  it('after a reload on an account screen, back is "Mi Cuenta", then Home', async () => {
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('Profile.option.ChangePass').click();
    await page.getByTestId('ChangePass.submit').waitFor();
    await page.reload();
    await page.getByTestId('ChangePass.submit').waitFor();
    await page.goBack();
    await page.getByTestId('Profile.option.ChangePass').filter({ visible: true }).waitFor();
    // "Mi Cuenta" has a path of its own and no section in the query, so it takes one more back to
    // reach Home.
    expect(path(page)).toBe('/Profile');
    await page.goBack();
    await homeShows();
  });
});
