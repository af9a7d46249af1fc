/*
 * Bad replies and ended sessions, as a member meets them: a sign-in record with fields of the wrong
 * type, a strip whose dates are numbers, a restart from that stored record, and two lists answered
 * 401 together. The app keeps drawing, and the session ends once.
 */
import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, MEMBER_API, openAppOnHome, resetStandin, screenshot, standinRequests } from './browser';
import { attachPictures, holderSignedIn, openSection, pick, visible } from './steps';

const API = '/MobileApi/V3';
const demo = require('../settings/demo.json');

const appHeaders = {
  'Content-Type': 'application/json',
  apikey: demo.apiKey,
  'X-Parse-Application-Id': demo.XParseApplicationId,
  masterkey: demo.masterkey,
};

/** Makes the stand-in answer one path with a canned reply until it is reset. */
async function script(method: string, path: string, canned: { status?: number; body: unknown; contentType?: string }) {
  const body = typeof canned.body === 'string' ? canned.body : JSON.stringify(canned.body);
  const response = await fetch(`${MEMBER_API}/__standin/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ server: 'member', method, path: API + path, status: canned.status ?? 200, body, contentType: canned.contentType ?? 'application/json' }),
  });
  if (!response.ok) throw new Error(`script ${path}: ${response.status}`);
}

/** Holds the stand-in's replies to one path for `ms`, the next `times` requests. */
async function hold(method: string, path: string, ms: number, times = 1) {
  const response = await fetch(`${MEMBER_API}/__standin/hold`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ server: 'member', method, path: API + path, ms, times }),
  });
  if (!response.ok) throw new Error(`hold ${path}: ${response.status}`);
}

/** The holder's real sign-in reply, with a working token, spoiled the way old services answer. */
async function hostileSignIn(): Promise<Record<string, unknown>> {
  const response = await fetch(`${MEMBER_API}${API}/token`, {
    method: 'POST',
    headers: appHeaders,
    body: JSON.stringify({ username: 'titular01', password: 'Titular2024', infoContratos: true }),
  });
  const record = (await response.json()) as Record<string, any>;
  const [contract, ...otherContracts] = record.contratos;
  return {
    ...record,
    bienes: {},
    polizasCorvana: [null, 'x'],
    planes: { ...record.planes, roto: 'x' },
    contratos: [{ ...contract, miembros: [...contract.miembros, null, { nombre: { primer: 'X' }, plastico: 5 }] }, null, ...otherContracts],
    documento: { numero: record.documento },
    nombreNacionalidad: ['DO'],
  };
}

describe('bad replies and ended sessions', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a sign-in record with fields of the wrong type still signs the member in and draws Home', async () => {
    await script('POST', '/token', { body: await hostileSignIn() });
    await script('GET', '/asegurado/ObtenerUltimosConsumos', {
      body: { consumo: { autorizacion: { id: 10452, fechaSolicitud: 20261201, nombreEstado: { x: 1 } }, reembolso: null, pago: { factura: ['F1'], montoPagado: 'mucho' } } },
    });
    // A repeat sign-in on this device: no quick-sign-in offer in the way.
    await page.evaluate(() => localStorage.setItem('IS_FIRST_LOGIN', 'installed'));
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Section.Authorizations').waitFor();
    await page.getByTestId('Authorizations.row.10452').first().waitFor();

    await page.getByTestId('TabButton.Home').click();
    await page.getByText('Hola, Lucia').first().waitFor();
    await page.getByTestId('ProductsCarousel.product.0').first().waitFor();
    // The number that came as a date reads as no date; the strip is drawn, not the whole app lost.
    await page.getByTestId('LatestTransactions.slide.authorization').first().waitFor();
    await page.getByText('No disponible').first().waitFor();
    await screenshot(page, 'resilience-home');
  });

  it('a start from that stored record draws Home again', async () => {
    await page.reload();
    await page.getByText('Hola, Lucia').first().waitFor();
    await page.getByTestId('ProductsCarousel.product.0').first().waitFor();
    expect(await page.getByTestId('RenderError').count()).toBe(0);
  });

  it('a list and its history answered 401 end the session once, and nothing more goes out without a token', async () => {
    await script('GET', '/autorizaciones', { status: 401, body: 'Token vencido', contentType: 'text/plain' });
    await script('GET', '/asegurado/ObtenerUltimosConsumos', { status: 401, body: 'Token vencido', contentType: 'text/plain' });
    const before = (await standinRequests()).length;
    await page.getByTestId('TabButton.Authorizations').click();
    await answerAlert(page, 'Aceptar', 'Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.');
    await page.getByTestId('Login.username').waitFor();
    await page.waitForTimeout(500);
    // One alert: none is left after the first one was answered.
    expect(await page.getByTestId('ModalViewComponent.alert').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'resilience-session-ended');

    const after = (await standinRequests()).slice(before).filter((r) => r.server === 'member');
    expect(after.filter((r) => r.path === `${API}/autorizaciones`)).toHaveLength(1);
    // The other channels' history is not asked once the member's own list ended the session.
    expect(after.filter((r) => r.path === `${API}/osbService/ObtenerConsumosPorCliente`)).toHaveLength(0);
  });
});

describe('slow and failing services, as a member meets them', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await holderSignedIn(browser, (phone) => phone.getByTestId('TabButton.Authorizations').click());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an upload whose answer does not come shows it is still sending; the member stops waiting and keeps the form', async () => {
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.add').click();
    await pick(page, 'AutorizationCreate.procedure', 'Estudios diagnósticos');
    await page.getByTestId('AutorizationCreate.pss').fill('Centro Médico del Este');
    await page.getByTestId('AutorizationCreate.diagnosis').fill('Dolor lumbar');
    await attachPictures(page, 'AutorizationCreate.pictures', 2);
    await hold('POST', '/autorizaciones', 9000);
    await page.getByTestId('AutorizationCreate.confirm').click();
    await visible(page.getByText(/Enviando tu solicitud… \d+ s/));
    await screenshot(page, 'resilience-still-sending');
    // The notice gives way to what is known: the request may have arrived.
    await page.getByTestId('ModalViewComponent.button.Dejar de esperar').filter({ visible: true }).click();
    await visible(page.getByText('No pudimos confirmar el envío de tu solicitud', { exact: false }));
    await answerAlert(page, 'Aceptar', 'No pudimos confirmar el envío de tu solicitud');
    // Everything typed and picked is still there.
    await expect(page.getByTestId('AutorizationCreate.diagnosis').inputValue()).resolves.toBe('Dolor lumbar');
    await visible(page.getByTestId('AutorizationCreate.pictures.thumbnail.1'));
    await screenshot(page, 'resilience-form-kept');
    // The late answer comes and is not put in front of the member; the stand-in got the request once.
    await page.waitForTimeout(7000);
    expect(await page.getByTestId('ModalViewComponent.alert').filter({ visible: true }).count()).toBe(0);
    const sent = (await standinRequests()).filter((r) => r.method === 'POST' && r.path === `${API}/autorizaciones`);
    expect(sent).toHaveLength(1);
    await page.getByTestId('BackHeader.back').last().click();
    await answerAlert(page, 'Sí');
  });

  it('an amount the form cannot take is refused with its reason, and nothing is sent', async () => {
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Reimbursements.add').click();
    await visible(page.getByTestId('ReimbursementCreate.amount'));
    await page.getByTestId('ReimbursementCreate.amount').fill('-500');
    await visible(page.getByText('El monto no puede ser negativo.'));
    await expect(page.getByTestId('ReimbursementCreate.amount').inputValue()).resolves.toBe('-500');
    await page.getByTestId('ReimbursementCreate.amount').fill('1e9');
    await visible(page.getByText('Escribe el monto solo con números; para los centavos, un punto o una coma.'));
    await screenshot(page, 'resilience-amount-refused');
    expect((await standinRequests()).filter((r) => r.method === 'POST' && r.path === `${API}/reembolsos`)).toHaveLength(0);
    await page.getByTestId('BackHeader.back').last().click();
    await answerAlert(page, 'Sí');
  });

  it('Mis Carnets says when the medicine amounts could not be read, instead of showing none', async () => {
    await script('POST', '/medicamento/LimitesPorAfiliadoPlastico', { status: 503, body: {} });
    await openSection(page, 'Mis Carnets');
    await visible(page.getByText('No pudimos consultar los montos de medicamentos de tu plan.'));
    await screenshot(page, 'resilience-cards-limits-failed');
  });
});
