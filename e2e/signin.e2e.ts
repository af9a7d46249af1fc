/*
 * Covers the ways into the app, by password, PIN and fingerprint, and the prompt for a blocked
 * account. The first three tests share one page and hand its remembered user and PIN on from one
 * to the next, while the fingerprint and travel tests open pages of their own. Between sign-ins,
 * expireAndReload ends the session without removing the remembered user. The last test examines
 * everything recorded since the reset in beforeAll, so it depends on all the earlier tests having
 * run, in order.
 */
import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, openAppOnHome, resetStandin, screenshot, standinRequests } from './browser';

/** Home shows the member's product cards, drawn without any reload after the sign-in. */
async function expectProductCards(page: Page, planName: string) {
  // A sign-in may end in the section the member had chosen, so Home is opened when it is not
  // already showing. count() does not wait, so callers should let the sign-in finish first.
  if ((await page.getByTestId('Section.Home').count()) === 0) await page.getByTestId('TabButton.Home').click();
  await page.getByTestId('ProductsCarousel.product.0').waitFor({ timeout: 10000 });
  await page.getByTestId('ProductsCarousel').getByText(planName).first().waitFor();
  // Checked after the plan name is drawn, so the loading state must have given way to the cards.
  await expect(page.getByTestId('ProductsCarousel.loading').count()).resolves.toBe(0);
}

/** The demo build's biometric prompt: a sensor with a fingerprint enrolled that always recognises it. */
const enrolFingerprint = (page: Page) =>
  page.evaluate(() =>
    (window as any).__standin.setBiometricBehaviour({ availability: { available: true, biometryType: 'TouchID' }, answer: { success: true } }),
  );

const API = '/MobileApi/V3';

/** Types four digits into a group of PIN boxes. */
async function typePin(page: Page, group: string, digits: string) {
  // Boxes are numbered from 1 and digits from 0, so the first digit goes to pin1 and the fourth to
  // pin4. The string needs at least four characters. No button is pressed afterwards; callers go
  // straight on to the result.
  for (let i = 0; i < 4; i++) await page.getByTestId(`${group}.pin${i + 1}`).fill(digits[i]);
}

