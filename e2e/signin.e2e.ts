import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, openAppOnHome, resetStandin, screenshot, standinRequests } from './browser';

const API = '/MobileApi/V3';

/** Types four digits into a group of PIN boxes. */
async function typePin(page: Page, group: string, digits: string) {
  for (let i = 0; i < 4; i++) await page.getByTestId(`${group}.pin${i + 1}`).fill(digits[i]);
}

/** Ends the stored session as the idle check would find it: the last activity long past. */
async function expireAndReload(page: Page) {
  await page.evaluate(() => localStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000) - 4000)));
  await page.reload();
  await page.getByText('Aseguramos tu bienestar').first().waitFor();
}

describe('sign-in', () => {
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

  it('a visitor taps "Autorizaciones", signs in for the first time, takes the offer and sets up a PIN', async () => {
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();

    // No biometrics enrolled on this "device": the offer shows, the member declines it and keeps a PIN.
    await page.getByTestId('Biometric.cancel').waitFor();
    await screenshot(page, 'biometric-offer');
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'Sí', '¿Deseas guardar un PIN?');
    await page.getByTestId('PinSetup.pin.pin1').waitFor();
    await typePin(page, 'PinSetup.pin', '2468');
    await typePin(page, 'PinSetup.confirm', '2468');
    await page.getByTestId('TabRoute').waitFor();
    await page.getByText('Hola, Lucia').first().waitFor();
    // The first sign-in on a device ends on the main screen without resuming the section.
    await page.getByTestId('Section.Home').waitFor();
    await page.getByTestId('MileageBenefitModal.later').click();
  });

  it('after a reload the member signs in with the PIN; a wrong PIN is refused', async () => {
    await expireAndReload(page);
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('PinLogin.pin.pin1').waitFor();
    await typePin(page, 'PinLogin.pin', '1111');
    await answerAlert(page, 'Aceptar', 'El PIN digitado es incorrecto. Por favor verifica e intenta nuevamente.');
    await screenshot(page, 'pin-login');
    await typePin(page, 'PinLogin.pin', '2468');
    await page.getByText('Hola, Lucia').first().waitFor();
    await page.getByTestId('TabRoute').waitFor();
  });

  it('a blocked account gets its prompt', async () => {
    await expireAndReload(page);
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('PinLogin.unlink').click();
    await answerAlert(page, 'Sí', '¿Estás seguro que deseas desvincular tu usuario de esta aplicación?');
    await page.getByTestId('Login.username').fill('bloqueado01');
    await page.getByTestId('Login.password').fill('Bloqueado2024');
    await page.getByTestId('Login.submit').click();
    await answerAlert(page, 'Cancelar', 'Tu cuenta está bloqueada, por favor presiona aquí para desbloquearla.');
    await screenshot(page, 'blocked');
  });

  it('the stand-in received the sign-in bodies, with the keys and no credential in any address', async () => {
    const received = await standinRequests();
    const signIns = received.filter((r) => r.path === `${API}/token`);
    expect(signIns.map((r) => (r.body as { username: string }).username)).toEqual(['titular01', 'titular01', 'bloqueado01']);
    for (const request of signIns) {
      expect(request.url).toBe(`${API}/token`);
      expect(request.body).toEqual({ username: expect.any(String), password: expect.any(String), infoContratos: true });
      expect(request.headers).toMatchObject({ apikey: expect.any(String), 'x-parse-application-id': expect.any(String), masterkey: expect.any(String) });
    }
    for (const request of received) {
      expect(request.url).not.toMatch(/Titular2024|Bloqueado2024|2468/);
    }
    // Neither the password nor the PIN were written where the page's plain storage could show them.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toMatch(/Titular2024|2468/);
  });
});
