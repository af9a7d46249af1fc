import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, MEMBER_API, openAppOnHome, resetStandin, screenshot, standinRequests } from './browser';

/**
 * scriptMember puts this before the path it is given, so callers pass '/reembolsos' and the server
 * is told '/MobileApi/V3/reembolsos'.
 */
const API = '/MobileApi/V3';
const NOT_AVAILABLE = 'Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.';

/** Makes one path of the member API answer as given until the stand-in is reset or scripted again. */
async function scriptMember(method: string, path: string, canned: { status?: number; body?: unknown; contentType?: string }) {
  // The canned fields land beside server, method and path in one object. A field the caller leaves
  // out is not sent at all, so its default is up to the server.
  const response = await fetch(`${MEMBER_API}/__standin/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ server: 'member', method, path: API + path, ...canned }),
  });
  // fetch does not reject on an error status. Without this check a refused script would go
  // unnoticed and the test would fail later, far from the cause.
  if (!response.ok) throw new Error(`script ${path}: ${response.status}`);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 with width
 * 40 and one starting at x 40 give 40 < 40, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Null means either that nothing is focused or that the focused element has no test id.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('touch, keyboard and feedback', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a traveller signs in from a gated tab with the Enter key and is told why the section stays closed', async () => {
    const page = await openAppOnHome(browser);
    // Not the first sign-in on this device: the pending section is resumed.
    await page.evaluate(() => localStorage.setItem('IS_FIRST_LOGIN', 'installed'));
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.username').fill('viajero01');
    await page.getByTestId('Login.username').press('Enter');
    // Enter in the username field moves on to the password; the form is sent by the second Enter,
    // pressed there.
    expect(await focusedTestId(page)).toBe('Login.password');
    await page.getByTestId('Login.password').fill('Viajero2024');
    await screenshot(page, 'feedback-login');
    await page.getByTestId('Login.password').press('Enter');

    const alert = page.getByTestId('ModalViewComponent.alert').filter({ visible: true });
    await alert.getByText(NOT_AVAILABLE).waitFor();
    await screenshot(page, 'feedback-gated-alert');
    await answerAlert(page, 'Aceptar', NOT_AVAILABLE);
    await page.getByTestId('Section.Home').waitFor();
    // Two Enter presses, one token request. The whole record is counted, so a sign-in added before
    // this step without a reset would break the check.
    expect((await standinRequests()).filter((r) => r.path === `${API}/token`)).toHaveLength(1);
    await page.context().close();
  });

  it('the biometric offer without enrolled biometrics lets the member go on, and Home loads its latest transactions', async () => {
    await resetStandin();
    const page = await openAppOnHome(browser);
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Biometric.switch').click();
    await page.getByTestId('Biometric.accept').click();
    await screenshot(page, 'feedback-biometric-alert');
    // A browser has no settings page to open: "Aceptar" closes the alert and the offer goes on.
    const alert = page.getByTestId('ModalViewComponent.alert').filter({ visible: true });
    await alert.getByText('Debes configurar tus datos biométricos.').waitFor();
    await alert.getByTestId('ModalViewComponent.button.Aceptar').click();
    // The next question comes in an alert too, so this one has to be gone before that is answered.
    await alert.getByText('Debes configurar tus datos biométricos.').waitFor({ state: 'detached' });
    await answerAlert(page, 'Sí', '¿Deseas guardar un PIN?');
    // The cursor waits in the first box.
    await page.getByTestId('PinSetup.pin.pin1').waitFor();
    expect(await focusedTestId(page)).toBe('PinSetup.pin.pin1');
    await screenshot(page, 'feedback-pin-setup');
    await page.getByTestId('PinSetup.cancel').click();
    await page.getByTestId('MileageBenefitModal.later').click();
    await page.getByTestId('LatestTransactions.slide.authorization').waitFor();
    await screenshot(page, 'feedback-home');

    // The quick actions: every label and icon clear of every other.
    await page.getByTestId('CircularFloatingActions.button').click();
    // Collects eight boxes, an icon and a label for each of four actions, so that they can be
    // compared with one another afterwards.
    const boxes: Box[] = [];
    for (const route of ['AutorizationCreate', 'ReimbursementCreate', 'InclusionCreate', 'Payments']) {
      for (const part of ['icon', 'label']) {
        const box = await page.getByTestId(`QuickAction.${route}.face.${part}`).boundingBox();
        // boundingBox gives null for an element that is not visible; the error then names the
        // action and the part.
        if (!box) throw new Error(`${route} ${part} not drawn`);
        expect(box.x).toBeGreaterThanOrEqual(0);
        // With the check above, this keeps the box between 0 and 390 across: at x 330 a width of
        // 60 passes and 61 fails. The vertical position is not checked.
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        boxes.push(box);
      }
    }
    // Starting b at a + 1 compares each pair once, 28 pairs for eight boxes, and never a box with
    // itself, which would count as an overlap.
    for (let a = 0; a < boxes.length; a++) for (let b = a + 1; b < boxes.length; b++) expect(overlap(boxes[a], boxes[b])).toBe(false);
    await screenshot(page, 'feedback-quick-actions');
    // A label is part of its action: a touch on "Pagar" opens the payments.
    const payLabel = (await page.getByTestId('QuickAction.Payments.face.label').boundingBox())!;
    // Touches the middle of the label by coordinates, so the touch goes to whatever lies on top at
    // that point. A label at x 100 with width 60 is touched at x 130.
    await page.touchscreen.tap(payLabel.x + payLabel.width / 2, payLabel.y + payLabel.height / 2);
    await page.getByTestId('Payments').filter({ visible: true }).waitFor();
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    await page.getByTestId('Payments').filter({ visible: true }).waitFor({ state: 'detached' });

    // An approved authorization's voucher is a document, not an error page.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452.press').click();
    // The wait for the popup starts before the click; started after it, a popup that opens quickly
    // could be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('AutorizationDetail.voucher').click()]);
    await popup.waitForLoadState();
    // The id may be any number, but the request number must be that of the row opened above and
    // must end the address.
    expect(popup.url()).toMatch(/\/office\/ofvapp\/documento\/soportepdfapp\?id=\d+&solicitud=10452$/);
    // What the browser was handed at that address (its own viewer asks again, without the headers).
    const voucher = await fetch(popup.url());
    expect([voucher.status, voucher.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    await popup.close();
    await page.getByTestId('BackHeader.back').last().click();

    // The filter in use shows, and clearing it brings back the whole list.
    await page.getByTestId('Authorizations.filter').click();
    // No field is changed before searching: the values the form opens with already count as a
    // filter in use.
    await page.getByTestId('TransactionFilter.search').click();
    await page.getByTestId('Authorizations.filterInUse').waitFor();
    await screenshot(page, 'feedback-filter-in-use');
    await page.getByRole('button', { name: 'Quitar filtro' }).click();
    await page.getByTestId('Authorizations.filterInUse').waitFor({ state: 'detached' });

    // The services fail: the list says so instead of "no requests", and "Reintentar" asks again.
    await scriptMember('GET', '/reembolsos', { status: 500, body: '<html>caído</html>', contentType: 'text/html' });
    // The list needs both answers, so both are made to fail, and before the tab is touched because
    // opening it may already send the requests.
    await scriptMember('POST', '/osbService/obtenerListadoPorPlanPorPeriodo', { status: 500, body: '<html>caído</html>', contentType: 'text/html' });
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByText('No pudimos cargar tus reembolsos.').waitFor();
    // count does not wait, so this zero means something only because the failure message is
    // already on screen.
    expect(await page.getByText('No presentas solicitudes de').count()).toBe(0);
    await screenshot(page, 'feedback-list-failed');
    await scriptMember('GET', '/reembolsos', { body: [] });
    // The two services report "nothing" differently, one with an empty array and one with a code
    // and a description. Together they must lead to the empty list, not to the error again.
    await scriptMember('POST', '/osbService/obtenerListadoPorPlanPorPeriodo', { body: { codigo: '2001', descripcion: 'No se encontraron datos' } });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByTestId('Reimbursements.empty').waitFor();
    await page.context().close();
  });

  it('an amount keeps its decimals and is shown back formatted; a date outside the window says which', async () => {
    await resetStandin();
    const page = await openAppOnHome(browser);
    // With this flag set, sign-in leads straight to the pending Reimbursements section. The
    // previous test leaves it unset and goes through the biometric and PIN offers first.
    await page.evaluate(() => localStorage.setItem('IS_FIRST_LOGIN', 'installed'));
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Reimbursements.add').click();
    await page.getByTestId('ReimbursementCreate.amount').fill('250,75');
    expect(await page.getByTestId('ReimbursementCreate.amount').getAttribute('inputmode')).toBe('decimal');
    // The comma is read as the decimal mark: '250,75' comes back as 250.75, not as 25075.
    await page.getByTestId('ReimbursementCreate.amount.echo').getByText('Monto a reclamar: RD$250.75').waitFor();
    const longAgo = new Date();
    longAgo.setFullYear(longAgo.getFullYear() - 2);
    // The first ten characters of the ISO text are the yyyy-mm-dd form that a date input takes.
    // They are the UTC day, which can differ from the local one by a day; two years back that does
    // not matter.
    await page.getByTestId('ReimbursementCreate.date').fill(longAgo.toISOString().slice(0, 10));
    // Only the form of the two dates is checked, so the expected text does not depend on the day
    // the test runs.
    await page.getByTestId('ReimbursementCreate.date.refused').getByText(/^Elige una fecha entre el \d\d\/\d\d\/\d{4} y el \d\d\/\d\d\/\d{4}\.$/).waitFor();
    await page.getByTestId('ReimbursementCreate.date.refused').scrollIntoViewIfNeeded();
    await screenshot(page, 'feedback-amount');

    // A tap leaves no browser outline; the keyboard's focus gets the brand ring.
    await page.getByTestId('ReimbursementCreate.confirm').scrollIntoViewIfNeeded();
    // The form is still incomplete here, so the tap brings up the alert about required fields
    // instead of sending anything.
    await page.getByTestId('ReimbursementCreate.confirm').tap();
    await answerAlert(page, 'Aceptar', 'Todos los campos son requeridos.');
    // Reads whichever element has the focus at the moment of the call, so it must run before the
    // Tab key moves it.
    const outlineOf = () => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none'));
    expect(await outlineOf()).toBe('none');
    await page.keyboard.press('Tab');
    // A short pause lets the focus style take effect before it is read.
    await page.waitForTimeout(100);
    const ring = await page.evaluate(() => {
      const style = document.activeElement ? getComputedStyle(document.activeElement) : null;
      return style ? `${style.outlineStyle} ${style.outlineColor}` : '';
    });
    // Computed colours come back in rgb form however the style sheet writes them, so the
    // comparison has to use that form.
    expect(ring).toBe('solid rgb(0, 116, 147)');
    await page.context().close();
  });
});
