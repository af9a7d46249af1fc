import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, MEMBER_API, openAppOnHome, resetStandin, screenshot, standinRequests, type RecordedRequest } from './browser';
import { firstSignIn, insurerDay, openSection } from './steps';

const API = '/MobileApi/V3';
const CARD = '4111111111111111';
/**
 * Taken from the clock of the test process; the expiry years expected below are built from it, so
 * no fixed year goes stale.
 */
const year = new Date().getFullYear();

const bodyOf = (request: RecordedRequest) => request.body as Record<string, any>;
/**
 * Counts payment requests, declined ones included, since it reads what was sent and not what was
 * accepted. With a policy, only the exact path for that contract matches; without one, any path
 * ending in "/pago" does.
 */
const payments = async (policy?: string) =>
  (await standinRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pago') && (!policy || r.path === `${API}/contratos/${policy}/pago`));
/**
 * The path is compared whole, so asking for "DesasociarPolizas" doesn't also return the calls to
 * "DesasociarPolizasXev".
 */
const vaultPosts = async (path: string) => (await standinRequests()).filter((r) => r.method === 'POST' && r.path === `${API}/Boveda/${path}`);

/**
 * Sets a fault for one payment path, and has to be called before the payment is sent. A refusal
 * throws with the server's own text, so a mistyped fault stops the test instead of letting the
 * payment go through normally.
 */
async function fault(body: Record<string, unknown>) {
  const response = await fetch(`${MEMBER_API}/__standin/payments/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(await response.text());
}

/** Waits until what `read` gives equals `expected` (the app's requests go out on their own). */
async function eventually(read: () => Promise<unknown>, expected: unknown) {
  // Tries about fifty times, 100 ms apart; the time spent inside read() is not counted, so the
  // real wait can be longer than five seconds.
  for (let waited = 0; waited < 5000; waited += 100) {
    try {
      expect(await read()).toEqual(expected);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // One last try outside the catch, so that a value that never matched fails the test with the
  // usual comparison of expected and received.
  expect(await read()).toEqual(expected);
}

/** The system's own dialog: its message, then one of its buttons. */
async function answerSystemDialog(page: Page, button: string, message: string | RegExp) {
  const dialog = page.getByTestId('SystemDialog');
  await dialog.waitFor();
  // The message is checked before the button is pressed, so an unexpected dialog stops the test
  // instead of being confirmed. Text needs only to be contained; a pattern is used where the
  // wording can vary.
  if (typeof message === 'string') await expect(dialog.innerText()).resolves.toContain(message);
  else await expect(dialog.innerText()).resolves.toMatch(message);
  await page.getByTestId(`SystemDialog.button.${button}`).click();
}

/**
 * Fills in only the number and the CVV. The expiry stays at what the form starts with, which the
 * first test sees sent as month "01" of the current year.
 */
async function typeCard(page: Page) {
  await page.getByTestId('PaymentDetail.number').fill(CARD);
  await page.getByTestId('PaymentDetail.cvv').fill('123');
}

describe('payments and the card vault', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
    await openSection(page, 'Pagos');
    await firstSignIn(page, 'titular01', 'Titular2024');
    // After the sign-in the app may or may not be on the payments already, so the section is
    // opened again only when it isn't showing. isVisible answers at once, without waiting.
    if (!(await page.getByTestId('Payments').isVisible())) await openSection(page, 'Pagos');
    await page.getByTestId('Payments.bill.FAC-3001-0001').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pays the minimum of one bill and the total of another, once each despite a double tap and a slow reply', async () => {
    await screenshot(page, 'payments-bills');
    await page.getByTestId('Payments.bill.FAC-3001-0001.min').click();
    await page.getByTestId('Payments.bill.FAC-2035-0001.total').click();
    await page.getByTestId('Payments.pay').click();
    // The minimum of the first bill, 1250.50, plus the total of the second, 9600, gives 10850.50.
    // The dialog shows the plain figure and the detail the formatted one.
    await answerSystemDialog(page, 'Proceder', 'Desea proceder a pagar el total de 10850.50');
    await page.getByTestId('PaymentDetail').waitFor();
    await expect(page.getByTestId('PaymentDetail.total').innerText()).resolves.toBe('RD$ 10,850.50');
    // The holder's name and the total stay out of the address (and so out of the browser's history).
    expect(decodeURIComponent(page.url())).not.toMatch(/holderName|paymentsTotal|LUCIA|10850/);
    await typeCard(page);
    await screenshot(page, 'payment-detail');
    // The delay is set before paying and for one contract only, so the two replies arrive well
    // apart and the state between them can be observed.
    await fault({ path: '/contratos/2035004567/pago', mode: 'slow', delayMs: 1500 });
    await page.getByTestId('PaymentDetail.pay').click();
    // The forced click skips the checks that would wait for the overlay to go away, as an
    // impatient second tap would. It may find nothing left to press, so its error is ignored; what
    // counts is the number of requests below.
    await page.getByTestId('PaymentDetail.pay').click({ force: true }).catch(() => undefined);
    // The fast payment has answered: the overlay stays up until the slow one has too.
    await eventually(async () => (await payments()).length, 2);
    // Both requests are out by now. 700 ms later the fast one has had time to finish, while the
    // slow one, held for 1500 ms, has not, so the loading overlay must be up and the success
    // message absent.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await expect(page.getByTestId('ModalViewComponent.loading').isVisible()).resolves.toBe(true);
    await expect(page.getByText('Pagos realizados con éxito.').count()).resolves.toBe(0);
    await page.getByText('Pagos realizados con éxito.').waitFor();
    await screenshot(page, 'payment-success');
    const sent = await payments();
    // One request per bill, sent together; the bills are in the order their balances arrived.
    expect(sent.map((r) => [r.path, bodyOf(r).referencia, bodyOf(r).monto]).sort()).toEqual([
      [`${API}/contratos/2035004567/pago`, 'FAC-2035-0001', 9600],
      [`${API}/contratos/3001000123/pago`, 'FAC-3001-0001', 1250.5],
    ]);
    // Comparing the key list checks the order of the fields in the body as well as their names,
    // which an object comparison would not.
    expect(Object.keys(bodyOf(sent[0]))).toEqual(['referencia', 'monto', 'numTarjeta', 'anoExp', 'mesExp', 'cvv']);
    expect(bodyOf(sent[0])).toMatchObject({ numTarjeta: CARD, anoExp: String(year), mesExp: '01', cvv: '123' });
    await page.getByText('Continuar').click();
    await page.getByTestId('Payments.bill.FAC-3001-0002').waitFor();
    // Both bills must be gone from the list, even the one of which only the minimum was paid.
    await expect(page.getByTestId('Payments.bill.FAC-3001-0001').count()).resolves.toBe(0);
    await expect(page.getByTestId('Payments.bill.FAC-2035-0001').count()).resolves.toBe(0);
  });

  it('pays a third party’s bill after the terms are accepted', async () => {
    await page.getByTestId('Payments.type.select').selectOption({ label: 'Pagos de terceros' });
    await page.getByTestId('Payments.thirdDocument').fill('00298760005');
    await page.getByTestId('Payments.thirdPolicy').fill('3001000777');
    await page.getByTestId('Payments.search').click();
    await page.getByTestId('Payments.thirdBill.FAC-3001-0777').waitFor();
    // The document is typed as eleven digits and shown in groups of three, seven and one.
    await expect(page.getByTestId('Payments.thirdBill.FAC-3001-0777').innerText()).resolves.toContain('002-9876000-5');
    await page.getByTestId('Payments.thirdBill.FAC-3001-0777.min').click();
    // The first attempt is made without accepting the terms, to see that the alert blocks it; no
    // confirmation dialog is expected yet.
    await page.getByTestId('Payments.payThird').click();
    await answerAlert(page, 'Aceptar', 'Debe aceptar los términos y condiciones para proceder');
    await page.getByTestId('Payments.terms').click();
    await screenshot(page, 'payments-third');
    await page.getByTestId('Payments.thirdBill.FAC-3001-0777.terms').click();
    await page.getByText('Términos y condiciones legales de uso:').waitFor();
    await screenshot(page, 'payment-terms');
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByTestId('Payments.payThird').waitFor();
    // Paying goes straight to the confirmation without ticking the terms again, so the acceptance
    // and the chosen bill must survive the visit to the terms page.
    await page.getByTestId('Payments.payThird').click();
    await answerSystemDialog(page, 'Proceder', 'Desea proceder a pagar el total de 980.25');
    await page.getByTestId('PaymentDetail').waitFor();
    await expect(page.getByTestId('PaymentDetail').innerText()).resolves.toContain('PEDRO ANTONIO MARTINEZ SOTO');
    await typeCard(page);
    await page.getByTestId('PaymentDetail.pay').click();
    await page.getByText('Pagos realizados con éxito.').waitFor();
    await page.getByText('Continuar').click();
    // Limited to the third party's contract, because the payments of the first test are still in
    // the record.
    const sent = await payments('3001000777');
    expect(sent.map((r) => [bodyOf(r).referencia, bodyOf(r).monto])).toEqual([['FAC-3001-0777', 980.25]]);
    // Puts the list back to the member's own bills, which the next test expects to find.
    await page.getByTestId('Payments.type.select').selectOption({ label: 'Pagos propios' });
  });

  it('after one of two bills is declined, the paid one leaves the form, the card stays as typed, and "Pagar" again sends only the other', async () => {
    await page.getByTestId('Payments.bill.FAC-3001-0002.min').click();
    await page.getByTestId('Payments.bill.FAC-2055-0001.min').click();
    await page.getByTestId('Payments.pay').click();
    // Pesos and dollars are never summed into one figure (the bills come in the order their balances arrived).
    await answerSystemDialog(page, 'Proceder', /Desea proceder a pagar el total de (RD\$ 850\.00 y US\$ 45\.00|US\$ 45\.00 y RD\$ 850\.00)/);
    await page.getByTestId('PaymentDetail').waitFor();
    await typeCard(page);
    // Only this contract is declined; the other bill, in pesos, goes through in the same press of
    // the button.
    await fault({ path: '/contratos/2055007890/pago', mode: 'decline' });
    await page.getByTestId('PaymentDetail.pay').click();
    // The alert names the policy in its grouped form, 2055007890 as 20-55-007890. The pattern
    // allows line breaks between the summary and the reason, which a plain dot would not match.
    await answerAlert(page, 'Aceptar', /Se pagaron 1 de 2 facturas[\s\S]*20-55-007890: Transacción declinada por el banco emisor\./);
    await expect(page.getByTestId('PaymentDetail.bill.FAC-3001-0002').count()).resolves.toBe(0);
    await page.getByTestId('PaymentDetail.bill.FAC-2055-0001').waitFor();
    // The form stays as it was: the card number and the CVV are still there.
    await expect(page.getByTestId('PaymentDetail.number').inputValue()).resolves.toBe(CARD);
    await expect(page.getByTestId('PaymentDetail.cvv').inputValue()).resolves.toBe('123');
    await screenshot(page, 'payment-detail-after-decline');
    // The one bill left is declined again: the alert is the service's reason, as it gave it.
    await fault({ path: '/contratos/2055007890/pago', mode: 'decline' });
    await page.getByTestId('PaymentDetail.pay').click();
    // Anchored at both ends, so the alert may hold only the heading, the reason and the button;
    // the "1 de 2" summary must not appear when a single bill is being paid.
    await answerAlert(page, 'Aceptar', /^Tavenu\nTransacción declinada por el banco emisor\.\nAceptar$/);
    await expect(page.getByTestId('PaymentDetail.number').inputValue()).resolves.toBe(CARD);
    // No fault is set before this third press, and it succeeds: each fault set above served for
    // one payment only.
    await page.getByTestId('PaymentDetail.pay').click();
    await page.getByText('Pagos realizados con éxito.').waitFor();
    // The button was pressed three times, yet this bill must have been sent once. The filter on
    // the reference is needed because the first test paid another bill of the same contract.
    expect((await payments('3001000123')).filter((r) => bodyOf(r).referencia === 'FAC-3001-0002')).toHaveLength(1);
    const declinedBill = await payments('2055007890');
    // Two declined attempts and the accepted one, and each must carry the same card number and
    // CVV, read from a form that was filled in only once.
    expect(declinedBill).toHaveLength(3);
    expect(declinedBill.map(bodyOf).every((body) => body.numTarjeta === CARD && body.cvv === '123')).toBe(true);
    await page.getByText('Continuar').click();
    // With these two paid, the member has no bills left, so the empty message is awaited.
    await page.getByTestId('Payments.empty').waitFor();
  });

  it('adds a card in both core systems with a policy, opens its detail and removes it', async () => {
    await page.getByRole('tab', { name: 'Pagos automáticos' }).click();
    // One card is in the list from the start, so the new one appears as item 1.
    await page.getByTestId('CreditCardList.item.0').waitFor();
    await screenshot(page, 'card-vault-list');
    await page.getByTestId('CreditCardList.add').click();
    await page.getByTestId('CreditCardManager').waitFor();
    await page.getByTestId('CreditCardManager.number').fill('5555555555554444');
    await page.getByTestId('CreditCardManager.month').fill('5');
    // Three years ahead, so the card is not expired whenever the test runs. With the month typed
    // as "5", the expiry goes out as year and two-digit month: "202805" if the run is in 2025.
    await page.getByTestId('CreditCardManager.year').fill(String(year + 3));
    await page.getByTestId('CreditCardManager.firstname').fill('Lucia');
    await page.getByTestId('CreditCardManager.lastname').fill('Fernandez');
    await page.getByTestId('CreditCardManager.policy.2055007890').click();
    await screenshot(page, 'card-add');
    await page.getByTestId('CreditCardManager.add').click();
    await page.getByTestId('CreditCardList.item.1').waitFor();
    const created = await vaultPosts('CrearPerfilPagoCliente');
    // One create in each core system, sent together: they arrive in either order.
    expect(created.map((r) => bodyOf(r).body.merchantId).sort()).toEqual(['00000000001', '00000000002']);
    // The name typed in mixed case must arrive in capitals. The check is partial, so other fields
    // of the body are left open.
    expect(bodyOf(created[0]).body).toMatchObject({ brand: 'MASTERCARD', expirationDate: `${year + 3}05`, creditCardFirstName: 'LUCIA', titularTarjeta: true, channel: 'ECS', senderChannel: 'TAVENU APP' });
    const updates = await vaultPosts('ActualizarPerfilPagoCliente');
    // The card was created twice but only one update is expected, because the chosen policy is
    // attached in just one of the two systems.
    expect(updates.map((r) => bodyOf(r).body.paymentProfileMetadata)).toEqual([[{ name: 'polizaXevWeb', pcliente: 0, value: '2055007890' }]]);
    // The policy number travels in parts: of 2055007890, "55" goes as the area and "007890" as the
    // number, while the leading "20" is not in the body. The vault id must be the one the update
    // above was sent for.
    const binds = await vaultPosts('ActualizarDomiciliacionXev');
    // The page learnt its address from the server it was loaded from.
    expect(binds.map(bodyOf)).toEqual([{ codigoArea: '55', numeroPoliza: '007890', idBoveda: bodyOf(updates[0]).body.id, direccionIp: '127.0.0.1' }]);

    await page.getByTestId('CreditCardList.card.1').click();
    await page.getByTestId('CreditCardDetail.policy.2055007890').waitFor();
    await screenshot(page, 'card-detail');

    // The holder's name changes in both core systems.
    await page.getByTestId('CreditCardDetail.card.name').click();
    await page.getByTestId('CreditCardDetail.card.firstname').fill('MARIA');
    await page.getByTestId('CreditCardDetail.card.save').click();
    await page.getByTestId('CreditCardDetail.card.name').getByText('MARIA FERNANDEZ').waitFor();
    // slice(1) skips the update made when the card was added, leaving the two from the change of
    // name. They are polled because the new name can be on the screen before both have gone out.
    await eventually(async () => (await vaultPosts('ActualizarPerfilPagoCliente')).slice(1).map((r) => [bodyOf(r).body.id, bodyOf(r).body.creditCardFirstName]), [
        [expect.stringMatching(/^PP-Q-/), 'MARIA'],
        [expect.stringMatching(/^PP-X-/), 'MARIA'],
    ]);

    // A health policy is attached to the card.
    await page.getByTestId('CreditCardDetail.addPolicies').click();
    await page.getByTestId('CreditCardDetail.check.3001000123').click();
    await screenshot(page, 'card-detail-edit');
    await page.getByTestId('CreditCardDetail.save').click();
    await page.getByTestId('CreditCardDetail.addPolicies').waitFor();
    await page.getByTestId('CreditCardDetail.policy.3001000123').waitFor();
    const attached = (await vaultPosts('ActualizarPerfilPagoCliente')).at(-1)!;
    // The list holds only the policy just ticked, under "polizaQuadrel", where the other policy
    // was sent as "polizaXevWeb": the name tells which system the policy belongs to.
    expect(bodyOf(attached).body.paymentProfileMetadata).toEqual([{ name: 'polizaQuadrel', value: '3001000123' }]);

    // Without the device's address the general-insurance policy is not taken off: the member is told, nothing is sent.
    await page.evaluate(() => (window as any).__standin.setReportedIpAddress(null));
    // Counted before the attempt, so the comparison after the alert covers vault calls of whatever
    // kind, not just the one that would detach the policy.
    const before = (await standinRequests()).filter((r) => r.path.includes('/Boveda/')).length;
    await page.getByTestId('CreditCardDetail.addPolicies').click();
    await page.getByTestId('CreditCardDetail.check.2055007890').click();
    await page.getByTestId('CreditCardDetail.save').click();
    await page.getByTestId('ModalViewComponent.alert').waitFor();
    await screenshot(page, 'card-detail-no-address');
    await answerAlert(page, 'Aceptar', /^Tavenu\nNo pudimos obtener la dirección de red de tu dispositivo/);
    // The policy must still be listed after the failed save: the screen may not show it as removed
    // when nothing was sent.
    await page.getByTestId('CreditCardDetail.policy.2055007890').waitFor();
    expect((await standinRequests()).filter((r) => r.path.includes('/Boveda/')).length).toBe(before);
    await page.evaluate(() => (window as any).__standin.setReportedIpAddress(undefined));

    await page.getByTestId('CreditCardDetail.remove').click();
    await answerAlert(page, 'Sí', 'Esta seguro que desea eliminar esta tarjeta?');
    // The list lies under the detail all along: the removal has ended once the list no longer holds the card.
    await page.getByTestId('CreditCardList').filter({ visible: true }).waitFor();
    await page.getByTestId('CreditCardList.item.1').waitFor({ state: 'detached' });
    // Each policy is detached through its own system's call: the health one here by its full
    // number, the other below by its short number together with the address.
    expect((await vaultPosts('DesasociarPolizas')).map((r) => bodyOf(r).poliza)).toEqual(['3001000123']);
    expect((await vaultPosts('DesasociarPolizasXev')).map((r) => [bodyOf(r).numeroPoliza, bodyOf(r).direccionIp])).toEqual([['007890', '127.0.0.1']]);
    expect((await vaultPosts('InactivarTarjetaCliente')).length).toBe(1);
    // One delete is expected for each profile created, so the expected list is built from the
    // creates: two entries, each just some string.
    expect((await vaultPosts('EliminarPerfilPagoCliente')).map((r) => bodyOf(r).paymentProfileId)).toEqual(created.map(() => expect.any(String)));
  });

  it('finds the payments of a policy in a date range and opens a receipt', async () => {
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await page.getByTestId('Payments.history').click();
    await page.getByTestId('PaymentHistory').waitFor();
    await page.getByTestId('PaymentHistory.type.select').selectOption({ label: 'Salud' });
    await page.getByTestId('PaymentHistory.policy.select').selectOption({ label: 'Salud 30-01-000123' });
    // The range runs from fifty days back to today, inclusive at the recent end, since today's
    // payments have to be found.
    await page.getByTestId('PaymentHistory.from').fill(insurerDay(50));
    await page.getByTestId('PaymentHistory.to').fill(insurerDay(0));
    await screenshot(page, 'payment-history');
    await page.getByTestId('PaymentHistory.search').click();
    await page.getByTestId('PaymentHistoryList').waitFor();
    // The two paid today and the one of 40 days ago; the one of 70 days ago is outside the range.
    await expect(page.locator('[data-testid^="PaymentHistoryList.row."]').count()).resolves.toBe(3);
    await screenshot(page, 'payment-history-list');
    // Rows count from 0, so this opens the third and last one, and its receipt number must appear
    // in the detail.
    await page.getByTestId('PaymentHistoryList.row.2').click();
    await page.getByText('Detalle del pago').waitFor();
    await expect(page.getByTestId('PaymentHistoryDetail').innerText()).resolves.toContain('R-000123-1');
    await screenshot(page, 'payment-history-detail');
  });
});
