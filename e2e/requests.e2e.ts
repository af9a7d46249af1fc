import type { Browser, Page } from 'playwright-core';
import { answerAlert as answer, launchBrowser, screenshot, standinRequests } from './browser';
import { attachPictures, confirmCreated, holderSignedIn, insurerDay, pick, visible } from './steps';

const API = '/MobileApi/V3';

/** The ids of a list's rows, top to bottom. */
async function rowIds(page: Page, list: 'Authorizations' | 'Reimbursements'): Promise<string[]> {
  // The prefix selector also matches elements nested in a row, such as
  // `Authorizations.row.10452.press`, so one row can give several nodes.
  const ids = await page
    .locator(`[data-testid^="${list}.row."]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Both `Authorizations.row.10452` and `Authorizations.row.10452.press` split to `10452` at index
  // 2. Keeping the first occurrence leaves one id per row in page order; a test id with no third
  // segment gives undefined and is dropped.
  return ids.map((id) => id.split('.')[2]).filter((id, index, all) => id && all.indexOf(id) === index);
}

describe('health requests', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await holderSignedIn(browser, (phone) => phone.getByTestId('TabButton.Authorizations').click());
  });
  afterAll(async () => {
    // `browser` is still undefined when the launch itself failed, and this hook runs even then.
    await browser?.close();
  });

  it('lists the app\'s requests merged with the other channels\' approvals, newest first', async () => {
    await page.getByTestId('TabButton.Authorizations').click();
    await visible(page.getByTestId('Authorizations.row.10452'));
    // The whole array is compared, so an extra, missing or swapped row fails. The order is not
    // numeric: 7750031, from another channel, stands before the app's 10452, and 7750027 comes
    // after it.
    expect(await rowIds(page, 'Authorizations')).toEqual([
      '7750031', '10452', '7750027', '10447', '7750019', '10440', '7750012', '10431', '10425', '7750008',
    ]);
    await screenshot(page, 'authorizations');
  });

  it('opens a request of another channel and one of the app', async () => {
    await page.getByTestId('Authorizations.row.7750031.press').click();
    await visible(page.getByTestId('AutorizationDetail.row'));
    await expect(page.getByTestId('AutorizationDetail.row').first().innerText()).resolves.toBeTruthy();
    // Playwright refuses to click a locator with several matches; `last()` settles on one if more
    // than one back header is in the page.
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByTestId('Authorizations.row.10452.press').click();
    await visible(page.getByText('Centro de Diagnóstico Naco'));
    await page.getByTestId('BackHeader.back').last().click();
    // Waiting for the list here matters to the next test, which taps the filter straight away.
    await visible(page.getByTestId('Authorizations.row.10452'));
  });

  it('filters by status without the other channels', async () => {
    await page.getByTestId('Authorizations.filter').click();
    await pick(page, 'TransactionFilter.status', 'Nueva');
    await page.getByTestId('TransactionFilter.search').click();
    await visible(page.getByTestId('Authorizations.row.10447'));
    // No 7750… id may remain. 10418 was not among the ten rows of the unfiltered list, so the
    // filter brings in a row as well as removing others.
    expect(await rowIds(page, 'Authorizations')).toEqual(['10447', '10418']);
  });

  it('creates an authorization with two pictures and sees it at the top', async () => {
    await page.getByTestId('Authorizations.add').click();
    await pick(page, 'AutorizationCreate.procedure', 'Estudios diagnósticos');
    await page.getByTestId('AutorizationCreate.pss').fill('Centro Médico del Este');
    await page.getByTestId('AutorizationCreate.diagnosis').fill('Dolor lumbar');
    await attachPictures(page, 'AutorizationCreate.pictures', 2);
    await screenshot(page, 'authorization-form');
    await page.getByTestId('AutorizationCreate.confirm').click();
    await confirmCreated(page, '#10453', 'authorization-sent');
    await page.getByTestId('TabButton.Home').click();
    await page.getByTestId('TabButton.Authorizations').click();
    await visible(page.getByTestId('Authorizations.row.10453'));
    expect((await rowIds(page, 'Authorizations'))[0]).toBe('10453');
  });

  it('sends a reimbursement after bringing the chosen bank account up to date', async () => {
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Reimbursements.add').click();
    await visible(page.getByTestId('ReimbursementCreate.account'));
    // The pattern matches on part of the option's text; the account finally sent is 9600112233.
    await pick(page, 'ReimbursementCreate.account', /2233/);
    await answer(page, 'Aceptar', 'Debe actualizar los datos de la cuenta bancaria seleccionada');
    await visible(page.getByTestId('AddOwnAccount.submit'));
    await screenshot(page, 'add-own-account');
    await page.getByTestId('AddOwnAccount.terms').click();
    await page.getByTestId('AddOwnAccount.submit').click();
    // Back on the form, whose account list was reloaded on the way.
    await visible(page.getByTestId('ReimbursementCreate.confirm'));
    // The account is chosen a second time, and now no alert is answered: the update has been made,
    // so the form can be filled in.
    await pick(page, 'ReimbursementCreate.account', /2233/);
    await pick(page, 'ReimbursementCreate.type', 'Local');
    await pick(page, 'ReimbursementCreate.currency', 'Pesos dominicanos');
    await pick(page, 'ReimbursementCreate.service', 'Otros');
    await page.getByTestId('ReimbursementCreate.serviceDescription').fill('Fisioterapia a domicilio');
    await page.getByTestId('ReimbursementCreate.date').fill(insurerDay());
    await page.getByTestId('ReimbursementCreate.amount').fill('6000');
    await page.getByTestId('ReimbursementCreate.pss').fill('Clínica Corazones Unidos');
    await page.getByTestId('ReimbursementCreate.doctor').fill('Ana Gomez');
    await page.getByTestId('ReimbursementCreate.specialty').fill('Fisiatria');
    await attachPictures(page, 'ReimbursementCreate.pictures', 1);
    await screenshot(page, 'reimbursement-form');
    await page.getByTestId('ReimbursementCreate.confirm').click();
    await confirmCreated(page, '#20872');
    await visible(page.getByTestId('Reimbursements.row.20872'));
    expect((await rowIds(page, 'Reimbursements'))[0]).toBe('20872');
  });

  // Reads the record built up by the earlier tests, so it cannot pass when run alone.
  it('the stand-in received the multipart parts, the bodies and the token', async () => {
    const received = await standinRequests();
    const created = received.filter((r) => r.method === 'POST' && r.path === `${API}/autorizaciones`);
    expect(created).toHaveLength(1);
    const parts = (created[0].body as { parts: { name: string; contentType?: string; value?: string }[] }).parts;
    // The order counts: pictures are numbered from 0 and `body` comes last, which is why the JSON
    // is read at index 2 with two pictures and at index 1 with one.
    expect(parts.map((p) => p.name)).toEqual(['image_0.jpg', 'image_1.jpg', 'body']);
    expect(JSON.parse(parts[2].value!)).toMatchObject({ nombrePss: 'Centro Médico del Este', diagnostico: 'Dolor lumbar', contrato: '30-01-000123' });
    expect(created[0].headers.token).toEqual(expect.any(String));
    const lists = received.filter((r) => r.method === 'GET' && r.path === `${API}/autorizaciones`);
    // A lower bound: the list must have been fetched again at least once, without fixing how many
    // visits reload it.
    expect(lists.length).toBeGreaterThan(1);
    const updated = received.filter((r) => r.path === `${API}/cuentaBancaria/modificar`);
    expect(updated).toHaveLength(1);
    const reimbursement = received.find((r) => r.method === 'POST' && r.path === `${API}/reembolsos`)!;
    const reimbursementParts = (reimbursement.body as { parts: { name: string; value?: string }[] }).parts;
    expect(reimbursementParts.map((p) => p.name)).toEqual(['image_0.jpg', 'body']);
    // The amount typed as the text `6000` must arrive as the number 6000; fields not named here
    // are ignored by `toMatchObject`.
    expect(JSON.parse(reimbursementParts[1].value!)).toMatchObject({ monto: 6000, descripcionServicio: 'Fisioterapia a domicilio', numCuenta: '9600112233' });
  });
});