/** Ends the stored session as the idle check would find it: the last activity long past. */
async function expireAndReload(page: Page) {
  // Sets the last activity 4000 seconds back, a little over 66 minutes. It has to be written
  // before the reload, since the app judges the session when it starts.
  await page.evaluate(() => localStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000) - 4000)));
  await page.reload();
  // The visitor's heading confirms that the session has ended, so callers continue from Home as a
  // visitor.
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
    // The tab is gated, so a visitor's tap leads to the login form.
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
    // The same digits go into the confirmation group, which completes the setup that the next test
    // relies on.
    await typePin(page, 'PinSetup.confirm', '2468');
    await page.getByTestId('TabRoute').waitFor();
    await page.getByText('Hola, Lucia').first().waitFor();
    // The first sign-in on a device ends on the main screen without resuming the section.
    await page.getByTestId('Section.Home').waitFor();
    await page.getByTestId('MileageBenefitModal.later').click();
    await expectProductCards(page, 'Plan Básico de Salud');
    await screenshot(page, 'home-after-password-sign-in');
  });

  it('after a reload the member signs in with the PIN; a wrong PIN is refused', async () => {
    await expireAndReload(page);
    // The same tap that led to the password form before now brings up the PIN boxes, because the
    // user is remembered on this page.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('PinLogin.pin.pin1').waitFor();
    await typePin(page, 'PinLogin.pin', '1111');
    await answerAlert(page, 'Aceptar', 'El PIN digitado es incorrecto. Por favor verifica e intenta nuevamente.');
    await screenshot(page, 'pin-login');
    // The boxes stay usable after the refusal, and fill replaces whatever they still hold.
    await typePin(page, 'PinLogin.pin', '2468');
    await page.getByText('Hola, Lucia').first().waitFor();
    await page.getByTestId('TabRoute').waitFor();
    // The offer comes up again after this new sign-in, although the first test already put it off,
    // and is closed before the cards are checked.
    await page.getByTestId('MileageBenefitModal.later').click();
    await expectProductCards(page, 'Plan Básico de Salud');
  });

  it('a blocked account gets its prompt', async () => {
    await expireAndReload(page);
    await page.getByTestId('TabButton.Reimbursements').click();
    // The remembered user would keep the PIN boxes in front. Unlinking that user brings back the
    // password form, where another account can be entered.
    await page.getByTestId('PinLogin.unlink').click();
    await answerAlert(page, 'Sí', '¿Estás seguro que deseas desvincular tu usuario de esta aplicación?');
    await page.getByTestId('Login.username').fill('bloqueado01');
    await page.getByTestId('Login.password').fill('Bloqueado2024');
    await page.getByTestId('Login.submit').click();
    await answerAlert(page, 'Cancelar', 'Tu cuenta está bloqueada, por favor presiona aquí para desbloquearla.');
    await screenshot(page, 'blocked');
  });

  it('a member who turned biometrics on signs in with a fingerprint and sees the cards', async () => {
    // Uses a page with a context of its own, closed at the end, so the shared page stays open for
    // the last test.
    const phone = await openAppOnHome(browser);
    // The sensor must be available before the sign-in, because the offer to use it follows
    // directly.
    await enrolFingerprint(phone);
    await phone.getByTestId('TabButton.Authorizations').click();
    await phone.getByTestId('Login.username').fill('titular01');
    await phone.getByTestId('Login.password').fill('Titular2024');
    await phone.getByTestId('Login.submit').click();
    // The switch turns biometrics on and the accept button confirms the choice; the reload below
    // depends on both having been stored.
    await phone.getByTestId('Biometric.switch').click();
    await phone.getByTestId('Biometric.accept').click();
    await answerAlert(phone, 'No', '¿Deseas guardar un PIN?');
    await phone.getByTestId('MileageBenefitModal.later').click();
    await expectProductCards(phone, 'Plan Básico de Salud');

    await expireAndReload(phone);
    // The prompt's answers live in the page: the reload forgot them.
    await enrolFingerprint(phone);
    await phone.getByTestId('TabButton.Authorizations').click();
    // Nothing is typed after the tap, so the greeting can come only from the fingerprint sign-in.
    await phone.getByText('Hola, Lucia').first().waitFor();
    // Shows that the prompt really appeared and that the session was not just carried over the
    // reload.
    expect(await phone.evaluate(() => (window as any).__standin.promptsShown.length)).toBeGreaterThan(0);
    await phone.getByTestId('MileageBenefitModal.later').click();
    await expectProductCards(phone, 'Plan Básico de Salud');
    await phone.context().close();
  });

  it('a member with only a travel policy sees the travel card', async () => {
    const phone = await openAppOnHome(browser);
    await phone.getByTestId('TabButton.Authorizations').click();
    await phone.getByTestId('Login.username').fill('viajero01');
    await phone.getByTestId('Login.password').fill('Viajero2024');
    await phone.getByTestId('Login.submit').click();
    await phone.getByTestId('Biometric.cancel').click();
    await answerAlert(phone, 'No', '¿Deseas guardar un PIN?');
    await phone.getByText('Hola, Ramon').first().waitFor();
    // The plan name is the travel policy's, the only kind of card this member should have.
    await expectProductCards(phone, 'VIAJERO PLUS');
    await screenshot(phone, 'home-travel-only');
    await phone.context().close();
  });

  it('the stand-in received the sign-in bodies, with the keys and no credential in any address', async () => {
    // Nothing is sliced off here: the list goes back to the reset in beforeAll and includes the
    // requests of all three pages.
    const received = await standinRequests();
    const signIns = received.filter((r) => r.path === `${API}/token`);
    // Six sign-ins in order: password, PIN, the blocked account, password and fingerprint in the
    // biometric test, then the traveller. PIN and fingerprint thus end in the same token request
    // as a typed password, while the refused PIN sends none.
    expect(signIns.map((r) => (r.body as { username: string }).username)).toEqual(['titular01', 'titular01', 'bloqueado01', 'titular01', 'titular01', 'viajero01']);
    for (const request of signIns) {
      expect(request.url).toBe(`${API}/token`);
      // Exact equality, so an additional field in the body would fail the test.
      expect(request.body).toEqual({ username: expect.any(String), password: expect.any(String), infoContratos: true });
      expect(request.headers).toMatchObject({ apikey: expect.any(String), 'x-parse-application-id': expect.any(String), masterkey: expect.any(String) });
    }
    // Goes through all recorded requests, not just the sign-ins, since a credential could end up
    // in the address of a later call too.
    for (const request of received) {
      expect(request.url).not.toMatch(/Titular2024|Bloqueado2024|2468/);
    }
    // Neither the password nor the PIN were written where the page's plain storage could show them.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The whole of localStorage was turned into one string, so this searches keys as well as
    // values.
    expect(plain).not.toMatch(/Titular2024|2468/);
  });
});
