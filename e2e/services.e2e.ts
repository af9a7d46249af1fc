import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Response as PageResponse } from 'playwright-core';
import { answerAlert, BASE_URL, GATEWAY, launchBrowser, openAppOnHome, resetStandin, screenshot, standinRequests, type RecordedRequest } from './browser';
import { openSection } from './steps';

/**
 * Supplies both the keys for the direct store queries and the header values expected on the app's
 * picture upload.
 */
const demo = require('../settings/demo.json');

const STORE = '/api/demo/asegurado';
const MILEAGE_SENT = 'Su solicitud fue sometida exitosamente';

/** The objects of one class as the document store holds them, read with the store's own master key. */
async function storedObjects(className: string): Promise<Record<string, any>[]> {
  // An empty condition matches whatever the class holds. Because the order is newest first, a
  // caller that takes the first element gets the latest object; the limit means a caller that
  // filters sees at most ten.
  const where = encodeURIComponent(JSON.stringify({}));
  const response = await fetch(`${GATEWAY}${STORE}/parse/classes/${className}?where=${where}&order=-createdAt&limit=10`, {
    headers: {
      apikey: demo.apiKey,
      'X-Parse-Application-Id': demo.XParseApplicationIdOpinion,
      // The gateway's key for the class, then the store's own master key.
      masterkey: className === 'ahorroxkilometraje' ? demo.masterKeyUploadPictures : demo.masterkey,
      'X-Parse-Master-Key': demo.masterKeyUploadPictures,
    },
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused query would surface
  // later as a confusing undefined result.
  if (!response.ok) throw new Error(`${className}: ${response.status}`);
  return (await response.json()).results;
}

/**
 * Chooses an option by its visible label once the list contains it, for selects whose options
 * arrive after the screen is drawn.
 */
async function pick(page: Page, testId: string, label: string) {
  const select = page.getByTestId(`${testId}.select`).filter({ visible: true });
  // Polls up to 100 times with 100 ms between reads, so about ten seconds. If the label never
  // appears the loop simply ends, and selectOption below fails with its own timeout.
  for (let waited = 0; waited < 10000; waited += 100) {
    if ((await select.locator('option').allTextContents()).includes(label)) break;
    await page.waitForTimeout(100);
  }
  await select.selectOption({ label });
}

/**
 * Waits until an element with the test id is visible. The filter skips hidden copies and first()
 * avoids Playwright's strict-mode error when several match. It returns the promise, so callers
 * must await it.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first().waitFor();

describe('member services', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
    // Choosing this section as a visitor leads to the login form. Declining both the biometric and
    // the PIN offer afterwards leaves a plain password session for the tests.
    await openSection(page, 'Mi opinión');
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
  });
  afterAll(async () => {
    // The browser is undefined when its launch failed; the optional call keeps that first error
    // from being followed by a second one here.
    await browser?.close();
  });

  it('a car holder with a Premier plan sends the mileage request with a picture, and both mails go out in order', async () => {
    // Relies on the mileage offer already being open after the sign-in in beforeAll; nothing in
    // this test brings it up.
    await page.getByTestId('MileageBenefitModal.request').click();
    await shown(page, 'mileage');
    // One eligible policy with one certificate: both are chosen already.
    await expect(page.getByTestId('mileage.policy.select').locator('option:checked').innerText()).resolves.toBe('Mi Auto 20-35-004567');
    await expect(page.getByTestId('mileage.certificate.select').locator('option:checked').innerText()).resolves.toBe('Auto Premier 20-35-004567-1');
    // The picture has to be queued before the tap that asks for it.
    await page.evaluate(() => (window as any).__standin.queueFixturePictures(1));
    await page.getByTestId('mileage.picture').first().click();
    await shown(page, 'mileage.picture.thumbnail.0');
    await screenshot(page, 'services-mileage');
    const before = (await standinRequests()).length;
    // The templates are packaged files that the build serves beside the bundle.
    const templatesFetched: string[] = [];
    // Collects template names in the order their responses arrive. A path ending in
    // /default_mails/mileage_sac_email, a dot, 32 hex digits and .html yields mileage_sac_email.
    // The origin check accepts only files from the app's own server, and failed responses are not
    // counted.
    const onTemplate = (response: PageResponse) => {
      const { origin, pathname } = new URL(response.url());
      const match = /\/default_mails\/(mileage_\w+)\.[0-9a-f]{32}\.html$/.exec(pathname);
      if (match && origin === new URL(BASE_URL).origin && response.ok()) templatesFetched.push(match[1]);
    };
    // Listening starts before the send and stops after the success alert, so both templates must
    // have been fetched by the time the member is told of success.
    page.on('response', onTemplate);
    await page.getByTestId('mileage.send').click();
    await answerAlert(page, 'Aceptar', MILEAGE_SENT);
    page.off('response', onTemplate);
    expect(templatesFetched).toEqual(['mileage_sac_email', 'mileage_client_email']);

    // Home's own loading after the sign-in may still run alongside: only the request's steps count.
    const ownStep = /mileage-picture|ObtenerInformacionUsuario|ahorroxkilometraje|correosac|CorreoService/;
    // Filtering keeps the recorded order, which lets the checks below address the steps by
    // position: 0 is the upload, 4 and 5 are the mails.
    const sent = (await standinRequests()).slice(before).filter((r) => ownStep.test(r.path));
    // Drops the gateway prefix: /api/demo/asegurado/parse/files/x becomes /parse/files/x. Paths
    // with neither marker, such as the mail service's, stay whole.
    const steps = sent.map((r: RecordedRequest) => `${r.method} ${r.path.replace(/^.*(\/parse\/|\/MobileApi\/V3)/, '$1')}`);
    // Exact equality fixes both order and count, so a repeated or extra step fails. The upload
    // must precede the class record and the operations mail because both carry the picture's
    // address.
    expect(steps).toEqual([
      'POST /parse/files/mileage-picture.jpg',
      'POST /MobileApi/V3/usuario/ObtenerInformacionUsuario',
      'POST /parse/classes/ahorroxkilometraje',
      'GET /MobileApi/V3/listados/cc/correosac',
      'POST /CorreoService/CorreoService_REST_PS/Insertar',
      'POST /CorreoService/CorreoService_REST_PS/Insertar',
    ]);
    const upload = sent[0];
    // Names are in lower case because Node reports received headers that way. Only the listed
    // headers are compared; extra ones would pass.
    expect(upload.headers).toMatchObject({
      'x-parse-application-id': demo.XParseApplicationIdOpinion,
      masterkey: demo.masterKeyUploadPictures,
      apikey: demo.apiKey,
      accept: 'image/jpeg',
      'content-type': 'image/jpeg',
    });
    // The partial match above cannot prove that a header is missing, so the session token and the
    // app version are checked for absence separately.
    expect(upload.headers.token).toBeUndefined();
    expect(upload.headers.app_tavenu_version).toBeUndefined();
    // JPEG data starts with the bytes FF D8 FF, which base64 writes as /9j/. This shows that real
    // image bytes were sent, not just the right content type.
    expect((upload.body as { base64: string }).base64.startsWith('/9j/')).toBe(true);

    const [stored] = await storedObjects('ahorroxkilometraje');
    // The policy number is stored as a number without its dashes, 20-35-004567 becoming
    // 2035004567, while the certificate stays a string holding just the last part of
    // 20-35-004567-1.
    expect(stored).toMatchObject({ numeroPoliza: 2035004567, certificado: '1', producto: 'Auto Premier', marca: 'TOYOTA', isKmInicial: true, isKmFinal: false });
    const picture = await fetch(stored.urlImagen);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    // Skips the four steps before the mails. The operations mail comes first, matching the order
    // in which the templates were fetched.
    const [opsMail, memberMail] = sent.slice(4).map((r) => r.body as Record<string, any>);
    expect(opsMail.destinatario).toEqual({ correoElectronico: 'sac.operaciones@example.com', nombre: 'SAC' });
    expect(opsMail.correoElectronico.titulo).toBe('Nueva solicitud de emisión Ahorro x Km');
    expect(opsMail.correoElectronico.contenidoMensaje).toContain('20-35-004567');
    expect(opsMail.correoElectronico.contenidoMensaje).toContain(stored.urlImagen);
    expect(memberMail.destinatario).toEqual({ correoElectronico: 'lucia.fernandez@example.com', nombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ' });
    expect(memberMail.correoElectronico.contenidoMensaje).toContain('LUCIA ALTAGRACIA FERNANDEZ BAEZ');
    const packaged = (name: string) => readFileSync(join(__dirname, '../src/assets/default_mails', `${name}.html`), 'utf8');
    // The member's mail must equal the packaged template character for character, apart from the
    // name. A string pattern in replace fills only the first occurrence of the placeholder.
    expect(memberMail.correoElectronico.contenidoMensaje).toBe(packaged('mileage_client_email').replace('{fullname}', 'LUCIA ALTAGRACIA FERNANDEZ BAEZ'));
    expect(opsMail.correoElectronico.contenidoMensaje).toContain('<h2 style="color:#00bbec">Nueva solicitud de emisión Ahorro x Km</h2>');
    // No placeholder of the form {name} may be left unfilled in the operations mail.
    expect(opsMail.correoElectronico.contenidoMensaje).not.toMatch(/\{\w+\}/);
  });

  it('a suggestion reaches the document store', async () => {
    await openSection(page, 'Mi opinión');
    await shown(page, 'opinion');
    await screenshot(page, 'services-opinion');
    // "Calificar": a browser has no store app, so the store's web page opens.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Tienda</p>' }));
    await page.getByTestId('opinion.yes').click();
    // The wait for the popup starts together with the answer that opens it; started afterwards, it
    // could miss the event. The route above is set on the context because a page's own route does
    // not catch a popup's first request.
    const [store] = await Promise.all([page.waitForEvent('popup'), answerAlert(page, 'Calificar', 'calificar el app')]);
    // A new popup can still be at a blank address, so its URL is read only after loading.
    await store.waitForLoadState();
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await store.close();
    await page.getByTestId('opinion.no').click();
    await answerAlert(page, 'Aceptar', 'Lo sentimos');
    await shown(page, 'suggestions');
    await page.getByTestId('suggestions.new').click();
    await page.getByTestId('suggestions.text').fill('Quisiera ver mis citas en el calendario');
    await screenshot(page, 'services-suggestions');
    await page.getByTestId('suggestions.send').click();
    await answerAlert(page, 'Aceptar', 'Gracias por enviarnos tus sugerencias');
    // The next test begins by tapping a button on this screen.
    await shown(page, 'opinion');

    const [suggestion] = await storedObjects('sugerencias');
    expect(suggestion.descripcion).toBe('Quisiera ver mis citas en el calendario');
    // The user information is a list with exactly one entry, which may hold more fields than the
    // two named.
    expect(suggestion.informacionUsuario).toEqual([expect.objectContaining({ nombreUsuario: 'titular01', tipoDocumento: 'Cedula' })]);
  });

  it('a help request keeps one picture (a second replaces the first) and stores one link record', async () => {
    await page.getByTestId('opinion.no').click();
    await answerAlert(page, 'Aceptar', 'Lo sentimos');
    await page.getByTestId('suggestions.fix').filter({ visible: true }).click();
    await shown(page, 'help');
    await pick(page, 'help.category', 'Pagos');
    await page.getByTestId('help.detail').fill('El pago con tarjeta no termina');
    // Inside this loop pick is the counter and hides the helper of the same name. Two rounds queue
    // two pictures each, yet the store must end up with a single link record.
    for (let pick = 0; pick < 2; pick += 1) {
      await page.evaluate(() => (window as any).__standin.queueFixturePictures(2));
      await page.getByTestId('help.pictures').first().click();
      await shown(page, 'help.count');
    }
    await screenshot(page, 'services-help');
    await page.getByTestId('help.send').click();
    await answerAlert(page, 'Aceptar', 'Gracias por escribirnos');

    const [help] = await storedObjects('ayuda');
    expect(help.ayuda).toEqual([{ categoria: 'Pagos', descripcion: 'El pago con tarjeta no termina' }]);
    // Link records point to their help request through IdAyuda, so those of other requests are
    // left out.
    const links = (await storedObjects('imagenesayuda')).filter((l) => l.IdAyuda === help.objectId);
    expect(links).toHaveLength(1);
    // every() is true for an empty list, so this check means something only after the length check
    // above.
    expect(links.every((l) => l.categoria === 'Pagos' && l.tipoIdentificador === 'Cedula' && l.nombreUsuario === 'titular01')).toBe(true);
    for (const link of links) expect((await fetch(link.url)).status).toBe(200);
  });

  it('the web shop opens signed on and its back message returns to Home', async () => {
    // A member reaches the shop from the side menu (its tab is a visitor's).
    await openSection(page, 'Comprar');
    await shown(page, 'ecommerce');
    const frame = page.frameLocator('[data-testid="ecommerce.page"] iframe');
    // The greeting with the member's full name is drawn inside the frame, which shows that the
    // shop received the session.
    await frame.getByText('Hola, LUCIA ALTAGRACIA FERNANDEZ BAEZ.').waitFor();
    const src = await page.locator('[data-testid="ecommerce.page"] iframe').getAttribute('src');
    // The token must be 36 hex digits or dashes and must end the address.
    expect(src).toMatch(/\/RUVa4-ecommerce\/tokenAuth\?token=[0-9a-f-]{36}$/);
    await screenshot(page, 'services-ecommerce');
    // The tap happens inside the frame, but the question it raises is answered in the app's own
    // page.
    await frame.getByText('Volver').click();
    await answerAlert(page, 'Sí', '¿Estás seguro que deseas salir?');
    await shown(page, 'Section.Home');
  });

  it('the assistance list opens the provider portal for the chosen car policy', async () => {
    await openSection(page, 'Red Asistencia');
    await shown(page, 'assistance.row.0');
    await screenshot(page, 'services-assistance');
    await page.getByTestId('assistance.row.0').filter({ visible: true }).click();
    await shown(page, 'assistanceWeb');
    const src = await page.locator('[data-testid="assistanceWeb.page"] iframe').getAttribute('src');
    // The path joins policy and certificate, 20-35-004567 and 1, followed by an environment
    // segment and a 36-character token.
    expect(src).toMatch(/\/assist\/inicio-sesion\/20-35-004567-1\/DO_DEV\/[0-9a-f-]{36}$/);
    // The token stays out of the browser's address.
    expect(page.url()).not.toContain('inicio-sesion');
    await page.locator('[data-testid="assistanceWeb.page"] iframe').contentFrame().getByText('Póliza 20-35-004567-1').waitFor();
    await screenshot(page, 'services-assistance-web');
    // When several back buttons count as visible, the last in document order is pressed.
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
  });

  it('the dental benefit, the contact channels and the legal terms draw', async () => {
    await openSection(page, 'Tavenu Olvena');
    await shown(page, 'olvena');
    await screenshot(page, 'services-olvena');
    await page.getByTestId('olvena.card').click();
    await shown(page, 'olvenaCard');
    await screenshot(page, 'services-olvena-card');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    await page.getByTestId('olvena.site').click();
    await shown(page, 'olvenaWeb');
    await screenshot(page, 'services-olvena-web');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    await page.getByTestId('TabButton.Home').click();
    await page.getByTestId('Home.tile.Contact').click();
    await shown(page, 'contact');
    await screenshot(page, 'services-contact');
    await page.getByTestId('contact.social.0').click();
    // Cancelling checks the prompt without leaving the app.
    await answerAlert(page, 'Cancelar', 'Abrir Facebook');
    // This browser has no share sheet: the invitation is copied, and the member is told so.
    await page.getByTestId('contact.other.0').click();
    await answerAlert(page, 'Aceptar', 'Copiamos la invitación a descargar la App Tavenu. Pégala donde quieras compartirla.');
    const shared = await page.evaluate(() => (window as any).__standin.sharedTexts());
    // Exactly one share is expected, and its text must run straight on into a web address.
    expect(shared).toEqual([expect.objectContaining({ via: 'copied', message: expect.stringMatching(/^Con Tavenu puedes solicitar tus servicios desde tu móvil https?:\/\//) })]);
    await page.getByTestId('contact.other.1').click();
    await shown(page, 'terms');
    await screenshot(page, 'services-terms');
    await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
    await page.getByTestId('contact.channel.0').click();
    await shown(page, 'chat');
    await page.locator('[data-testid="chat.page"] iframe').contentFrame().getByText('Un agente te atenderá en breve.').waitFor();
    await screenshot(page, 'services-chat');
  });

  it('the lounge page and a page by address open only the configured hosts', async () => {
    // Loads the app afresh by address instead of moving within it, so the page must open without
    // any earlier navigation.
    await page.goto(`${BASE_URL}/VIP`);
    await shown(page, 'vip');
    await page.locator('[data-testid="vip.page"] iframe').contentFrame().getByText('Salas de espera en los aeropuertos del país.').waitFor();
    await screenshot(page, 'services-vip');
    // The inner address is encoded because it travels as a query value. It lies on the gateway's
    // host, which the app accepts.
    await page.goto(`${BASE_URL}/GenericWebView?url=${encodeURIComponent(`${GATEWAY}/office/OFVAPP/htmlapp/chatTavenu.html`)}`);
    await page.locator('[data-testid="genericWebView.page"] iframe').contentFrame().getByText('Un agente te atenderá en breve.').waitFor();
    await screenshot(page, 'services-generic');
    await page.goto(`${BASE_URL}/GenericWebView?url=${encodeURIComponent('https://evil.example.com/')}`);
    await shown(page, 'genericWebView.refused');
    // count() does not wait, so the refusal screen is awaited first; otherwise zero could merely
    // mean that nothing was drawn yet.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });
});
