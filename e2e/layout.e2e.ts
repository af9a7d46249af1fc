/*
 * Opens the app's screens one after another and checks that each fits the window and that a
 * control or row far down in it can be swiped into view. One signed-in page is carried through all
 * the tests, so each starts where the previous one stopped; the back presses and answered alerts
 * that close a test are also the preparation for the next. The last test loads its address
 * directly and needs just the signed-in session.
 */
import type { Browser, Page } from 'playwright-core';
import { answerAlert, expectFitsWindow, launchBrowser, screenshot, swipeIntoView } from './browser';
import { holderSignedIn } from './steps';

/** The test id of a list's last row. */
async function lastRow(page: Page, list: string): Promise<string> {
  // The prefix matches a row and also its pressable part, such as 'Authorizations.row.10452' and
  // 'Authorizations.row.10452.press'; the second kind is dropped so that each row counts once.
  // evaluateAll does not wait for elements, so the caller must first wait for a row.
  const ids = await page
    .locator(`[data-testid^="${list}.row."]`)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => !id.endsWith('.press')));
  // The caller insists that the list scrolls, and a list with few rows might fit without
  // scrolling. Failing here names the real cause.
  if (ids.length < 8) throw new Error(`${list} shows only ${ids.length} rows`);
  return ids[ids.length - 1];
}

describe('every screen fits the phone window and scrolls inside it', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The callback opens the sign-in by touching a tab that asks for it.
    page = await holderSignedIn(browser, (phone) => phone.getByTestId('TabButton.Authorizations').click());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Home and the two request lists, with the tab bar inside the window', async () => {
    await page.getByTestId('ProductsCarousel.product.0').waitFor();
    await expectFitsWindow(page, 'TabRoute', { tabBar: true });
    await swipeIntoView(page, 'Home', 'Home.tile.Contact', { tabBar: true });

    // Each pair holds the tab's name and the prefix of its list's test ids; the two happen to be
    // equal for both sections.
    for (const [tab, list] of [['Authorizations', 'Authorizations'], ['Reimbursements', 'Reimbursements']]) {
      await page.getByTestId(`TabButton.${tab}`).click();
      await page.locator(`[data-testid^="${list}.row."]`).first().waitFor();
      await expectFitsWindow(page, 'TabRoute', { tabBar: true });
      const row = await lastRow(page, list);
      // mustScroll makes this a test of scrolling itself, not just of the last row being visible.
      await swipeIntoView(page, `${list}.list`, row, { mustScroll: true, tabBar: true });
      await screenshot(page, `layout-${list.toLowerCase()}-scrolled`);
      // Still inside the window once scrolled: the member can leave the section by its tab bar.
      await expectFitsWindow(page, 'TabRoute', { tabBar: true });
    }
  });

  it('a reimbursement and an authorization detail', async () => {
    await page.locator('[data-testid^="Reimbursements.row."][data-testid$=".press"]').filter({ visible: true }).first().click();
    await expectFitsWindow(page, 'ReimbursementDetail');
    await swipeIntoView(page, 'ReimbursementDetail', 'ReimbursementDetail.row');
    // More than one screen can have a visible back button; the last in document order is taken as
    // that of the screen on top.
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();

    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452.press').click();
    await expectFitsWindow(page, 'AutorizationDetail');
    await swipeIntoView(page, 'AutorizationDetail', 'AutorizationDetail.row');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
  });

  it('the filter', async () => {
    await page.getByTestId('Authorizations.filter').filter({ visible: true }).click();
    await expectFitsWindow(page, 'TransactionFilter');
    await swipeIntoView(page, 'TransactionFilter', 'TransactionFilter.search');
    // Returns to the authorizations list, where the next test expects to find its add button.
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
  });

  it('the two forms bring their last button into view', async () => {
    await page.getByTestId('Authorizations.add').filter({ visible: true }).click();
    await expectFitsWindow(page, 'AutorizationCreate');
    await swipeIntoView(page, 'AutorizationCreate', 'AutorizationCreate.confirm');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    // The question comes even though nothing was typed. Left unanswered, it would stay in the way
    // of the tab touched next.
    await answerAlert(page, 'Sí', '¿Estás seguro que deseas salir sin guardar los cambios?');

    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Reimbursements.add').filter({ visible: true }).click();
    await expectFitsWindow(page, 'ReimbursementCreate');
    await swipeIntoView(page, 'ReimbursementCreate', 'ReimbursementCreate.confirm', { mustScroll: true });
    await screenshot(page, 'layout-reimbursement-form-scrolled');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    await answerAlert(page, 'Sí', '¿Estás seguro que deseas salir sin guardar los cambios?');
  });

  it('bank accounts, one account and the account form', async () => {
    // This is a full page load, not a move inside the app, so the sign-in has to survive a reload
    // for the list to appear.
    await page.goto(`${new URL(page.url()).origin}/BankAccounts`);
    await page.getByTestId('BankAccounts.list').filter({ visible: true }).waitFor();
    // The notice has to be closed before the list can be swiped and touched.
    await answerAlert(page, 'Aceptar', 'Se han hecho cambios en la funcionalidad de Cuentas Bancarias.');
    await expectFitsWindow(page, 'BankAccounts');
    // The ids are in document order: the last account is swiped into view and the first is then
    // opened, the click scrolling back up if needed. With a single account both are the same; with
    // none the steps below fail.
    const accounts = await page.locator('[data-testid^="BankAccounts.account."]').filter({ visible: true }).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!));
    await swipeIntoView(page, 'BankAccounts.list', accounts[accounts.length - 1]);
    await page.getByTestId(accounts[0]).click();
    await expectFitsWindow(page, 'BankAccountDetail');
    await swipeIntoView(page, 'BankAccountDetail', 'BankAccountDetail.edit');
    await page.getByTestId('BankAccountDetail.edit').click();
    await expectFitsWindow(page, 'AddOwnAccount');
    await swipeIntoView(page, 'AddOwnAccount', 'AddOwnAccount.submit');
  });
});
